import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createSimulatedPhone, type SimulatedPhoneParts } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import type { VersionStatus } from './version_compare';
import { advancedStatusCheck, updateCheck, type UpdateCheckContext } from './version_update';

const alerts = vi.hoisted(() => ({
  created: [] as AlertOptions[],
  present: vi.fn(async () => {}),
}));

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      alerts.created.push(options);
      return { present: alerts.present };
    },
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));

let phone: SimulatedPhoneParts;

/** A fresh simulated phone running version 1.0.3, with the patch over it, installed as the platform. */
function install(patch: PhoneStatePatch = {}): void {
  phone = createSimulatedPhone({ patch: { packageVersion: '1.0.3', ...patch } });
  installPlatform(phone.platform);
}

const link = 'https://store.example/app';
const statusOf = (localVersion: string, storeVersion: string): VersionStatus => ({
  localVersion,
  storeVersion,
  appStoreLink: link,
});

function context(): UpdateCheckContext & { blockBack: ReturnType<typeof vi.fn> } {
  return { blockBack: vi.fn(() => () => {}) };
}

function onlyButton(): AlertButton {
  const [dialog] = alerts.created;
  expect(dialog.buttons).toHaveLength(1);
  return dialog.buttons![0] as AlertButton;
}

beforeEach(() => {
  alerts.created.length = 0;
  vi.clearAllMocks();
  install();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('advancedStatusCheck', () => {
  it('shows an undismissable dialog when the store version is newer, with back blocked', async () => {
    const screen = context();
    await advancedStatusCheck(async () => statusOf('1.0.3', '1.0.4'), screen);
    await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledOnce());

    expect(alerts.created).toEqual([
      expect.objectContaining({
        header: 'Update Available',
        message: 'You can now update this app from 1.0.3 to 1.0.4',
        backdropDismiss: false,
        mode: 'md',
      }),
    ]);
    expect(onlyButton()).toMatchObject({ text: 'Update' });
    expect(onlyButton().role).toBeUndefined();
    expect(screen.blockBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['not newer', async () => statusOf('1.0.10', '1.0.9')],
    ['equal on the shared parts', async () => statusOf('1.2.5', '1.2')],
    ['no version status', async () => null],
  ])('shows nothing when %s', async (_, lookup) => {
    const screen = context();
    await advancedStatusCheck(lookup, screen);
    expect(alerts.created).toEqual([]);
    expect(screen.blockBack).not.toHaveBeenCalled();
  });

  it.each([
    ['the lookup fails', async () => Promise.reject(new Error('offline'))],
    ['the local version runs out first', async () => statusOf('1.2', '1.2.1')],
    ['a part is not an integer', async () => statusOf('1.0.3', '1.0.x')],
  ])('ends with an error and no dialog when %s', async (_, lookup) => {
    await expect(advancedStatusCheck(lookup, context())).rejects.toThrow();
    expect(alerts.created).toEqual([]);
  });

  it('uses the iOS style of alert on iOS', async () => {
    install({ os: 'ios' });
    await advancedStatusCheck(async () => statusOf('1.0.3', '1.0.4'), context());
    await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledOnce());
    expect(alerts.created[0].mode).toBe('ios');
  });
});

describe('the Update action', () => {
  const showDialog = async (appStoreLink: string) => {
    await advancedStatusCheck(async () => ({ localVersion: '1.0.3', storeVersion: '1.0.4', appStoreLink }), context());
    await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledOnce());
  };

  it('asks whether the store page can be opened, opens it and keeps the dialog', async () => {
    const canLaunch = vi.spyOn(phone.platform.urlLauncher, 'canLaunch');
    await showDialog(link);
    expect(await onlyButton().handler!(undefined)).toBe(false);
    await vi.waitFor(() => expect(phone.control.launchedUrls()).toEqual([link]));
    expect(canLaunch).toHaveBeenCalledWith(link);
  });

  it('only logs when the store page cannot be opened, and keeps the dialog', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const launch = vi.spyOn(phone.platform.urlLauncher, 'launch');
    // The simulated phone opens web links only.
    await showDialog('market://details?id=com.kelvory.brevanto');
    expect(await onlyButton().handler!(undefined)).toBe(false);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(String(log.mock.calls[0][1])).toContain('Could not launch appStoreLink');
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('updateCheck', () => {
  it('asks the store for the published id and shows the dialog for a newer version', async () => {
    install({ store: { version: '1.1.0', link } });
    const lookup = vi.spyOn(phone.platform.storeLookup, 'lookup');
    updateCheck(context());
    await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledOnce());
    expect(lookup.mock.calls).toEqual([['com.kelvory.brevanto']]);
    expect(alerts.created[0].message).toBe('You can now update this app from 1.0.3 to 1.1.0');
  });

  it('asks the iOS store for the bundle id', async () => {
    install({ os: 'ios', packageName: 'com.kelvory.brevanto.ios' });
    const lookup = vi.spyOn(phone.platform.storeLookup, 'lookup');
    updateCheck(context());
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith('com.kelvory.brevanto.ios'));
  });

  it('only logs a failed lookup', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    install({ store: { version: '1.1.0', link }, failingQueries: { storeLookup: true } });
    updateCheck(context());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Update check ended:', new Error('The store cannot be reached')));
    expect(alerts.created).toEqual([]);
  });
});
