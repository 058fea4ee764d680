package android.app;

import java.util.List;

public class ActivityManager {
    public static final int LOCK_TASK_MODE_NONE = 0;
    public static final int LOCK_TASK_MODE_LOCKED = 1;
    public static final int LOCK_TASK_MODE_PINNED = 2;

    public int getLockTaskModeState() { throw new UnsupportedOperationException(); }
    public List<ActivityManager.AppTask> getAppTasks() { throw new UnsupportedOperationException(); }

    public static class AppTask {
        AppTask() { throw new UnsupportedOperationException(); }
        public void finishAndRemoveTask() { throw new UnsupportedOperationException(); }
        public void moveToFront() { throw new UnsupportedOperationException(); }
    }
}
