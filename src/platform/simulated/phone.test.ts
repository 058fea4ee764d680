/*
 * Checks the simulated phone without any rendering: each test builds its own phone from the
 * default state plus a patch, calls the methods the app or the user would trigger, then reads the
 * state, the snapshot or the settled promise. The cases cover permission requests, the custom tab,
 * the settings page, kiosk locking and exit. Several of them rest on the order in which the phone
 * tries its rules, such as a decided status before the request policy, or a dialog before the page
 * beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergePhoneState } from './merge';
import { SimulatedPhone } from './phone';
import { defaultPhoneState, type PhoneStatePatch } from './state';

/**
 * The patch merges field by field, so a test names only what differs from the default phone; a
 * field the state does not have throws here, before the test proper begins.
 */
const phoneWith = (patch: PhoneStatePatch = {}) => new SimulatedPhone(mergePhoneState(defaultPhoneState(), patch));

describe('permission requests by policy', () => {
  // A policy other than 'ask' records the answer before the promise is returned, so the request
  // never joins the waiting list.
  it("'grant' grants at once", async () => {
    const phone = phoneWith({ permissions: { camera: { onRequest: 'grant' } } });
    await expect(phone.requestPermission('camera')).resolves.toBe('granted');
    expect(phone.state.permissions.camera.status).toBe('granted');
    expect(phone.snapshot().pendingPermissions).toEqual([]);
  });

  it("'deny' leaves it denied and turns the rationale answer on", async () => {
    const phone = phoneWith({ permissions: { microphone: { onRequest: 'deny' } } });
    await expect(phone.requestPermission('microphone')).resolves.toBe('denied');
    expect(phone.state.permissions.microphone).toMatchObject({ status: 'denied', rationale: true });
  });

  // The rationale starts as true, so finding false afterwards shows that the answer reset it.
  it("'denyForever' makes it permanently denied with no rationale", async () => {
    const phone = phoneWith({ permissions: { camera: { onRequest: 'denyForever', rationale: true } } });
    await expect(phone.requestPermission('camera')).resolves.toBe('permanentlyDenied');
    expect(phone.state.permissions.camera).toMatchObject({ status: 'permanentlyDenied', rationale: false });
  });

  it("'ask' waits for the answer and reports the request as pending meanwhile", async () => {
    const phone = phoneWith();
    const listener = vi.fn();
    phone.subscribe(listener);
    let answered: string | null = null;
    const request = phone.requestPermission('camera').then((status) => (answered = status));
    // One microtask turn: had the request resolved at once, its callback would have run by now and
    // set the status, so null proves it is still waiting.
    await Promise.resolve();
    expect(answered).toBeNull();
    expect(listener).toHaveBeenCalled();
    expect(phone.snapshot().pendingPermissions).toEqual([{ kind: 'camera' }]);
    phone.answerPermission('camera', 'grant');
    await request;
    expect(answered).toBe('granted');
    expect(phone.snapshot().pendingPermissions).toEqual([]);
  });

  // Three requests of two kinds: the list names each kind once, in the order first asked, so the
  // second camera request adds no entry. One camera answer then settles both camera promises.
  it('answers each kind separately, oldest request first in the list', async () => {
    const phone = phoneWith();
    const camera = phone.requestPermission('camera');
    const microphone = phone.requestPermission('microphone');
    const again = phone.requestPermission('camera');
    expect(phone.snapshot().pendingPermissions).toEqual([{ kind: 'camera' }, { kind: 'microphone' }]);
    phone.answerPermission('microphone', 'deny');
    await expect(microphone).resolves.toBe('denied');
    phone.answerPermission('camera', 'denyForever');
    await expect(Promise.all([camera, again])).resolves.toEqual(['permanentlyDenied', 'permanentlyDenied']);
  });

  // The status is looked at before the policy, so a granted camera with policy 'deny' stays
  // granted, and a permanently denied one with policy 'ask' opens no dialog.
  it('answers at once, whatever the policy, for a permission decided before', async () => {
    const granted = phoneWith({ permissions: { camera: { status: 'granted', onRequest: 'deny' } } });
    await expect(granted.requestPermission('camera')).resolves.toBe('granted');
    expect(granted.state.permissions.camera.status).toBe('granted');
    const forever = phoneWith({ permissions: { camera: { status: 'permanentlyDenied', onRequest: 'ask' } } });
    await expect(forever.requestPermission('camera')).resolves.toBe('permanentlyDenied');
    expect(forever.snapshot().pendingPermissions).toEqual([]);
  });

  // The refusal is thrown directly and not through a promise, hence the wrapping function.
  it('refuses an answer when nothing is waiting for one', () => {
    expect(() => phoneWith().answerPermission('camera', 'grant')).toThrow(/No camera permission request/);
  });

  // Back counts as a plain 'deny', not 'denyForever', so the rationale turns on and the app may
  // ask again.
  it('system back on the permission dialog refuses it', async () => {
    const phone = phoneWith();
    const request = phone.requestPermission('microphone');
    phone.pressBack();
    await expect(request).resolves.toBe('denied');
    expect(phone.state.permissions.microphone.rationale).toBe(true);
  });
});

