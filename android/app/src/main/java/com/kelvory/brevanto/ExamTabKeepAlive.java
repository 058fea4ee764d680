package com.kelvory.brevanto;

import android.app.Service;
import android.content.Intent;
import android.os.Binder;
import android.os.IBinder;
import android.util.Log;

/**
 * The browser binds it while the exam tab lives (the tab's keep-alive extra), and a bound service
 * takes its client's importance. So the app's process, whose own activities are all hidden
 * behind the tab, is not cached and frozen, and the lock check keeps running.
 *
 * When the process dies behind the tab, the system starts it again for this binding, with no
 * page and no plugin. Then this service watches the lock for the tab whose link is kept: when
 * the lock is lost it brings the app back over the tab, which ends it, and the app's start hands
 * the kept link to the page, which stops the exam.
 */
public class ExamTabKeepAlive extends Service {

    private static final String TAG = "ExamTab";

    private final IBinder binder = new Binder();
    private ExamTabWatch watch;

    @Override
    public void onCreate() {
        super.onCreate();
        watch = new ExamTabWatch(
            this,
            new ExamTabWatch.Tab() {
                @Override
                public boolean watched() {
                    // A plugin of this process watches its own tab; without a kept link no exam tab is known.
                    return ExamTab.current() == null && keptClose().link() != null;
                }

                @Override
                public void close() {
                    // The link stays kept until a page has taken the close.
                    keptClose().closed(false);
                    Log.i(TAG, "the lock is lost with no app behind the exam tab: bringing the app back over it");
                    startActivity(
                        new Intent(ExamTabKeepAlive.this, MainActivity.class).addFlags(
                            Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TOP | Intent.FLAG_ACTIVITY_SINGLE_TOP
                        )
                    );
                }

                @Override
                public void endTask() {
                    ExamTabWatch.endAppTasks(ExamTabKeepAlive.this);
                }
            }
        );
        watch.start();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return binder;
    }

    @Override
    public void onDestroy() {
        watch.stop();
        super.onDestroy();
    }

    private PendingClose keptClose() {
        return new PendingClose(ExamTab.preferencesStore(this));
    }
}
