package androidx.browser.customtabs;

public class CustomTabsSessionToken {
    CustomTabsSessionToken() {}
}
