package android.webkit;

import standin.Since;

/** Made only by the platform: its constructor is hidden from apps. */
@Since(26)
public abstract class RenderProcessGoneDetail {
    RenderProcessGoneDetail() {}

    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}
