package com.kelvory.brevanto;

import android.Manifest;
import android.app.Activity;
import android.app.ActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Color;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraCharacteristics;
import android.hardware.camera2.CameraManager;
import android.hardware.camera2.CameraMetadata;
import android.net.Uri;
import android.provider.Settings;
import android.util.Log;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.google.android.play.core.appupdate.AppUpdateInfo;
import com.google.android.play.core.appupdate.AppUpdateManagerFactory;
import com.google.android.play.core.install.model.UpdateAvailability;
import java.util.function.Consumer;
import org.json.JSONObject;

/** The phone services that no maintained Capacitor plugin offers. */
@CapacitorPlugin(
    name = "BrevantoNative",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO })
    }
)
public class BrevantoNativePlugin extends Plugin {

    private static final String TAG = "BrevantoNative";

    private final Uploads uploads = new Uploads();
    private ExamTab examTab;

    @Override
    public void load() {
        examTab = new ExamTab(
            getContext(),
            new ExamTab.Page() {
                @Override
                public Activity appActivity() {
                    return getActivity();
                }

                @Override
                public boolean listens(String event) {
                    return hasListeners(event);
                }

                @Override
                public void tell(String event, JSObject data, boolean keepUntilHeard) {
                    notifyListeners(event, data, keepUntilHeard);
                }
            }
        );
        examTab.start();
    }

    @Override
    protected void handleOnResume() {
        examTab.appResumed();
    }

    @Override
    protected void handleOnPause() {
        examTab.appPaused();
    }

    @Override
    protected void handleOnDestroy() {
        examTab.stop();
        uploads.cancelAll();
    }

    /**
     * Runs a call's work; any exception rejects the call. Every plugin method goes through it: an
     * exception escaping to Capacitor's plugin thread (or the UI thread) ends the app's process.
     * The log names the exception's kind only, since its text may hold a link.
     */
    private static void guarded(PluginCall call, Runnable work) {
        try {
            work.run();
        } catch (RuntimeException e) {
            Log.w(TAG, call.getMethodName() + " failed: " + e.getClass().getName());
            call.reject(call.getMethodName() + " failed: " + e.getClass().getSimpleName(), e);
        }
    }

    /** Work of a call on the UI thread, guarded there too. */
    private void onUiThread(PluginCall call, Runnable work) {
        getActivity().runOnUiThread(() -> guarded(call, work));
    }

    // ---- permissions ----

    @PluginMethod
    public void permissionStatus(PluginCall call) {
        guarded(call, () -> {
            String alias = permissionAlias(call);
            if (alias != null) call.resolve(new JSObject().put("status", statusOf(alias)));
        });
    }

    /** Asked of the system each time: its answer changes with the candidate's refusals. */
    @PluginMethod
    public void shouldShowRationale(PluginCall call) {
        guarded(call, () -> {
            String alias = permissionAlias(call);
            if (alias == null) return;
            boolean rationale = getActivity().shouldShowRequestPermissionRationale(manifestPermission(alias));
            call.resolve(new JSObject().put("value", rationale));
        });
    }

    /** Resolves once the candidate has answered the system's dialog, or at once when the permission is granted. */
    @PluginMethod
    public void requestPermission(PluginCall call) {
        guarded(call, () -> {
            String alias = permissionAlias(call);
            if (alias == null) return;
            if (getPermissionState(alias) == PermissionState.GRANTED) {
                call.resolve(new JSObject().put("status", "granted"));
                return;
            }
            requestPermissionForAlias(alias, call, "permissionAnswered");
        });
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        guarded(call, () -> call.resolve(new JSObject().put("status", statusOf(call.getString("permission")))));
    }

    /** This app's settings page, or another app's by its package name. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        guarded(call, () -> {
            String packageName = call.getString("package", getContext().getPackageName());
            Intent settings = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null));
            call.resolve(new JSObject().put("opened", startFromApp(settings)));
        });
    }

    private static String manifestPermission(String alias) {
        if ("camera".equals(alias)) return Manifest.permission.CAMERA;
        if ("microphone".equals(alias)) return Manifest.permission.RECORD_AUDIO;
        return null;
    }

    private static String permissionAlias(PluginCall call) {
        String alias = call.getString("permission");
        if (manifestPermission(alias) != null) return alias;
        call.reject("Unknown permission: " + alias);
        return null;
    }

    /** Capacitor remembers a refusal with "don't ask again" as DENIED; a permission in a PROMPT state may still be asked. */
    private String statusOf(String alias) {
        PermissionState state = getPermissionState(alias);
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        return "denied";
    }

