export interface StallWatch {
  /** A byte went out or came in: the wait starts again. */
  moved: () => void;
  stop: () => void;
}

/** Calls onStall once nothing has moved for that long; stopped, it never calls. */
export function stallWatch(ms: number, onStall: () => void): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const arm = () => {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(() => {
      stopped = true;
      onStall();
    }, ms);
  };
  arm();
  return {
    moved: arm,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
