package com.kelvory.brevanto;

import android.app.Activity;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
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
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;

/**
 * The exam tab: a Chrome custom tab that ExamTabActivity starts for result inside the app's own
 * task, so that it stays within the lock, and so that the app learns when the tab is really
 * closed (a tab sent to the background returns no result). One tab at a time; UI thread only.
 *
 * The tab counts as closed once the activity that held it has gone and the app's own activity is
 * in front again. Its link is kept on the phone while it is open (PendingClose), so that a close
 * that no live page hears still reaches the next page, which stops the exam.
 */
final class ExamTab {

    static final String OPENED = "customTabOpened";
    static final String LOADED = "customTabLoaded";
    static final String CLOSED = "customTabClosed";
    /** The close of a tab that no live page knows of; data: its link. Kept until a page listens. */
    static final String CLOSED_EARLIER = "customTabClosedEarlier";

    /** Chrome binds this service of the app while the tab lives, which keeps the app's process above cached. */
    private static final String EXTRA_KEEP_ALIVE = "android.support.customtabs.extra.KEEP_ALIVE";
    /** How long the browser has to honour finishActivity before the app's activity is brought back over the tab. */
    private static final long CLOSE_FALLBACK_MS = 1500;
    /**
     * How long an open waits for Chrome's custom-tab service: only a tab opened with a session
     * makes Chrome bind the keep-alive service. After that the tab opens without one.
     */
    private static final long CONNECT_WAIT_MS = 1500;

    private static final String TAG = "ExamTab";
    private static final String CHROME = "com.android.chrome";
    private static final String RECORD = "exam_tab";
    private static final String RECORD_LINK = "link";

    /** How the tab's events reach the web page, and the app's activity beneath the tab. */
    interface Page {
        boolean listens(String event);

        void tell(String event, JSObject data, boolean keepUntilHeard);

        @Nullable
        Activity appActivity();
    }

    /** The tab of the process, which ExamTabActivity reports to. */
    @Nullable
    private static ExamTab current;

    private final Context context;
    private final Page page;
    private final PendingClose pending;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable closeFallback = guarded("the close's fallback", this::bringAppOverTab);
    private final Runnable openWithoutSession = guarded("the open", this::openWaiting);
    private final ExamTabWatch watch;
    private boolean bound;
    /** Reports page loads; a tab opened without it still works, without the load event. */
    @Nullable
    private CustomTabsSession session;

    @Nullable
    private PluginCall opening;
    /** An open that waits for Chrome's service to connect. */
    @Nullable
    private Runnable waitingOpen;
    @Nullable
    private PluginCall waitingCall;

    private boolean open;
    private boolean loaded;
    /** The activity that held the tab has gone; the close is told once the app is in front. */
    private boolean holderGone;
    private boolean appInFront = true;
    /** The lock watch closed the tab: the page hears the close with the lost lock. */
    private boolean closedOnLostLock;
    @Nullable
    private Activity closingFrom;

    private final CustomTabsServiceConnection connection = new CustomTabsServiceConnection() {
        @Override
        public void onCustomTabsServiceConnected(@NonNull ComponentName name, @NonNull CustomTabsClient client) {
            try {
                client.warmup(0);
                session = client.newSession(
                    new CustomTabsCallback() {
                        @Override
                        public void onNavigationEvent(int navigationEvent, @Nullable Bundle extras) {
                            // Arrives on a binder thread.
                            if (navigationEvent == NAVIGATION_FINISHED) main.post(guarded("the load event", ExamTab.this::pageLoaded));
                        }
                    }
                );
            } catch (RuntimeException e) {
                Log.w(TAG, "no custom-tab session: " + e.getClass().getName());
            }
            openWaiting();
        }

        /** Chrome's process went; the system binds again once it is back. */
        @Override
        public void onServiceDisconnected(ComponentName name) {
            session = null;
        }

        /** From Android 8: Chrome was updated or stopped, and this binding will never connect again. */
        @Override
        public void onBindingDied(ComponentName name) {
            Log.i(TAG, "Chrome's custom-tab binding died: binding again");
            rebind();
        }

        /** From Android 9: the service answered no binder. */
        @Override
        public void onNullBinding(ComponentName name) {
            Log.i(TAG, "Chrome's custom-tab service gave no binding: binding again");
            rebind();
        }
    };

    ExamTab(Context context, Page page) {
        this.context = context.getApplicationContext();
        this.page = page;
        this.pending = new PendingClose(preferencesStore(this.context));
        this.watch = new ExamTabWatch(
            this.context,
            new ExamTabWatch.Tab() {
                @Override
                public boolean watched() {
                    return open && !holderGone;
                }

                @Override
                public void close() {
                    closedOnLostLock = true;
                    closeTab(page.appActivity());
                }

                @Override
                public void endTask() {
                    ExamTabWatch.endAppTasks(ExamTab.this.context);
                }
            }
        );
        current = this;
    }

