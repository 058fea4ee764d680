package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.os.Parcel;
import android.os.Parcelable;
import java.io.Serializable;
import standin.Since;

public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000;
    public static final Parcelable.Creator<Intent> CREATOR = null;

    public Intent() { throw new UnsupportedOperationException(); }
    public Intent(Intent o) { throw new UnsupportedOperationException(); }
    public Intent(String action) { throw new UnsupportedOperationException(); }
    public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }
    public Intent(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException(); }
    public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }
    public String getPackage() { throw new UnsupportedOperationException(); }
    public Intent setAction(String action) { throw new UnsupportedOperationException(); }
    public String getAction() { throw new UnsupportedOperationException(); }
    public Intent setData(Uri data) { throw new UnsupportedOperationException(); }
    public Uri getData() { throw new UnsupportedOperationException(); }
    public Intent setClassName(String packageName, String className) { throw new UnsupportedOperationException(); }
    public Intent setClassName(Context packageContext, String className) { throw new UnsupportedOperationException(); }
    public Intent setClass(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException(); }
    public Intent setComponent(ComponentName component) { throw new UnsupportedOperationException(); }
    public ComponentName getComponent() { throw new UnsupportedOperationException(); }
    public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }
    public Intent setFlags(int flags) { throw new UnsupportedOperationException(); }
    public int getFlags() { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, boolean value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, byte value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, char value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, short value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, int value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, long value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, float value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, double value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, CharSequence value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, Parcelable value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, Parcelable[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, Serializable value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, boolean[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, byte[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, int[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, long[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, String[] value) { throw new UnsupportedOperationException(); }
    public Intent putExtra(String name, Bundle value) { throw new UnsupportedOperationException(); }
    public Intent putExtras(Bundle extras) { throw new UnsupportedOperationException(); }
    public Intent putExtras(Intent src) { throw new UnsupportedOperationException(); }
    public Bundle getExtras() { throw new UnsupportedOperationException(); }
    public void removeExtra(String name) { throw new UnsupportedOperationException(); }
    public String getStringExtra(String name) { throw new UnsupportedOperationException(); }
    public boolean getBooleanExtra(String name, boolean defaultValue) { throw new UnsupportedOperationException(); }
    public int getIntExtra(String name, int defaultValue) { throw new UnsupportedOperationException(); }
    public long getLongExtra(String name, long defaultValue) { throw new UnsupportedOperationException(); }
    public Bundle getBundleExtra(String name) { throw new UnsupportedOperationException(); }
    /** @deprecated from Android 13 the typed form below */
    @Deprecated
    public <T extends Parcelable> T getParcelableExtra(String name) { throw new UnsupportedOperationException(); }
    @Since(33)
    public <T> T getParcelableExtra(String name, Class<T> clazz) { throw new UnsupportedOperationException(); }
    public boolean hasExtra(String name) { throw new UnsupportedOperationException(); }
    public ComponentName resolveActivity(PackageManager packageManager) { throw new UnsupportedOperationException(); }
    @Override
    public Object clone() { throw new UnsupportedOperationException(); }
    @Override
    public int describeContents() { throw new UnsupportedOperationException(); }
    @Override
    public void writeToParcel(Parcel out, int flags) { throw new UnsupportedOperationException(); }
}
