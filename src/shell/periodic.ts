/**
 * The app's one periodic timer, for every re-check. A tick's work may still be under way when
 * the timer is cancelled or started again: it asks `current()` before it acts, so that a late
 * answer of a timer that no longer runs changes nothing.
 */
export class Periodic {
  private handle: ReturnType<typeof setInterval> | null = null;
  private run = 0;

  start(periodMs: number, tick: (current: () => boolean) => void): void {
    this.cancel();
    const run = this.run;
    const current = () => this.run === run && this.handle !== null;
    this.handle = setInterval(() => tick(current), periodMs);
  }

  cancel(): void {
    this.run += 1;
    if (this.handle === null) return;
    clearInterval(this.handle);
    this.handle = null;
  }

  get running(): boolean {
    return this.handle !== null;
  }
}