    /** The tab of this process that its plugin knows of, or null (the process was started for the keep-alive service). */
    @Nullable
    static ExamTab current() {
        return current;
    }

    /**
     * Work posted to the UI thread, where an exception would end the process: it is logged by its
     * kind only (an exception's text may hold a link).
     */
    static Runnable guarded(String step, Runnable work) {
        return () -> {
            try {
                work.run();
            } catch (RuntimeException e) {
                Log.w(TAG, step + " failed: " + e.getClass().getName());
            }
        };
    }

    static PendingClose.Store preferencesStore(Context context) {
        SharedPreferences preferences = context.getSharedPreferences(RECORD, Context.MODE_PRIVATE);
        return new PendingClose.Store() {
            @Override
            public String link() {
                return preferences.getString(RECORD_LINK, null);
            }

            @Override
            public void keep(String link) {
                // Written at once: the process may die right after the tab opens.
                preferences.edit().putString(RECORD_LINK, link).commit();
            }

            @Override
            public void clear() {
                preferences.edit().remove(RECORD_LINK).commit();
            }
        };
    }

    /** Whether any browser on the phone offers custom tabs. */
    // The int-flag query exists on every supported Android version; its replacement starts at 13.
    @SuppressWarnings("deprecation")
    static boolean serviceExists(PackageManager packages) {
        return !packages.queryIntentServices(new Intent(CustomTabsService.ACTION_CUSTOM_TABS_CONNECTION), 0).isEmpty();
    }

    /**
     * At the plugin's start. A tab still held by an activity of this process (the process was
     * restarted behind it) is taken over; the kept link of a tab that closed unheard goes to the
     * page as soon as it listens.
     */
    void start() {
        boolean held = ExamTabActivity.holdsTab();
        String closedLink = pending.closedAtStart(held);
        if (held) {
            open = true;
            appInFront = false;
            watch.start();
        } else if (closedLink != null) {
            Log.i(TAG, "exam tab closed while the app was gone");
            page.tell(CLOSED_EARLIER, new JSObject().put("link", closedLink), true);
        }
        bind();
    }

    private void bind() {
        try {
            bound = CustomTabsClient.bindCustomTabsService(context, CHROME, connection);
        } catch (RuntimeException e) {
            bound = false;
        }
        if (!bound) Log.i(TAG, "Chrome's custom-tab service is not there");
    }

    /** A dead binding is released before the next; the next open binds again if this one fails. */
    private void rebind() {
        unbind();
        bind();
    }

    private void unbind() {
        session = null;
        if (!bound) return;
        bound = false;
        try {
            context.unbindService(connection);
        } catch (IllegalArgumentException e) {
            // Not registered any more: nothing to release.
        }
    }

    void stop() {
        main.removeCallbacks(closeFallback);
        main.removeCallbacks(openWithoutSession);
        watch.stop();
        unbind();
        if (current == this) current = null;
    }

    /** The page checked the lock (timer2); called on the plugin's thread. */
    void pageAskedLock() {
        main.post(guarded("the lock watch", watch::pageAsked));
    }

    /**
     * Resolves the call once the tab is shown; the options are those of the exam launch. Waits a
     * little for Chrome's service first, so that the tab has a session and keeps the app alive.
     */
    void open(Activity from, String link, @Nullable Integer toolbarColor, boolean showTitle, PluginCall call) {
        if (open || waitingOpen != null) {
            call.reject("A custom tab is already open");
            return;
        }
        if (!bound) bind();
        if (session != null || !bound) {
            launch(from, link, toolbarColor, showTitle, call);
            return;
        }
        waitingOpen = () -> launch(from, link, toolbarColor, showTitle, call);
        waitingCall = call;
        main.postDelayed(openWithoutSession, CONNECT_WAIT_MS);
    }

    /** Runs the open that waited, once connected or once the wait is over. */
    private void openWaiting() {
        Runnable next = waitingOpen;
        if (next == null) return;
        waitingOpen = null;
        waitingCall = null;
        main.removeCallbacks(openWithoutSession);
        if (session == null) Log.i(TAG, "Chrome's custom-tab service did not connect in time: opening without a session");
        next.run();
    }

    private void launch(Activity from, String link, @Nullable Integer toolbarColor, boolean showTitle, PluginCall call) {
        try {
            startTab(from, link, toolbarColor, showTitle, call);
        } catch (RuntimeException e) {
            // After a wait the plugin's own catch is long gone.
            call.reject("Chrome cannot show the exam tab: " + e.getClass().getSimpleName(), e);
        }
    }

