import { useEffect, useRef, useState } from 'react';
import { Periodic } from './periodic';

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
