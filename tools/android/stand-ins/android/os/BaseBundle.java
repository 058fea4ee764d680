package android.os;

import standin.Since;

@Since(21)
public class BaseBundle {
    BaseBundle() {}

    public int size() { throw new UnsupportedOperationException(); }
    public boolean isEmpty() { throw new UnsupportedOperationException(); }
    public boolean containsKey(String key) { throw new UnsupportedOperationException(); }
    public void remove(String key) { throw new UnsupportedOperationException(); }
    public boolean getBoolean(String key, boolean defaultValue) { throw new UnsupportedOperationException(); }
    public void putBoolean(String key, boolean value) { throw new UnsupportedOperationException(); }
    public int getInt(String key, int defaultValue) { throw new UnsupportedOperationException(); }
    public void putInt(String key, int value) { throw new UnsupportedOperationException(); }
    public long getLong(String key, long defaultValue) { throw new UnsupportedOperationException(); }
    public void putLong(String key, long value) { throw new UnsupportedOperationException(); }
    public String getString(String key) { throw new UnsupportedOperationException(); }
    public String getString(String key, String defaultValue) { throw new UnsupportedOperationException(); }
    public void putString(String key, String value) { throw new UnsupportedOperationException(); }
}
