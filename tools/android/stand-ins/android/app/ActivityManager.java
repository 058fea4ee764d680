package android.app;

import java.util.List;
import standin.Since;

public class ActivityManager {
    @Since(23)
    public static final int LOCK_TASK_MODE_NONE = 0;
    @Since(23)
    public static final int LOCK_TASK_MODE_LOCKED = 1;
    @Since(23)
    public static final int LOCK_TASK_MODE_PINNED = 2;

    @Since(23)
    public int getLockTaskModeState() { throw new UnsupportedOperationException(); }
    public List<ActivityManager.AppTask> getAppTasks() { throw new UnsupportedOperationException(); }

    public static class AppTask {
        AppTask() { throw new UnsupportedOperationException(); }
        public void finishAndRemoveTask() { throw new UnsupportedOperationException(); }
        public void moveToFront() { throw new UnsupportedOperationException(); }
    }
}
