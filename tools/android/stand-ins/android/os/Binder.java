package android.os;

import java.io.FileDescriptor;

public class Binder implements IBinder {
    public Binder() {}

    @Override
    public String getInterfaceDescriptor() { throw new UnsupportedOperationException(); }
    @Override
    public boolean pingBinder() { throw new UnsupportedOperationException(); }
    @Override
    public boolean isBinderAlive() { throw new UnsupportedOperationException(); }
    @Override
    public IInterface queryLocalInterface(String descriptor) { throw new UnsupportedOperationException(); }
    @Override
    public void dump(FileDescriptor fd, String[] args) { throw new UnsupportedOperationException(); }
    @Override
    public void dumpAsync(FileDescriptor fd, String[] args) { throw new UnsupportedOperationException(); }
    @Override
    public final boolean transact(int code, Parcel data, Parcel reply, int flags) throws RemoteException { throw new UnsupportedOperationException(); }
    @Override
    public void linkToDeath(DeathRecipient recipient, int flags) { throw new UnsupportedOperationException(); }
    @Override
    public boolean unlinkToDeath(DeathRecipient recipient, int flags) { throw new UnsupportedOperationException(); }
    protected boolean onTransact(int code, Parcel data, Parcel reply, int flags) throws RemoteException { throw new UnsupportedOperationException(); }
}
