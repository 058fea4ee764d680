package com.kelvory.brevanto;

/**
 * What the phone's own lock watch does while the exam tab is open, tick by tick. The page's
 * timer2 closes the tab when the lock is lost, but a page behind the tab may be throttled or
 * frozen, and after a process death there is no page at all: then the watch closes the tab.
 *
 * While the page still checks the lock, the watch gives it time to close the tab itself, so that
 * the page ends the exam as it always does; either way the tab closes once, and a close under way
 * (the page's or the watch's) is not asked again. A close that has not ended the tab within a
 * bound ends the app's task, and the tab with it.
 *
 * Times are milliseconds on one monotonic clock. Plain Java, so that it runs on any JVM.
 */
final class LockWatch {

    /** Between two ticks: timer2's period. */
    static final long PERIOD_MS = 2000;
    /** A page whose last lock check is older than this is taken for a page whose timer2 no longer runs. */
    static final long PAGE_SILENT_MS = 3000;
    /** How long a page that still checks has to close the tab itself once the lock is lost. */
    static final long PAGE_GRACE_MS = 3000;
    /** How long an asked close may take before the app's task is ended. */
    static final long CLOSE_LIMIT_MS = 5000;

    enum Action {
        /** Nothing to do on this tick. */
        NONE,
        /** Close the tab. */
        CLOSE,
        /** A close did not end the tab: end the app's task, which holds the tab. */
        END_TASK
    }

    private static final long NEVER = Long.MIN_VALUE;

    private long lostSince = NEVER;
    private long pageAskedAt = NEVER;
    private long closeAskedAt = NEVER;

    /** The page asked for the lock state: its timer2 runs. */
    void pageAsked(long now) {
        pageAskedAt = now;
    }

    /** A close of the tab was asked (by the page); only the first ask counts, the page may ask again. */
    void closeAsked(long now) {
        if (closeAskedAt == NEVER) closeAskedAt = now;
    }

    /** One look at the lock: locked or not, as the phone answers now. */
    Action tick(long now, boolean locked) {
        if (closeAskedAt != NEVER) {
            if (now - closeAskedAt < CLOSE_LIMIT_MS) return Action.NONE;
            // Asked again only after another full bound.
            closeAskedAt = now;
            return Action.END_TASK;
        }
        if (locked) {
            lostSince = NEVER;
            return Action.NONE;
        }
        if (lostSince == NEVER) lostSince = now;
        boolean pageChecks = pageAskedAt != NEVER && now - pageAskedAt <= PAGE_SILENT_MS;
        if (pageChecks && now - lostSince < PAGE_GRACE_MS) return Action.NONE;
        closeAskedAt = now;
        return Action.CLOSE;
    }
}
