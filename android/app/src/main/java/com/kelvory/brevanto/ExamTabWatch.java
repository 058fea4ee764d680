package com.kelvory.brevanto;

import android.app.ActivityManager;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.Log;
import androidx.annotation.Nullable;

/**
 * The phone's lock watch while the exam tab is open: every 2 s it asks the system for the lock
 * task state, as the page's timer2 does, and LockWatch says what to do. It runs on the UI thread
 * and needs no page; nothing that goes wrong in a tick ends the process.
 */
final class ExamTabWatch {

    /** What the watch acts on. */
    interface Tab {
        /** Whether the tab is watched here on this tick; when not, the tick does nothing. */
        boolean watched();

        void close();

        /** The close did not end the tab: the app's task, which holds it, goes. */
        void endTask();
    }

    private static final String TAG = "ExamTab";

    private final ActivityManager activities;
    private final Tab tab;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable tick = this::tick;
    @Nullable
    private LockWatch watch;

    ExamTabWatch(Context context, Tab tab) {
        this.activities = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        this.tab = tab;
    }

    /** Starts a fresh watch (for a new tab); a running one starts over. */
    void start() {
        main.removeCallbacks(tick);
        watch = new LockWatch();
        main.postDelayed(tick, LockWatch.PERIOD_MS);
    }

    void stop() {
        main.removeCallbacks(tick);
        watch = null;
    }

    boolean running() {
        return watch != null;
    }

    /** The page checked the lock. */
    void pageAsked() {
        if (watch != null) watch.pageAsked(SystemClock.elapsedRealtime());
    }

    /** The page asked the tab to close. */
    void closeAsked() {
        if (watch != null) watch.closeAsked(SystemClock.elapsedRealtime());
    }

    private void tick() {
        LockWatch current = watch;
        if (current == null) return;
        try {
            if (tab.watched()) act(current);
        } catch (RuntimeException e) {
            // The next tick tries again.
            Log.w(TAG, "the lock watch failed: " + e.getClass().getName());
        }
        if (watch == current) main.postDelayed(tick, LockWatch.PERIOD_MS);
    }

    private void act(LockWatch current) {
        boolean locked = activities.getLockTaskModeState() != ActivityManager.LOCK_TASK_MODE_NONE;
        switch (current.tick(SystemClock.elapsedRealtime(), locked)) {
            case CLOSE:
                Log.i(TAG, "the lock is lost: closing the exam tab");
                tab.close();
                break;
            case END_TASK:
                Log.i(TAG, "the exam tab did not close: ending the app's task");
                tab.endTask();
                break;
            case NONE:
                break;
        }
    }

    /** Ends every task of the app: the exam tab runs inside the app's own task. */
    static void endAppTasks(Context context) {
        ActivityManager activities = (ActivityManager) context.getSystemService(Context.ACTIVITY_SERVICE);
        for (ActivityManager.AppTask task : activities.getAppTasks()) task.finishAndRemoveTask();
    }
}
