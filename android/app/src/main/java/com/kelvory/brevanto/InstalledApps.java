package com.kelvory.brevanto;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;

/**
 * Records of installed apps. Since Android 11 the app sees only the packages that its manifest's
 * queries name, which is all that the screening needs.
 */
// The int-flag forms exist on every supported Android version; their replacements start at 13.
@SuppressWarnings("deprecation")
final class InstalledApps {

    private InstalledApps() {}

    /** One app by package name, system apps included (Chrome is one); null when it is not installed. */
    static JSObject find(PackageManager packages, String packageName) {
        try {
            return record(packages, packages.getPackageInfo(packageName, 0));
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    /** The installed apps without system apps, in the package manager's order. */
    static JSArray list(PackageManager packages, boolean onlyWithLaunchIntent) {
        JSArray apps = new JSArray();
        for (PackageInfo pkg : packages.getInstalledPackages(0)) {
            ApplicationInfo info = pkg.applicationInfo;
            if (info == null || (info.flags & ApplicationInfo.FLAG_SYSTEM) != 0) continue;
            if (onlyWithLaunchIntent && packages.getLaunchIntentForPackage(pkg.packageName) == null) continue;
            apps.put(record(packages, pkg));
        }
        return apps;
    }

    private static JSObject record(PackageManager packages, PackageInfo pkg) {
        CharSequence label = pkg.applicationInfo == null ? pkg.packageName : packages.getApplicationLabel(pkg.applicationInfo);
        JSObject app = new JSObject().put("packageName", pkg.packageName).put("appName", label.toString());
        if (pkg.versionName != null) app.put("versionName", pkg.versionName);
        return app;
    }
}
