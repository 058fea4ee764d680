package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;

public class Intent implements Parcelable {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000;

    public Intent() { throw new UnsupportedOperationException(); }
    public Intent(String action) { throw new UnsupportedOperationException(); }
    public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }
    public Intent(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException(); }
    public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }
    public Intent setData(Uri data) { throw new UnsupportedOperationException(); }
    public Uri getData() { throw new UnsupportedOperationException(); }
    public Intent setClassName(String packageName, String className) { throw new UnsupportedOperationException(); }
    public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }
    public Intent setFlags(int flags) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, Parcelable value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, boolean value) { throw new UnsupportedOperationException(); }
    public String getStringExtra(String name) { throw new UnsupportedOperationException(); }
    public boolean hasExtra(String name) { throw new UnsupportedOperationException(); }
    public ComponentName resolveActivity(PackageManager packageManager) { throw new UnsupportedOperationException(); }
}
