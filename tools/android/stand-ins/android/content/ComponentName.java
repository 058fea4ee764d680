package android.content;

public final class ComponentName {
    public ComponentName(String packageName, String className) { throw new UnsupportedOperationException(); }
    public ComponentName(Context context, Class<?> cls) { throw new UnsupportedOperationException(); }
    public String getPackageName() { throw new UnsupportedOperationException(); }
    public String getClassName() { throw new UnsupportedOperationException(); }
}
