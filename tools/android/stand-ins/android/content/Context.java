package android.content;

import android.content.pm.PackageManager;
import standin.Since;

public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String CAMERA_SERVICE = "camera";
    public static final int MODE_PRIVATE = 0;
    public static final int BIND_AUTO_CREATE = 1;

    public Context getApplicationContext() { throw new UnsupportedOperationException(); }
    public String getPackageName() { throw new UnsupportedOperationException(); }
    public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }
    public Object getSystemService(String name) { throw new UnsupportedOperationException(); }
    @Since(23)
    public final <T> T getSystemService(Class<T> serviceClass) { throw new UnsupportedOperationException(); }
    @Since(23)
    public String getSystemServiceName(Class<?> serviceClass) { throw new UnsupportedOperationException(); }
    public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException(); }
    public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }
    public boolean bindService(Intent service, ServiceConnection connection, int flags) { throw new UnsupportedOperationException(); }
    public void unbindService(ServiceConnection connection) { throw new UnsupportedOperationException(); }
}
