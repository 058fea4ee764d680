package androidx.browser.customtabs;

public final class CustomTabColorSchemeParams {
    public static final class Builder {
        public Builder setToolbarColor(int color) { throw new UnsupportedOperationException(); }
        public CustomTabColorSchemeParams build() { throw new UnsupportedOperationException(); }
    }
}
