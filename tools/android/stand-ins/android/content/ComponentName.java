package android.content;

import android.os.Parcel;
import android.os.Parcelable;

public final class ComponentName implements Parcelable, Cloneable, Comparable<ComponentName> {
    public static final Parcelable.Creator<ComponentName> CREATOR = null;

    public ComponentName(String packageName, String className) { throw new UnsupportedOperationException(); }
    public ComponentName(Context context, String className) { throw new UnsupportedOperationException(); }
    public ComponentName(Context context, Class<?> cls) { throw new UnsupportedOperationException(); }
    public ComponentName(Parcel in) { throw new UnsupportedOperationException(); }
    public static ComponentName unflattenFromString(String string) { throw new UnsupportedOperationException(); }
    public String getPackageName() { throw new UnsupportedOperationException(); }
    public String getClassName() { throw new UnsupportedOperationException(); }
    public String getShortClassName() { throw new UnsupportedOperationException(); }
    public String flattenToString() { throw new UnsupportedOperationException(); }
    @Override
    public ComponentName clone() { throw new UnsupportedOperationException(); }
    @Override
    public int compareTo(ComponentName that) { throw new UnsupportedOperationException(); }
    @Override
    public boolean equals(Object obj) { throw new UnsupportedOperationException(); }
    @Override
    public int hashCode() { throw new UnsupportedOperationException(); }
    @Override
    public int describeContents() { throw new UnsupportedOperationException(); }
    @Override
    public void writeToParcel(Parcel out, int flags) { throw new UnsupportedOperationException(); }
}
