/*
 * Tests the list of camera pages and its notifications on a store built over a simulated phone.
 * Each test takes a new store, changes it through addImage or updateRecord, and checks the pages
 * together with how often a subscribed listener ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone } from '../platform/simulated/create';
import { CameraProvider } from './camera_provider';

const newStore = () => new CameraProvider(createSimulatedPhone().platform);

describe('CameraProvider', () => {
  it('keeps an object of its own for every added picture, even for the same file twice', () => {
    const store = newStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const file = { path: '/data/user/0/com.kelvory.brevanto/cache/a.jpg' };

    store.addImage(file);
    store.addImage(file);

    expect(store.count).toBe(2);
    expect(store.images.map((image) => image.path)).toEqual([file.path, file.path]);
    expect(store.images[0]).not.toBe(file);
    expect(store.images[1]).not.toBe(file);
    expect(store.images[0]).not.toBe(store.images[1]);
    // Separate ids let two pages of the same file be told apart, where the path could not.
    expect(store.images[0].id).not.toBe(store.images[1].id);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('replaces its list and notifies on updateRecord, also with an empty list', () => {
    const store = newStore();
    store.addImage({ path: '/a.jpg' });
    // Checked inside the listener, so the list must already be empty when watchers are told, not
    // merely after updateRecord returns.
    const listener = vi.fn(() => expect(store.count).toBe(0));
    store.subscribe(listener);

    store.updateRecord([]);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.images).toEqual([]);
  });

  it('stops notifying a listener once it unsubscribes', () => {
    const store = newStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    store.addImage({ path: '/a.jpg' });
    expect(listener).not.toHaveBeenCalled();
  });
});
