package android.content;

public interface ServiceConnection {
    default void onBindingDied(ComponentName name) {}

    default void onNullBinding(ComponentName name) {}

    void onServiceConnected(ComponentName name, android.os.IBinder service);

    void onServiceDisconnected(ComponentName name);
}