    // ---- installed apps ----

    @PluginMethod
    public void getInstalledApp(PluginCall call) {
        guarded(call, () -> {
            String packageName = call.getString("packageName");
            if (packageName == null) {
                call.reject("A package name is required");
                return;
            }
            JSObject app = InstalledApps.find(getContext().getPackageManager(), packageName);
            call.resolve(new JSObject().put("app", app == null ? JSONObject.NULL : app));
        });
    }

    @PluginMethod
    public void listInstalledApps(PluginCall call) {
        guarded(call, () -> {
            boolean onlyWithLaunchIntent = call.getBoolean("onlyWithLaunchIntent", false);
            call.resolve(new JSObject().put("apps", InstalledApps.list(getContext().getPackageManager(), onlyWithLaunchIntent)));
        });
    }

    // ---- lock task ----

    /** ActivityManager's lock task state: 0 none, 1 locked, 2 pinned. */
    @PluginMethod
    public void isInLockTaskMode(PluginCall call) {
        guarded(call, () -> {
            examTab.pageAskedLock();
            ActivityManager activities = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
            call.resolve(new JSObject().put("mode", activities.getLockTaskModeState()));
        });
    }

    /**
     * Only a request: for an app that is not a device owner the system asks the candidate to pin
     * it, and its failures may never reach the app. isInLockTaskMode tells the outcome.
     */
    @PluginMethod
    public void startKioskMode(PluginCall call) {
        guarded(call, () -> {
            onAppActivity("startLockTask", Activity::startLockTask);
            call.resolve();
        });
    }

    @PluginMethod
    public void stopKioskMode(PluginCall call) {
        guarded(call, () -> {
            onAppActivity("stopLockTask", Activity::stopLockTask);
            call.resolve();
        });
    }

