package android.os;

import standin.Since;

public final class Bundle extends BaseBundle implements Cloneable, Parcelable {
    public static final Bundle EMPTY = null;
    public static final Parcelable.Creator<Bundle> CREATOR = null;

    public Bundle() { throw new UnsupportedOperationException(); }
    public Bundle(Bundle b) { throw new UnsupportedOperationException(); }

    @Override
    public Object clone() { throw new UnsupportedOperationException(); }
    public void putAll(Bundle bundle) { throw new UnsupportedOperationException(); }
    public void putBundle(String key, Bundle value) { throw new UnsupportedOperationException(); }
    public Bundle getBundle(String key) { throw new UnsupportedOperationException(); }
    public void putParcelable(String key, Parcelable value) { throw new UnsupportedOperationException(); }
    /** @deprecated from Android 13 the typed form below */
    @Deprecated
    public <T extends Parcelable> T getParcelable(String key) { throw new UnsupportedOperationException(); }
    @Since(33)
    public <T> T getParcelable(String key, Class<T> clazz) { throw new UnsupportedOperationException(); }
    @Override
    public int describeContents() { throw new UnsupportedOperationException(); }
    @Override
    public void writeToParcel(Parcel parcel, int flags) { throw new UnsupportedOperationException(); }
}
