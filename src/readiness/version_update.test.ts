/*
 * Tests the update check at two levels. advancedStatusCheck gets a hand-made lookup and a
 * recording screen, which isolates the decision to offer, stay quiet or reject. updateCheck runs
 * on a simulated phone, where the installed version and the store's answer come from the patch,
 * and its result is seen through the offer or the log. It is started without being awaited, so
 * those tests poll for the effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import type { VersionStatus } from './version_compare';
import { advancedStatusCheck, updateCheck, type UpdateCheckContext } from './version_update';

/** A fresh simulated phone running version 1.0.3, with the patch over it. */
function phoneWith(patch: PhoneStatePatch = {}) {
  // The patch is spread last, so a test can replace the installed version too.
  return createSimulatedPhone({ patch: { packageVersion: '1.0.3', ...patch } }).platform;
}

const link = 'https://store.example/app';
const statusOf = (localVersion: string, storeVersion: string): VersionStatus => ({
  localVersion,
  storeVersion,
  appStoreLink: link,
});

/** A screen that records the updates it is offered. */
function context(offerUpdate: UpdateCheckContext['offerUpdate'] = async () => {}) {
  return { offerUpdate: vi.fn(offerUpdate) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('advancedStatusCheck', () => {
  it('offers the update when the store version is newer', async () => {
    const screen = context();
    await advancedStatusCheck(async () => statusOf('1.0.3', '1.0.4'), screen);
    expect(screen.offerUpdate.mock.calls).toEqual([[statusOf('1.0.3', '1.0.4')]]);
  });

  it('does not wait for the dialog, and only logs one that fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    // The promise stays pending until the test calls fail, which is assigned as soon as
    // offerUpdate runs. If advancedStatusCheck waited for the dialog, the await below would never
    // end.
    const screen = context(() => new Promise((_, reject) => (fail = reject)));
    await advancedStatusCheck(async () => statusOf('1.0.3', '1.0.4'), screen);
    fail(new Error('the alert code did not load'));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Update dialog failed:', new Error('the alert code did not load')));
  });

  // These lookups resolve and the check ends quietly. For 1.2.5 against 1.2 only the two store
  // parts are compared, and they are equal.
  it.each([
    ['not newer', async () => statusOf('1.0.10', '1.0.9')],
    ['equal on the shared parts', async () => statusOf('1.2.5', '1.2')],
    ['no version status', async () => null],
  ])('offers nothing when %s', async (_, lookup) => {
    const screen = context();
    await advancedStatusCheck(lookup, screen);
    expect(screen.offerUpdate).not.toHaveBeenCalled();
  });

  // Here the check itself rejects, whether the lookup or the version comparison failed, so a
  // caller has to handle the error.
  it.each([
    ['the lookup fails', async () => Promise.reject(new Error('offline'))],
    ['the local version runs out first', async () => statusOf('1.2', '1.2.1')],
    ['a part is not an integer', async () => statusOf('1.0.3', '1.0.x')],
  ])('ends with an error and offers nothing when %s', async (_, lookup) => {
    const screen = context();
    await expect(advancedStatusCheck(lookup, screen)).rejects.toThrow();
    expect(screen.offerUpdate).not.toHaveBeenCalled();
  });
});

describe('updateCheck', () => {
  it('asks the store for the published id and offers a newer version', async () => {
    const phone = phoneWith({ store: { version: '1.1.0', link } });
    const lookup = vi.spyOn(phone.storeLookup, 'lookup');
    const screen = context();
    updateCheck(phone, screen);
    await vi.waitFor(() => expect(screen.offerUpdate).toHaveBeenCalledOnce());
    expect(lookup.mock.calls).toEqual([['com.kelvory.brevanto']]);
    // The offer combines the installed version with the store's version and link. 1.1.0 is newer
    // because its second part, 1, exceeds the local 0.
    expect(screen.offerUpdate.mock.calls).toEqual([[{ localVersion: '1.0.3', storeVersion: '1.1.0', appStoreLink: link }]]);
  });

  it('asks the iOS store for the bundle id', async () => {
    const phone = phoneWith({ os: 'ios', packageName: 'com.kelvory.brevanto.ios' });
    const lookup = vi.spyOn(phone.storeLookup, 'lookup');
    updateCheck(phone, context());
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith('com.kelvory.brevanto.ios'));
  });

  it('only logs a failed lookup', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = context();
    // The store holds a newer version, so the missing offer is due to the failed lookup and not to
    // the comparison.
    updateCheck(phoneWith({ store: { version: '1.1.0', link }, failingQueries: { storeLookup: true } }), screen);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Update check ended:', new Error('The store cannot be reached')));
    expect(screen.offerUpdate).not.toHaveBeenCalled();
  });
});
