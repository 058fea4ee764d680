package androidx.browser.customtabs;

import android.content.ComponentName;
import android.content.ServiceConnection;
import android.os.IBinder;
import androidx.annotation.NonNull;

public abstract class CustomTabsServiceConnection implements ServiceConnection {
    @Override
    public final void onServiceConnected(ComponentName name, IBinder service) { throw new UnsupportedOperationException(); }

    public abstract void onCustomTabsServiceConnected(@NonNull ComponentName name, @NonNull CustomTabsClient client);
}
