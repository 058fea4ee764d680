package android.content.pm;

import android.content.Intent;
import java.util.List;

public abstract class PackageManager {
    public static class NameNotFoundException extends Exception {
        private static final long serialVersionUID = 1L;
    }

    /** @deprecated replaced by a flags object from Android 13 */
    @Deprecated
    public abstract List<ResolveInfo> queryIntentServices(Intent intent, int flags);
    /** @deprecated replaced by a flags object from Android 13 */
    @Deprecated
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    /** @deprecated replaced by a flags object from Android 13 */
    @Deprecated
    public abstract List<PackageInfo> getInstalledPackages(int flags);
    public abstract Intent getLaunchIntentForPackage(String packageName);
    public abstract CharSequence getApplicationLabel(ApplicationInfo info);
}
