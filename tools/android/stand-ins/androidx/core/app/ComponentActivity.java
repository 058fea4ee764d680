package androidx.core.app;

/** The lifecycle owner beneath AndroidX's activities; its members are not needed here. */
public class ComponentActivity extends android.app.Activity {}
