/*
 * Checks the update dialog without rendering an alert. Ionic's alert controller is replaced by one
 * that records the options it is given, so the tests read the dialog's look from that record and
 * press its button by calling the handler themselves. The store link goes to a simulated phone,
 * whose list of launched addresses shows the outcome. The record is shared by the tests and has to
 * be emptied before each one.
 */
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone, type SimulatedPhoneParts } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import { showUpdateDialog } from './update_dialog';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be hoisted too;
 * an ordinary constant might not be initialised yet.
 */
const alerts = vi.hoisted(() => ({
  created: [] as AlertOptions[],
  present: vi.fn(async () => {}),
}));

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      alerts.created.push(options);
      return { present: alerts.present, querySelector: () => null };
    },
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));

let phone: SimulatedPhoneParts;

function setUpPhone(patch: PhoneStatePatch = {}): void {
  phone = createSimulatedPhone({ patch });
}

const link = 'https://store.example/app';

/**
 * Blocking back hands out a release function, which showUpdateDialog ignores because the dialog
 * never closes.
 */
function navigator() {
  return { blockBack: vi.fn(() => () => {}) };
}

/** The dialog for an update from 1.0.3 to 1.0.4 with that store link, shown on the current phone. */
async function show(appStoreLink = link, screens = navigator()) {
  await showUpdateDialog({ localVersion: '1.0.3', storeVersion: '1.0.4', appStoreLink }, phone.platform, screens);
  return screens;
}

/**
 * Checks that there is a single button before returning it, so a second way out of the dialog
 * would fail the tests that use this helper. The cast is needed because Ionic also allows plain
 * strings as buttons.
 */
function onlyButton(): AlertButton {
  const [dialog] = alerts.created;
  expect(dialog.buttons).toHaveLength(1);
  return dialog.buttons![0] as AlertButton;
}

beforeEach(() => {
  alerts.created.length = 0;
  vi.clearAllMocks();
  setUpPhone();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the update dialog', () => {
  it('is undismissable, names both versions, and blocks back', async () => {
    const screens = await show();

    expect(alerts.present).toHaveBeenCalledOnce();
    expect(alerts.created).toEqual([
      expect.objectContaining({
        header: 'Update Available',
        message: 'You can now update this app from 1.0.3 to 1.0.4',
        backdropDismiss: false,
        mode: 'md',
      }),
    ]);
    expect(onlyButton()).toMatchObject({ text: 'Update' });
    // Ionic treats a button with the cancel role as the way to dismiss an alert, so this one must
    // have no role.
    expect(onlyButton().role).toBeUndefined();
    expect(screens.blockBack).toHaveBeenCalledOnce();
  });

  it('uses the iOS style of alert on iOS', async () => {
    setUpPhone({ os: 'ios' });
    await show();
    expect(alerts.created[0].mode).toBe('ios');
  });
});

describe('the Update action', () => {
  it('asks whether the store page can be opened, opens it and keeps the dialog', async () => {
    const canLaunch = vi.spyOn(phone.platform.urlLauncher, 'canLaunch');
    await show(link);
    // Returning false from the handler is what keeps an Ionic alert open. The handler returns
    // before the launch has finished, hence the wait on the next line.
    expect(await onlyButton().handler!(undefined)).toBe(false);
    await vi.waitFor(() => expect(phone.control.launchedUrls()).toEqual([link]));
    expect(canLaunch).toHaveBeenCalledWith(link);
  });

  it('only logs when the store page cannot be opened, and keeps the dialog', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const launch = vi.spyOn(phone.platform.urlLauncher, 'launch');
    // The simulated phone opens web links only.
    await show('market://details?id=com.kelvory.brevanto');
    expect(await onlyButton().handler!(undefined)).toBe(false);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    // The first logged argument is the "Update:" label and the second is the error itself.
    expect(String(log.mock.calls[0][1])).toContain('Could not launch appStoreLink');
    expect(launch).not.toHaveBeenCalled();
  });
});
