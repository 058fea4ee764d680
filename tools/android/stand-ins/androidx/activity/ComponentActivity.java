package androidx.activity;

/** Results, back dispatch and saved state over the core activity; its members are not needed here. */
public class ComponentActivity extends androidx.core.app.ComponentActivity {}