    /** Runs on the UI thread, on the app's activity in front; a failure there can only be logged. */
    private void onAppActivity(String step, Consumer<Activity> action) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                action.accept(activity);
            } catch (RuntimeException e) {
                Log.w(TAG, step + " failed: " + e.getClass().getName());
            }
        });
    }

    // ---- the exam tab ----

    @PluginMethod
    public void isCustomTabAvailable(PluginCall call) {
        guarded(call, () -> {
            call.resolve(new JSObject().put("value", ExamTab.serviceExists(getContext().getPackageManager())));
        });
    }

    @PluginMethod
    public void openCustomTab(PluginCall call) {
        guarded(call, () -> {
            String url = call.getString("url");
            if (url == null || url.isEmpty()) {
                call.reject("A link is required");
                return;
            }
            String colorText = call.getString("toolbarColor");
            final Integer toolbarColor;
            try {
                toolbarColor = colorText == null ? null : Color.parseColor(colorText);
            } catch (RuntimeException e) {
                // An empty text fails with an index exception, not IllegalArgumentException.
                call.reject("Not a colour: " + colorText);
                return;
            }
            boolean showTitle = call.getBoolean("showTitle", false);
            Activity activity = getActivity();
            onUiThread(call, () -> examTab.open(activity, url, toolbarColor, showTitle, call));
        });
    }

    /** Resolves once the tab has been asked to close; the closed event tells when it is gone. */
    @PluginMethod
    public void closeCustomTab(PluginCall call) {
        guarded(call, () -> {
            Activity activity = getActivity();
            onUiThread(call, () -> {
                examTab.close(activity);
                call.resolve();
            });
        });
    }

    /** The page has received the close of a tab opened before it, by that tab's link: its record goes. */
    @PluginMethod
    public void closedTabReceived(PluginCall call) {
        String link = call.getString("link");
        onUiThread(call, () -> {
            examTab.closeReceived(link);
            call.resolve();
        });
    }

    // ---- links ----

    @PluginMethod
    public void canLaunchUrl(PluginCall call) {
        guarded(call, () -> {
            Intent view = viewIntent(call);
            if (view != null) call.resolve(new JSObject().put("value", view.resolveActivity(getContext().getPackageManager()) != null));
        });
    }

    @PluginMethod
    public void launchUrl(PluginCall call) {
        guarded(call, () -> {
            Intent view = viewIntent(call);
            if (view != null) call.resolve(new JSObject().put("launched", startFromApp(view)));
        });
    }

    private static Intent viewIntent(PluginCall call) {
        String url = call.getString("url");
        if (url != null) return new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        call.reject("A link is required");
        return null;
    }

    /** From the app's activity, so that what opens joins the app's task where it can. */
    private boolean startFromApp(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        } catch (RuntimeException e) {
            // SecurityException (a component the app may not start), FileUriExposedException (a file: link) and the like.
            Log.w(TAG, "the link could not be opened: " + e.getClass().getName());
            return false;
        }
    }

    // ---- store ----

    /**
     * The version code that the store offers for this app. The store answers only for the app
     * itself, and fails for an app installed from elsewhere.
     */
    @PluginMethod
    public void storeVersionCode(PluginCall call) {
        guarded(call, () -> {
            if (!getContext().getPackageName().equals(call.getString("appId"))) {
                call.reject("The store answers only for this app");
                return;
            }
            AppUpdateManagerFactory.create(getContext())
                .getAppUpdateInfo()
                .addOnSuccessListener((info) -> answerStoreVersion(call, info))
                .addOnFailureListener((error) -> call.reject("The store did not answer", error));
        });
    }

    /** Runs on the UI thread: nothing may escape it. */
    private void answerStoreVersion(PluginCall call, AppUpdateInfo info) {
        try {
            long versionCode = storeVersionCodeOf(info);
            Log.i(TAG, "the store offers version " + VersionCode.nameOf(versionCode));
            call.resolve(new JSObject().put("versionCode", versionCode));
        } catch (RuntimeException e) {
            call.reject("The store's answer cannot be read: " + e.getMessage(), e);
        }
    }

    private long storeVersionCodeOf(AppUpdateInfo info) {
        switch (info.updateAvailability()) {
            case UpdateAvailability.UPDATE_AVAILABLE:
            case UpdateAvailability.DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS:
                return info.availableVersionCode();
            case UpdateAvailability.UPDATE_NOT_AVAILABLE:
                // Then the store offers the installed version.
                return installedVersionCode();
            default:
                throw new IllegalStateException("The store did not say which version it offers");
        }
    }

    // The int-flag form exists on every supported Android version; its replacement starts at 13.
    @SuppressWarnings("deprecation")
    private long installedVersionCode() {
        try {
            return PackageInfoCompat.getLongVersionCode(getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0));
        } catch (PackageManager.NameNotFoundException e) {
            throw new IllegalStateException("The app cannot find itself", e);
        }
    }

    // ---- cameras ----

    /** Camera2's cameras in the system's order. */
    @PluginMethod
    public void availableCameras(PluginCall call) {
        guarded(call, () -> {
            CameraManager manager = (CameraManager) getContext().getSystemService(Context.CAMERA_SERVICE);
            try {
                JSArray cameras = new JSArray();
                for (String id : manager.getCameraIdList()) {
                    CameraCharacteristics camera = manager.getCameraCharacteristics(id);
                    Integer orientation = camera.get(CameraCharacteristics.SENSOR_ORIENTATION);
                    cameras.put(
                        new JSObject()
                            .put("name", id)
                            .put("lensDirection", lensDirection(camera.get(CameraCharacteristics.LENS_FACING)))
                            .put("sensorOrientation", orientation == null ? 0 : orientation)
                    );
                }
                call.resolve(new JSObject().put("cameras", cameras));
            } catch (CameraAccessException e) {
                call.reject("The cameras cannot be read", e);
            }
        });
    }

    private static String lensDirection(Integer facing) {
        if (facing == null) return "external";
        switch (facing) {
            case CameraMetadata.LENS_FACING_FRONT:
                return "front";
            case CameraMetadata.LENS_FACING_BACK:
                return "back";
            default:
                return "external";
        }
    }

    // ---- uploads ----

    @PluginMethod
    public void startUpload(PluginCall call) {
        guarded(call, () -> {
            uploads.start(call);
        });
    }

    @PluginMethod
    public void writeUpload(PluginCall call) {
        guarded(call, () -> {
            uploads.write(call);
        });
    }

    @PluginMethod
    public void finishUpload(PluginCall call) {
        guarded(call, () -> {
            uploads.finish(call);
        });
    }

    @PluginMethod
    public void cancelUpload(PluginCall call) {
        guarded(call, () -> {
            uploads.cancel(call);
        });
    }
}
