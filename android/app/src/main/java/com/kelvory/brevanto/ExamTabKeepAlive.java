package com.kelvory.brevanto;

import android.app.Service;
import android.content.Intent;
import android.os.Binder;
import android.os.IBinder;

/**
 * Does nothing: the browser binds it while the exam tab lives (the tab's keep-alive extra), and
 * a bound service takes its client's importance. So the app's process, whose own activities are
 * all hidden behind the tab, is not cached and frozen, and the lock check keeps running.
 */
public class ExamTabKeepAlive extends Service {

    private final IBinder binder = new Binder();

    @Override
    public IBinder onBind(Intent intent) {
        return binder;
    }
}
