package android.os;

public final class Bundle {
    public boolean getBoolean(String key, boolean defaultValue) { throw new UnsupportedOperationException(); }
    public void putBoolean(String key, boolean value) { throw new UnsupportedOperationException(); }
}
