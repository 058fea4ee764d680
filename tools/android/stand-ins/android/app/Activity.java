package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;
import android.window.OnBackInvokedDispatcher;
import standin.Since;

public class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;
    @Since(34)
    public static final int OVERRIDE_TRANSITION_OPEN = 0;
    @Since(34)
    public static final int OVERRIDE_TRANSITION_CLOSE = 1;

    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }
    protected void onStart() { throw new UnsupportedOperationException(); }
    protected void onRestart() { throw new UnsupportedOperationException(); }
    protected void onResume() { throw new UnsupportedOperationException(); }
    protected void onPause() { throw new UnsupportedOperationException(); }
    protected void onStop() { throw new UnsupportedOperationException(); }
    protected void onDestroy() { throw new UnsupportedOperationException(); }
    protected void onSaveInstanceState(Bundle outState) { throw new UnsupportedOperationException(); }
    protected void onNewIntent(Intent intent) { throw new UnsupportedOperationException(); }
    protected void onActivityResult(int requestCode, int resultCode, Intent data) { throw new UnsupportedOperationException(); }
    @Since(23)
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { throw new UnsupportedOperationException(); }
    public void onConfigurationChanged(Configuration newConfig) { throw new UnsupportedOperationException(); }
    public void onDetachedFromWindow() { throw new UnsupportedOperationException(); }
    /** @deprecated from Android 13 back goes to OnBackInvokedCallback */
    @Deprecated
    public void onBackPressed() { throw new UnsupportedOperationException(); }
    public Window getWindow() { throw new UnsupportedOperationException(); }
    @Since(33)
    public OnBackInvokedDispatcher getOnBackInvokedDispatcher() { throw new UnsupportedOperationException(); }
    public Intent getIntent() { throw new UnsupportedOperationException(); }
    public void startActivityForResult(Intent intent, int requestCode) { throw new UnsupportedOperationException(); }
    public void finishActivity(int requestCode) { throw new UnsupportedOperationException(); }
    public void finish() { throw new UnsupportedOperationException(); }
    public boolean isFinishing() { throw new UnsupportedOperationException(); }
    @Since(17)
    public boolean isDestroyed() { throw new UnsupportedOperationException(); }
    public int getTaskId() { throw new UnsupportedOperationException(); }
    /** @deprecated from Android 14 overrideActivityTransition */
    @Deprecated
    public void overridePendingTransition(int enterAnim, int exitAnim) { throw new UnsupportedOperationException(); }
    @Since(34)
    public void overrideActivityTransition(int overrideType, int enterAnim, int exitAnim) { throw new UnsupportedOperationException(); }
    public final void runOnUiThread(Runnable action) { throw new UnsupportedOperationException(); }
    @Since(21)
    public void startLockTask() { throw new UnsupportedOperationException(); }
    @Since(21)
    public void stopLockTask() { throw new UnsupportedOperationException(); }
    @Since(23)
    public boolean shouldShowRequestPermissionRationale(String permission) { throw new UnsupportedOperationException(); }
}
