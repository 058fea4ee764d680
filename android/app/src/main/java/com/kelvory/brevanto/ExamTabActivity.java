package com.kelvory.brevanto;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.util.Log;
import android.view.WindowManager;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import androidx.core.content.IntentCompat;

/**
 * Holds the exam tab: starts it for result and finishes when the result comes back, which
 * happens only when the tab has really closed. Shows nothing of its own.
 *
 * Where the browser lets the candidate minimize the tab, this activity comes to the front with
 * the tab still alive: minimizing is no close, so it then passes taps through to the app beneath
 * and ignores back, and it never finishes without the tab's result.
 */
public class ExamTabActivity extends Activity {

    private static final String TAG = "ExamTab";
    private static final String EXTRA_TAB = "com.kelvory.brevanto.EXAM_TAB";
    private static final String STATE_STARTED = "started";
    private static final int TAB_REQUEST = 1;

    /** The activity that holds the open tab; UI thread only. */
    private static ExamTabActivity holder;

    /** The tab has been started and has not answered. */
    private boolean started;
    private OnBackInvokedCallback ignoreBack;

    static Intent starter(Context context, Intent tab) {
        return new Intent(context, ExamTabActivity.class).putExtra(EXTRA_TAB, tab);
    }

    /** Whether an activity of this process holds a tab that has not answered. */
    static boolean holdsTab() {
        return holder != null && holder.started && !holder.isFinishing();
    }

    /** Ends the tab, whose result then finishes the holder; false when no live activity holds a tab. */
    static boolean closeTab() {
        if (!holdsTab()) return false;
        holder.finishActivity(TAB_REQUEST);
        return true;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        holder = this;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            ignoreBack = () -> Log.i(TAG, "back ignored: the exam tab is minimized, not closed");
        }
        // Recreated while the tab is open: the tab's result still comes here.
        if (savedInstanceState != null && savedInstanceState.getBoolean(STATE_STARTED, false)) {
            started = true;
            return;
        }
        try {
            Intent tab = IntentCompat.getParcelableExtra(getIntent(), EXTRA_TAB, Intent.class);
            if (tab == null) throw new IllegalStateException("No exam tab to show");
            startActivityForResult(tab, TAB_REQUEST);
            started = true;
            ExamTab.reportShown();
        } catch (RuntimeException e) {
            // ActivityNotFoundException when Chrome is gone, SecurityException and the like otherwise.
            Log.w(TAG, "the exam tab could not be shown: " + e.getClass().getName());
            ExamTab.reportFailed("Chrome cannot show the exam tab");
            finish();
        }
    }

    @Override
    protected void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        outState.putBoolean(STATE_STARTED, started);
    }

    @Override
    protected void onResume() {
        super.onResume();
        if (!started || isFinishing()) return;
        // In front while the tab lives: the tab was minimized.
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_NOT_TOUCHABLE);
        if (ignoreBack != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) getOnBackInvokedDispatcher().registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, ignoreBack);
    }

    @Override
    protected void onPause() {
        super.onPause();
        getWindow().clearFlags(WindowManager.LayoutParams.FLAG_NOT_TOUCHABLE);
        if (ignoreBack != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) getOnBackInvokedDispatcher().unregisterOnBackInvokedCallback(ignoreBack);
    }

    /** Below Android 13; from 13 the callback above takes back. */
    @Override
    @SuppressWarnings("deprecation")
    public void onBackPressed() {
        if (started) {
            Log.i(TAG, "back ignored: the exam tab is minimized, not closed");
            return;
        }
        super.onBackPressed();
    }

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode != TAB_REQUEST) return;
        started = false;
        finish();
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        if (holder == this) holder = null;
        // Destroyed only to free memory, it is recreated for the tab's result; finishing, the tab is gone.
        if (isFinishing()) ExamTab.reportHolderGone();
    }
}
