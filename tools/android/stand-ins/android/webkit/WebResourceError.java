package android.webkit;

import standin.Since;

/** Made only by the platform: its constructor is hidden from apps. */
@Since(23)
public abstract class WebResourceError {
    WebResourceError() {}

    public abstract int getErrorCode();

    public abstract CharSequence getDescription();
}
