import { Watchers } from '../shell/watchers';

/** The camera screen's hands-free switch: off when the app starts, kept while it runs, never stored. */
export class HandsFreeSwitch {
  private on = false;
  private readonly watchers = new Watchers();

  get isOn(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.watchers.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }
}
