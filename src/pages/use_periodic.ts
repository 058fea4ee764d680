import { useEffect, useRef, useState } from 'react';

/**
 * A screen's periodic timer. A tick's work may still be under way when the timer is
 * cancelled or started again: it asks `current()` before it acts, so that a late answer
 * of a timer that no longer runs changes nothing.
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

/** A periodic timer that the screen's dispose cancels. */
export function usePeriodic(): Periodic {
  const [timer] = useState(() => new Periodic());
  useEffect(() => () => timer.cancel(), [timer]);
  return timer;
}

/** The latest version of a screen's step, for timers started once that must run the step as it is now. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latestRef = useRef(value);
  useEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}
