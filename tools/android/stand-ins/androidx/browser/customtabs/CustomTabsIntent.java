package androidx.browser.customtabs;

import android.content.Intent;

public final class CustomTabsIntent {
    public final Intent intent = null;

    public static final class Builder {
        public Builder() { throw new UnsupportedOperationException(); }
        public Builder(CustomTabsSession session) { throw new UnsupportedOperationException(); }
        public Builder setShowTitle(boolean showTitle) { throw new UnsupportedOperationException(); }
        public Builder setUrlBarHidingEnabled(boolean enabled) { throw new UnsupportedOperationException(); }
        public Builder setInstantAppsEnabled(boolean enabled) { throw new UnsupportedOperationException(); }
        public Builder setDefaultColorSchemeParams(CustomTabColorSchemeParams params) { throw new UnsupportedOperationException(); }
        public CustomTabsIntent build() { throw new UnsupportedOperationException(); }
    }
}
