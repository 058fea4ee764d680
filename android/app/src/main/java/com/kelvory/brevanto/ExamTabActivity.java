package com.kelvory.brevanto;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import androidx.core.content.IntentCompat;

/**
 * Holds the exam tab: starts it for result and finishes when the result comes back, which
 * happens only when the tab has really closed. Shows nothing of its own.
 */
public class ExamTabActivity extends Activity {

    private static final String EXTRA_TAB = "com.kelvory.brevanto.EXAM_TAB";
    private static final int TAB_REQUEST = 1;

    /** The activity that holds the open tab; UI thread only. */
    private static ExamTabActivity holder;

    static Intent starter(Context context, Intent tab) {
        return new Intent(context, ExamTabActivity.class).putExtra(EXTRA_TAB, tab);
    }

    /** Ends the tab, whose result then finishes the holder; false when no live activity holds a tab. */
    static boolean closeTab() {
        if (holder == null) return false;
        holder.finishActivity(TAB_REQUEST);
        return true;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        holder = this;
        // Recreated while the tab is open: the tab's result still comes here.
        if (savedInstanceState != null) return;
        Intent tab = IntentCompat.getParcelableExtra(getIntent(), EXTRA_TAB, Intent.class);
        try {
            startActivityForResult(tab, TAB_REQUEST);
            ExamTab.reportShown();
        } catch (ActivityNotFoundException e) {
            ExamTab.reportFailed("Chrome cannot show the exam tab");
            finish();
        }
    }

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode == TAB_REQUEST) finish();
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        if (holder == this) holder = null;
        // Destroyed only to free memory, it is recreated for the tab's result; finishing, the tab is gone.
        if (isFinishing()) ExamTab.reportClosed();
    }
}
