/**
 * The listeners of an owner whose state screens watch. A registration returns its undo, safe to
 * call twice; a listener that registers or leaves during a notice does not change that notice.
 */
export class Watchers {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
