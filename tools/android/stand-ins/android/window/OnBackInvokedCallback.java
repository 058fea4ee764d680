package android.window;

import standin.Since;

@Since(33)
public interface OnBackInvokedCallback {
    void onBackInvoked();
}
