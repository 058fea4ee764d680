import type { PhoneFile } from '../platform/types';

type Listener = () => void;

/** The camera pages: the pictures taken during one visit of the camera screen, oldest first. */
export class CameraProvider {
  private list: PhoneFile[] = [];
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  get images(): readonly PhoneFile[] {
    return this.list;
  }

  get count(): number {
    return this.list.length;
  }

  /** Grows on every notification, so that watchers can tell one state from the next. */
  get version(): number {
    return this.changes;
  }

  /** Stores a file object of its own for the path: the caller's object is never kept. */
  addImage(file: PhoneFile): void {
    this.list = [...this.list, { path: file.path }];
    this.notify();
  }

  updateRecord(list: PhoneFile[]): void {
    this.list = list;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
