package androidx.browser.customtabs;

import android.content.Context;
import androidx.annotation.Nullable;

public class CustomTabsClient {
    public static boolean bindCustomTabsService(Context context, @Nullable String packageName, CustomTabsServiceConnection connection) { throw new UnsupportedOperationException(); }
    public boolean warmup(long flags) { throw new UnsupportedOperationException(); }
    public @Nullable CustomTabsSession newSession(@Nullable CustomTabsCallback callback) { throw new UnsupportedOperationException(); }
}
