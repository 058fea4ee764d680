import type { ReactElement } from 'react';
import { Watchers } from './watchers';
import type { RouteName, ScreenArgs, ScreenArgsOf, ScreenKey } from './screen_keys';

/** How a pushed screen comes in (and goes out again when it leaves). */
export type Transition = 'slide' | 'slideFromLeft' | 'plain';

/** A screen to show: its code may still have to load. */
export interface Screen {
  readonly key: ScreenKey;
  load(): Promise<ReactElement>;
  /** The screen at once, when its code came with the app (the first screen's does). */
  readonly loaded?: ReactElement;
}

/** Builds every screen of the app by key, and the named routes by exact name. */
export interface ScreenRegistry {
  build<K extends ScreenKey>(key: K, args: ScreenArgs[K]): Screen;
  /** The screen of a named route, or null when no route has that name. */
  route(name: string): { name: RouteName; screen: Screen; transition: Transition } | null;
}

export interface StackEntry {
  readonly id: number;
  readonly screen: Screen;
  readonly transition: Transition;
  readonly routeName: RouteName | null;
}

/** The mechanism that shows the stack: it plays each change in the order it was asked for. */
export interface StackView {
  push(entry: StackEntry): Promise<unknown>;
  /** Removes the screen at that position without a transition. */
  removeIndex(index: number): Promise<unknown>;
  /** Removes the top screen, playing its own transition backwards. */
  pop(entry: StackEntry): Promise<unknown>;
}

export type BackHandler = () => void;

/**
 * The app's screen stack. It keeps the list of screens itself, at once on every
 * call, so that the top screen, the length and back all answer from one place;
 * the view catches up in the same order.
 */
export class Navigator {
  private entries: StackEntry[];
  private view: StackView | null = null;
  private nextId = 1;
  private blocks = 0;
  private readonly backHandlers = new Map<number, BackHandler>();
  /** Screens whose code has loaded and whose handlers are in place. */
  private readonly shown = new Set<number>();
  /** Backs pressed while the top screen was still loading, each for the screen on top once it shows. */
  private backsWhileLoading = 0;
  private readonly watchers = new Watchers();

  constructor(
    private readonly registry: ScreenRegistry,
    root: Screen,
  ) {
    this.entries = [this.entry(root, 'plain', null)];
  }

  get root(): StackEntry {
    return this.entries[0];
  }

  get length(): number {
    return this.entries.length;
  }

  attach(view: StackView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Puts a new screen on top; the one beneath keeps its state. */
  push<K extends ScreenKey>(key: K, transition: Transition, ...args: ScreenArgsOf<K>): Promise<void> {
    return this.pushEntry(this.entry(this.build(key, args), transition, null));
  }

  /** Puts a new screen in place of the top one, which is disposed. */
  replace<K extends ScreenKey>(key: K, transition: Transition, ...args: ScreenArgsOf<K>): Promise<void> {
    return this.replaceWith(this.entry(this.build(key, args), transition, null));
  }

  pushNamed(name: string): Promise<void> {
    const route = this.route(name);
    return this.pushEntry(this.entry(route.screen, route.transition, route.name));
  }

  replaceNamed(name: string): Promise<void> {
    const route = this.route(name);
    return this.replaceWith(this.entry(route.screen, route.transition, route.name));
  }

  /** Removes the top screen and shows the one beneath; the root screen never leaves. */
  async leave(): Promise<void> {
    if (this.entries.length < 2) return;
    const view = this.requireView();
    const top = this.top();
    this.entries = this.entries.slice(0, -1);
    this.changed(top);
    await view.pop(top);
  }

  /** Whether a screen lies beneath this one. */
  hasScreenBeneath(entryId: number): boolean {
    return this.entries.findIndex((entry) => entry.id === entryId) > 0;
  }

  /** Whether this screen is the top one: false while it is covered, and once it has left. */
  isTop(entryId: number): boolean {
    return this.top().id === entryId;
  }

  /** A screen's own answer to back; without one, back leaves the screen. */
  setBackHandler(entryId: number, handler: BackHandler): () => void {
    this.backHandlers.set(entryId, handler);
    return () => {
      if (this.backHandlers.get(entryId) === handler) this.backHandlers.delete(entryId);
    };
  }

  /** Ignores system back until the returned release is called (for dialogs that must stay). */
  blockBack(): () => void {
    this.blocks += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.blocks -= 1;
    };
  }

  /** System back: the top screen's handler, unless a dialog blocks back. */
  systemBack(): void {
    if (this.blocks > 0) return;
    const top = this.top();
    // A screen that is still loading gets the press once it shows, as if it had been there.
    if (!this.shown.has(top.id)) {
      this.backsWhileLoading += 1;
      return;
    }
    this.back(top.id);
  }

  /** Called once a screen is on show with its handlers registered. */
  markShown(entryId: number): void {
    if (!this.entries.some((entry) => entry.id === entryId)) return;
    this.shown.add(entryId);
    // one press at a time: a press that opens a new screen leaves the rest for that one
    while (this.backsWhileLoading > 0 && this.blocks === 0 && this.shown.has(this.top().id)) {
      this.backsWhileLoading -= 1;
      this.back(this.top().id);
    }
  }

  private top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** Back as the given screen handles it (its automatic app-bar arrow uses this too). */
  back(entryId: number): void {
    const handler = this.backHandlers.get(entryId);
    if (handler) {
      handler();
    } else if (this.isTop(entryId)) {
      void this.leave();
    }
  }

  subscribe(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }

  private async pushEntry(entry: StackEntry): Promise<void> {
    const view = this.requireView();
    this.entries = [...this.entries, entry];
    this.changed();
    await view.push(entry);
  }

  private async replaceWith(entry: StackEntry): Promise<void> {
    const view = this.requireView();
    const replacedIndex = this.entries.length - 1;
    const replaced = this.entries[replacedIndex];
    this.entries = [...this.entries.slice(0, replacedIndex), entry];
    this.changed(replaced);
    await Promise.all([view.push(entry), view.removeIndex(replacedIndex)]);
  }

  private build<K extends ScreenKey>(key: K, args: ScreenArgsOf<K>): Screen {
    return this.registry.build(key, args[0] as ScreenArgs[K]);
  }

  private route(name: string) {
    const route = this.registry.route(name);
    if (!route) throw new Error(`No screen has the route name ${name}`);
    return route;
  }

  private entry(screen: Screen, transition: Transition, routeName: RouteName | null): StackEntry {
    return { id: this.nextId++, screen, transition, routeName };
  }

  private requireView(): StackView {
    if (!this.view) throw new Error('The screen stack is not shown yet');
    return this.view;
  }

  private changed(removed?: StackEntry): void {
    if (removed) {
      this.backHandlers.delete(removed.id);
      this.shown.delete(removed.id);
    }
    this.watchers.notify();
  }
}
