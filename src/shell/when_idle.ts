/** The longest wait for an idle moment: work put off this way still starts soon on a busy page. */
export const IDLE_WAIT_LIMIT_MS = 500;

/** Runs the work once the page has nothing else to do, or after IDLE_WAIT_LIMIT_MS at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_WAIT_LIMIT_MS });
  } else {
    setTimeout(work, 0);
  }
}
