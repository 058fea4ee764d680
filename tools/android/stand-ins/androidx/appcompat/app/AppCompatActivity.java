package androidx.appcompat.app;

/** Stands in for the whole chain down to Activity. */
public class AppCompatActivity extends android.app.Activity {}
