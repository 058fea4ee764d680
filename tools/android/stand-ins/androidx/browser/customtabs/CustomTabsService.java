package androidx.browser.customtabs;

import android.app.Service;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.os.IBinder;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

/** A browser's side of custom tabs: the service that apps bind to. */
public abstract class CustomTabsService extends Service {
    public static final String ACTION_CUSTOM_TABS_CONNECTION = "android.support.customtabs.action.CustomTabsService";

    @Override
    public @NonNull IBinder onBind(@Nullable Intent intent) { throw new UnsupportedOperationException(); }

    protected boolean cleanUpSession(@NonNull CustomTabsSessionToken sessionToken) { throw new UnsupportedOperationException(); }

    protected abstract boolean warmup(long flags);

    protected abstract boolean newSession(@NonNull CustomTabsSessionToken sessionToken);

    protected abstract boolean mayLaunchUrl(@NonNull CustomTabsSessionToken sessionToken, @Nullable Uri url, @Nullable Bundle extras, @Nullable List<Bundle> otherLikelyBundles);

    protected abstract @Nullable Bundle extraCommand(@NonNull String commandName, @Nullable Bundle args);

    protected abstract boolean updateVisuals(@NonNull CustomTabsSessionToken sessionToken, @Nullable Bundle bundle);

    protected abstract boolean requestPostMessageChannel(@NonNull CustomTabsSessionToken sessionToken, @NonNull Uri postMessageOrigin);

    protected abstract int postMessage(@NonNull CustomTabsSessionToken sessionToken, @NonNull String message, @Nullable Bundle extras);

    protected abstract boolean validateRelationship(@NonNull CustomTabsSessionToken sessionToken, int relation, @NonNull Uri origin, @Nullable Bundle extras);

    protected abstract boolean receiveFile(@NonNull CustomTabsSessionToken sessionToken, @NonNull Uri uri, int purpose, @Nullable Bundle extras);
}
