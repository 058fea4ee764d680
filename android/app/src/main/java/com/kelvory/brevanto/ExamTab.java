package com.kelvory.brevanto;

import android.app.Activity;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.browser.customtabs.CustomTabColorSchemeParams;
import androidx.browser.customtabs.CustomTabsCallback;
import androidx.browser.customtabs.CustomTabsClient;
import androidx.browser.customtabs.CustomTabsIntent;
import androidx.browser.customtabs.CustomTabsService;
import androidx.browser.customtabs.CustomTabsServiceConnection;
import androidx.browser.customtabs.CustomTabsSession;
import com.getcapacitor.PluginCall;
import java.util.function.Consumer;

/**
 * The exam tab: a Chrome custom tab that ExamTabActivity starts for result inside the app's own
 * task, so that it stays within the lock, and so that the app learns when the tab is really
 * closed (a tab sent to the background returns no result). One tab at a time; UI thread only.
 */
final class ExamTab {

    static final String OPENED = "customTabOpened";
    static final String LOADED = "customTabLoaded";
    static final String CLOSED = "customTabClosed";

    private static final String TAG = "ExamTab";
    private static final String CHROME = "com.android.chrome";

    /** The tab of the process, which ExamTabActivity reports to. */
    private static ExamTab current;

    private final Context context;
    private final Consumer<String> emit;
    private final Handler main = new Handler(Looper.getMainLooper());
    private boolean bound;
    /** Reports page loads; a tab opened without it still works, without the load event. */
    @Nullable
    private CustomTabsSession session;

    @Nullable
    private PluginCall opening;

    private boolean open;
    private boolean loaded;

    private final CustomTabsServiceConnection connection = new CustomTabsServiceConnection() {
        @Override
        public void onCustomTabsServiceConnected(@NonNull ComponentName name, @NonNull CustomTabsClient client) {
            client.warmup(0);
            session = client.newSession(
                new CustomTabsCallback() {
                    @Override
                    public void onNavigationEvent(int navigationEvent, @Nullable Bundle extras) {
                        // Arrives on a binder thread.
                        if (navigationEvent == NAVIGATION_FINISHED) main.post(ExamTab.this::pageLoaded);
                    }
                }
            );
        }

        @Override
        public void onServiceDisconnected(ComponentName name) {
            session = null;
        }
    };

    ExamTab(Context context, Consumer<String> emit) {
        this.context = context.getApplicationContext();
        this.emit = emit;
        current = this;
    }

    /** Whether any browser on the phone offers custom tabs. */
    // The int-flag query exists on every supported Android version; its replacement starts at 13.
    @SuppressWarnings("deprecation")
    static boolean serviceExists(PackageManager packages) {
        return !packages.queryIntentServices(new Intent(CustomTabsService.ACTION_CUSTOM_TABS_CONNECTION), 0).isEmpty();
    }

    void connect() {
        bound = CustomTabsClient.bindCustomTabsService(context, CHROME, connection);
        if (!bound) Log.i(TAG, "Chrome's custom-tab service is not there");
    }

    void disconnect() {
        if (bound) context.unbindService(connection);
        bound = false;
        session = null;
    }

    /** Resolves the call once the tab is shown; the options are those of the exam launch. */
    void open(Activity from, Uri url, @Nullable Integer toolbarColor, boolean showTitle, PluginCall call) {
        if (open) {
            call.reject("A custom tab is already open");
            return;
        }
        CustomTabsIntent.Builder builder = session == null ? new CustomTabsIntent.Builder() : new CustomTabsIntent.Builder(session);
        builder.setShowTitle(showTitle).setUrlBarHidingEnabled(false).setInstantAppsEnabled(false);
        if (toolbarColor != null) {
            builder.setDefaultColorSchemeParams(new CustomTabColorSchemeParams.Builder().setToolbarColor(toolbarColor).build());
        }
        Intent tab = builder.build().intent;
        tab.setPackage(CHROME);
        tab.setData(url);
        open = true;
        loaded = false;
        opening = call;
        // From the app's activity and without FLAG_ACTIVITY_NEW_TASK, so the tab joins the app's (locked) task.
        from.startActivity(ExamTabActivity.starter(from, tab));
    }

    /** Ends the tab; the closed event follows once it is gone. */
    void close(Activity app) {
        if (!open || ExamTabActivity.closeTab()) return;
        // The activity that held the tab was destroyed to free memory: bringing the app's activity
        // back to the front clears the tab and that activity's record above it.
        app.startActivity(new Intent(app, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP | Intent.FLAG_ACTIVITY_SINGLE_TOP));
        closed();
    }

    static void reportShown() {
        if (current != null) current.shown();
    }

    static void reportFailed(String reason) {
        if (current != null) current.failed(reason);
    }

    static void reportClosed() {
        if (current != null) current.closed();
    }

    private void shown() {
        emit.accept(OPENED);
        if (opening != null) opening.resolve();
        opening = null;
    }

    private void failed(String reason) {
        open = false;
        if (opening != null) opening.reject(reason);
        opening = null;
    }

    private void closed() {
        if (!open) return;
        open = false;
        emit.accept(CLOSED);
    }

    private void pageLoaded() {
        if (!open || loaded) return;
        loaded = true;
        emit.accept(LOADED);
    }
}