describe('the custom tab', () => {
  // Fresh mocks on every call, so counts from one tab never mix with another's.
  const events = () => ({ onOpened: vi.fn(), onCompletedInitialLoad: vi.fn(), onClosed: vi.fn() });

  it('fires opened, the first load once, and closed', async () => {
    const phone = phoneWith();
    const tab = events();
    await phone.openTab('https://exam.brevanto.localhost/exam?key=1', { toolbarColor: '#22A3CE' }, tab);
    expect(tab.onOpened).toHaveBeenCalledTimes(1);
    // The load report must carry the open tab's id; one with another id is ignored.
    const id = phone.snapshot().tab?.id as number;
    phone.tabLoaded(id);
    // The repeated load and the repeated close below must both be silent: the first load marks the
    // tab as loaded, and the first close leaves no tab to end.
    phone.tabLoaded(id);
    expect(tab.onCompletedInitialLoad).toHaveBeenCalledTimes(1);
    phone.closeTab();
    phone.closeTab();
    expect(tab.onClosed).toHaveBeenCalledTimes(1);
    expect(phone.snapshot().tab).toBeNull();
  });

  // Both refusals arrive as rejected promises, and the tab that is already open stays as it was.
  it('refuses a second tab while one is open, and any tab without custom-tab support', async () => {
    const phone = phoneWith();
    await phone.openTab('https://a.example/', {}, events());
    await expect(phone.openTab('https://b.example/', {}, events())).rejects.toThrow(/already open/);
    const without = phoneWith({ customTabsSupported: false });
    await expect(without.openTab('https://a.example/', {}, events())).rejects.toThrow(/custom tab/);
  });

  it('system back closes the open tab instead of reaching the app', async () => {
    const phone = phoneWith();
    const tab = events();
    await phone.openTab('https://a.example/', {}, tab);
    phone.pressBack();
    expect(tab.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('the settings page', () => {
  // The second page replaces the first on screen, while the record keeps both and outlives the
  // closing. Back goes to the waiting camera request first, so the settings page needs a second
  // press.
  it('shows above the app and is noted in the record; back answers a dialog over it first, then closes it', async () => {
    const phone = phoneWith();
    phone.openSettings('app');
    phone.openSettings('us.zoom.videomeetings');
    expect(phone.snapshot().settings).toMatchObject({ page: 'us.zoom.videomeetings' });
    const request = phone.requestPermission('camera');
    phone.pressBack();
    await expect(request).resolves.toBe('denied');
    expect(phone.snapshot().settings).not.toBeNull();
    phone.pressBack();
    expect(phone.snapshot().settings).toBeNull();
    expect(phone.snapshot().openedSettings).toEqual(['app', 'us.zoom.videomeetings']);
  });

  // Each row gives the permission before, the switch the user sets on the settings page, and the
  // fields expected after.
  const changes: { name: string; before: PhoneStatePatch; allowed: boolean; after: object }[] = [
    { name: 'allowing a permission denied for good grants it', before: { permissions: { camera: { status: 'permanentlyDenied' } } }, allowed: true, after: { status: 'granted', rationale: false } },
    { name: 'allowing a denied permission grants it', before: { permissions: { camera: { status: 'denied', rationale: true } } }, allowed: true, after: { status: 'granted', rationale: false } },
    // Android asks again after a refusal in its settings, and the app is to explain itself first
    { name: 'refusing a granted permission denies it, with the rationale', before: { permissions: { camera: { status: 'granted' } } }, allowed: false, after: { status: 'denied', rationale: true } },
  ];
  for (const { name, before, allowed, after } of changes) {
    it(name, async () => {
      const phone = phoneWith(before);
      phone.changePermissionInSettings('camera', allowed);
      expect(phone.state.permissions.camera).toMatchObject(after);
      // The microphone was not patched, so its default status shows that the change touched the
      // camera alone.
      expect(phone.state.permissions.microphone.status).toBe('denied');
    });
  }

  // The check comes before anything is recorded, so the throw leaves the status untouched.
  it('leaves a permission fixed by policy as it is', () => {
    const phone = phoneWith({ permissions: { microphone: { status: 'restricted' } } });
    expect(() => phone.changePermissionInSettings('microphone', true)).toThrow(/restricted/);
    expect(phone.state.permissions.microphone.status).toBe('restricted');
  });

  it('goes with the app when it ends', () => {
    const phone = phoneWith();
    phone.openSettings('app');
    phone.exit(0);
    expect(phone.snapshot().settings).toBeNull();
  });
});

describe('lock task and exit', () => {
  // With 'ignore' the request changes nothing, with 'confirm' it locks at once. Stopping needs no
  // confirmation and unlocks directly.
  it('locks on the kiosk request only when the candidate confirms', () => {
    const phone = phoneWith({ kioskAnswer: 'ignore' });
    phone.startKioskMode();
    expect(phone.state.lockedTask).toBe(false);
    phone.update({ kioskAnswer: 'confirm' });
    phone.startKioskMode();
    expect(phone.state.lockedTask).toBe(true);
    phone.stopKioskMode();
    expect(phone.state.lockedTask).toBe(false);
  });

  // Zero is a real exit status: the phone compares with null to tell whether it has ended, so the
  // later 3 is dropped.
  it('records the first exit status only', () => {
    const phone = phoneWith();
    phone.exit(0);
    phone.exit(3);
    expect(phone.snapshot().exitStatus).toBe(0);
  });
});
