package android.content;

import android.os.IBinder;
import standin.Since;

public interface ServiceConnection {
    void onServiceConnected(ComponentName name, IBinder service);

    void onServiceDisconnected(ComponentName name);

    @Since(26)
    default void onBindingDied(ComponentName name) {}

    @Since(28)
    default void onNullBinding(ComponentName name) {}
}
