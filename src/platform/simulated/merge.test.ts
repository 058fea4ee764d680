/*
 * Pins down how a patch is laid over the phone's state: objects merge by field, lists and null
 * replace, unknown fields throw and undefined is skipped. Each test starts from a fresh default
 * state, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { mergePhoneState } from './merge';
import { defaultPhoneState, type PhoneStatePatch } from './state';

describe('mergePhoneState', () => {
  it('changes only the fields the patch names, one permission field at a time', () => {
    const before = defaultPhoneState();
    const after = mergePhoneState(before, { batteryLevel: 40, permissions: { camera: { status: 'granted' } } });
    expect(after.batteryLevel).toBe(40);
    // The patch names only status; rationale and onRequest come from the default, which shows that
    // merging goes down to the third level.
    expect(after.permissions.camera).toEqual({ status: 'granted', rationale: false, onRequest: 'ask' });
    expect(after.permissions.microphone).toEqual(before.permissions.microphone);
    expect(after.timeZoneName).toBe('IST');
  });

  it('replaces lists whole and takes null as a value', () => {
    // An empty list is a value like any other and removes all cameras, and null overwrites the
    // level instead of being skipped as undefined is.
    const after = mergePhoneState(defaultPhoneState(), {
      installedApps: [{ packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true }],
      cameras: [],
      batteryLevel: null,
    });
    expect(after.installedApps.map((app) => app.packageName)).toEqual(['us.zoom.videomeetings']);
    expect(after.cameras).toEqual([]);
    expect(after.batteryLevel).toBeNull();
  });

  it('sets and clears the store offer', () => {
    const listed = mergePhoneState(defaultPhoneState(), { store: { version: '1.0.4', link: 'https://store.example/brevanto' } });
    expect(listed.store).toEqual({ version: '1.0.4', link: 'https://store.example/brevanto' });
    expect(mergePhoneState(listed, { store: null }).store).toBeNull();
  });

  it('leaves the state it was given untouched and shares no object with the patch', () => {
    const before = defaultPhoneState();
    const apps = [{ packageName: 'a.b', appName: 'AB', hasLaunchIntent: false }];
    const after = mergePhoneState(before, { installedApps: apps, device: { model: 'Pixel 8' } });
    // Changing the source after the merge would show through if the list had been taken over by
    // reference.
    apps[0].appName = 'changed later';
    expect(after.installedApps[0].appName).toBe('AB');
    // Compared with a newly made default, since before itself could have been altered.
    expect(before).toEqual(defaultPhoneState());
    expect(after.device).toEqual({ brand: 'Simulated', model: 'Pixel 8', release: '14' });
  });

  it('refuses a field the phone does not have, at any depth', () => {
    expect(() => mergePhoneState(defaultPhoneState(), { battery: 20 } as unknown as PhoneStatePatch)).toThrow(/"battery"/);
    // The message gives the full path, put together level by level. The cast lets a wrong field
    // past the type check to reach the check at run time.
    expect(() => mergePhoneState(defaultPhoneState(), { permissions: { camera: { granted: true } } } as unknown as PhoneStatePatch)).toThrow(
      /"permissions\.camera\.granted"/,
    );
  });

  it('skips fields given as undefined', () => {
    expect(mergePhoneState(defaultPhoneState(), { connection: undefined }).connection).toBe('wifi');
  });
});
