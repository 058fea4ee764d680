package android.util;

public final class Log {
    public static final int VERBOSE = 2;
    public static final int DEBUG = 3;
    public static final int INFO = 4;
    public static final int WARN = 5;
    public static final int ERROR = 6;
    public static final int ASSERT = 7;

    private Log() {}

    public static int v(String tag, String msg) { throw new UnsupportedOperationException(); }
    public static int v(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException(); }
    public static int d(String tag, String msg) { throw new UnsupportedOperationException(); }
    public static int d(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException(); }
    public static int i(String tag, String msg) { throw new UnsupportedOperationException(); }
    public static int i(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException(); }
    public static int w(String tag, String msg) { throw new UnsupportedOperationException(); }
    public static int w(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException(); }
    public static int w(String tag, Throwable tr) { throw new UnsupportedOperationException(); }
    public static int e(String tag, String msg) { throw new UnsupportedOperationException(); }
    public static int e(String tag, String msg, Throwable tr) { throw new UnsupportedOperationException(); }
    public static boolean isLoggable(String tag, int level) { throw new UnsupportedOperationException(); }
    public static String getStackTraceString(Throwable tr) { throw new UnsupportedOperationException(); }
}