    private void startTab(Activity from, String link, @Nullable Integer toolbarColor, boolean showTitle, PluginCall call) {
        CustomTabsIntent.Builder builder = session == null ? new CustomTabsIntent.Builder() : new CustomTabsIntent.Builder(session);
        builder.setShowTitle(showTitle).setUrlBarHidingEnabled(false).setInstantAppsEnabled(false);
        if (toolbarColor != null) {
            builder.setDefaultColorSchemeParams(new CustomTabColorSchemeParams.Builder().setToolbarColor(toolbarColor).build());
        }
        Intent tab = builder.build().intent;
        tab.setPackage(CHROME);
        tab.setData(Uri.parse(link));
        tab.putExtra(EXTRA_KEEP_ALIVE, new Intent().setClassName(context.getPackageName(), ExamTabKeepAlive.class.getName()));
        open = true;
        loaded = false;
        holderGone = false;
        closedOnLostLock = false;
        opening = call;
        pending.opened(link);
        try {
            // From the app's activity and without FLAG_ACTIVITY_NEW_TASK, so the tab joins the app's (locked) task.
            from.startActivity(ExamTabActivity.starter(from, tab));
        } catch (RuntimeException e) {
            opening = null;
            open = false;
            pending.openFailed();
            throw e;
        }
        watch.start();
    }

    /**
     * Ends the tab: first through the request that started it, which only some browsers honour;
     * if no result has come shortly after, by bringing the app's activity back over the tab.
     */
    void close(@Nullable Activity app) {
        if (waitingOpen != null) {
            // Closed before it showed: it never shows.
            PluginCall call = waitingCall;
            waitingOpen = null;
            waitingCall = null;
            main.removeCallbacks(openWithoutSession);
            if (call != null) call.reject("The exam tab was closed before it opened");
            return;
        }
        watch.closeAsked();
        closeTab(app);
    }

    private void closeTab(@Nullable Activity app) {
        if (!open || holderGone) return;
        closingFrom = app;
        main.removeCallbacks(closeFallback);
        if (ExamTabActivity.closeTab()) {
            main.postDelayed(closeFallback, CLOSE_FALLBACK_MS);
        } else {
            // The activity that held the tab was destroyed to free memory.
            bringAppOverTab();
        }
    }

    /** CLEAR_TOP ends the tab and the activity that held it, which are above the app's activity in its task. */
    private void bringAppOverTab() {
        Activity app = closingFrom;
        closingFrom = null;
        if (!open || holderGone || app == null) return;
        Log.i(TAG, "the browser kept the exam tab: bringing the app back over it");
        app.startActivity(new Intent(app, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP | Intent.FLAG_ACTIVITY_SINGLE_TOP));
    }

    void appResumed() {
        appInFront = true;
        tellClosedWhenDone();
    }

    void appPaused() {
        appInFront = false;
    }

    /** A page has received the close of an earlier tab: its record goes. */
    void closeReceived(String link) {
        pending.received(link);
    }

    static void reportShown() {
        if (current != null) current.shown();
    }

    static void reportFailed(String reason) {
        if (current != null) current.failed(reason);
    }

    /** Without a live plugin (the process was restarted behind the tab) the record stays for the next start. */
    static void reportHolderGone() {
        if (current != null) current.holderGone();
    }

    private void shown() {
        page.tell(OPENED, new JSObject(), false);
        if (opening != null) opening.resolve();
        opening = null;
    }

    private void failed(String reason) {
        open = false;
        watch.stop();
        pending.openFailed();
        if (opening != null) opening.reject(reason);
        opening = null;
    }

    private void holderGone() {
        if (!open) return;
        holderGone = true;
        watch.stop();
        main.removeCallbacks(closeFallback);
        tellClosedWhenDone();
    }

    private void tellClosedWhenDone() {
        if (!open || !holderGone || !appInFront) return;
        open = false;
        holderGone = false;
        String link = pending.link();
        switch (pending.closed(page.listens(CLOSED))) {
            case LIVE:
                Log.i(TAG, "exam tab closed");
                page.tell(CLOSED, closedOnLostLock ? new JSObject().put("lockLost", true) : new JSObject(), false);
                break;
            case EARLIER:
                Log.i(TAG, "exam tab closed with no page listening");
                page.tell(CLOSED_EARLIER, new JSObject().put("link", link), true);
                break;
            case NONE:
                break;
        }
    }

    private void pageLoaded() {
        if (!open || loaded) return;
        loaded = true;
        page.tell(LOADED, new JSObject(), false);
    }
}
