/*
 * Drives the simulated phone from its two sides: `platform` gives the answers the app would get,
 * and `control` changes the state behind them and reads what was recorded. A test builds its own
 * phone from a partial state, asks through the platform, and often changes the state and asks
 * again, which shows that answers follow the current state and are not fixed at creation. The web
 * services are stubs that reject when called, so a simulated answer that leaned on one of them
 * would fail its test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileService, HttpClient, ImagePickerService, PermissionStatus, SqlDriver } from '../types';
import { createSimulatedPhone } from './create';
import type { PhoneStatePatch } from './state';

/**
 * Any property reads as a function that rejects, so handing the stub over is harmless and only a
 * call fails. That includes `then`: awaiting the stub itself would not settle, so it has to be
 * passed as a plain value.
 */
const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not used in this test')) });
/**
 * The patch names only what a test cares about; the rest of the state keeps its defaults.
 */
const platformWith = (patch: PhoneStatePatch = {}) =>
  createSimulatedPhone({
    patch,
    web: { files: unused as FileService, http: unused as HttpClient, sql: unused as SqlDriver, imagePicker: unused as ImagePickerService },
  });

describe('the simulated platform', () => {
  it("answers the rationale question from the state on Android and false elsewhere", async () => {
    const android = platformWith({ permissions: { camera: { rationale: true } } }).platform;
    await expect(android.permissions.shouldShowRationale('camera')).resolves.toBe(true);
    // The same rationale flag as above, so the operating system alone makes the difference.
    const ios = platformWith({ os: 'ios', permissions: { camera: { rationale: true } } }).platform;
    await expect(ios.permissions.shouldShowRationale('camera')).resolves.toBe(false);
    // The patch set only the rationale, so this is the default status: a patch is merged into the
    // permission's entry and does not replace it.
    await expect(ios.permissions.status('camera')).resolves.toBe('denied');
  });

  it('fails the battery reading when the level cannot be read', async () => {
    const { platform, control } = platformWith({ batteryLevel: 55 });
    await expect(platform.battery.level()).resolves.toBe(55);
    // Null stands for a level that cannot be read, which is an error to the caller and not a level
    // of zero.
    control.set({ batteryLevel: null });
    await expect(platform.battery.level()).rejects.toThrow(/cannot be read/);
  });

  it('gives the installed apps and records settings pages opened', async () => {
    const { platform, control } = platformWith({
      installedApps: [
        { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '71.0.3578.99', hasLaunchIntent: true },
        { packageName: 'com.teamviewer.host', appName: 'Host', hasLaunchIntent: false },
      ],
    });
    await expect(platform.installedApps.getApp('com.android.chrome')).resolves.toMatchObject({ versionName: '71.0.3578.99' });
    // An unknown package is an ordinary answer, null, and not a failure.
    await expect(platform.installedApps.getApp('com.nothing')).resolves.toBeNull();
    // Of the two apps only Chrome has a launch intent, so the filter leaves one.
    await expect(platform.installedApps.listApps({ onlyWithLaunchIntent: true })).resolves.toHaveLength(1);
    await platform.installedApps.openAppSettings('com.teamviewer.host');
    await platform.permissions.openAppSettings();
    // Both ways of opening settings write to one list in call order; the app's own page is
    // recorded as "app", another app's by its package name.
    expect(control.openedSettings()).toEqual(['com.teamviewer.host', 'app']);
  });

  describe("the camera opens only while the app holds the camera permission", () => {
    const cameraFor = (status: PermissionStatus) => {
      // Only the two track getters exist, both giving empty lists, so opening the camera must not
      // depend on other methods of the stream.
      const stream = { getVideoTracks: () => [], getTracks: () => [] } as unknown as MediaStream;
      // A spy, so that the refusal tests can show that no stream was even asked for.
      const cameraSource = vi.fn(async () => stream);
      const { platform, control } = createSimulatedPhone({
        patch: { permissions: { camera: { status } } },
        web: { files: unused as FileService, http: unused as HttpClient, sql: unused as SqlDriver, imagePicker: unused as ImagePickerService, cameraSource },
      });
      return { platform, control, stream, cameraSource };
    };

    // A "limited" permission counts as a refusal here too: being partly allowed is not enough to
    // open the camera.
    const refused: PermissionStatus[] = ['denied', 'permanentlyDenied', 'restricted', 'limited'];
    for (const status of refused) {
      it(`refuses to open with the permission ${status}, as the web view refuses a stream`, async () => {
        const { platform, cameraSource } = cameraFor(status);
        // Listing the cameras works without the permission; only opening one is refused.
        const [camera] = await platform.cameras.availableCameras();
        // NotAllowedError is the name getUserMedia rejects with, so code that tells errors apart
        // by name takes the same branch as in a browser.
        await expect(platform.cameras.open(camera)).rejects.toMatchObject({ name: 'NotAllowedError' });
        expect(cameraSource).not.toHaveBeenCalled();
      });
    }

    it('opens on the camera stream once granted, also after a refusal', async () => {
      const { platform, control, stream } = cameraFor('denied');
      const [camera] = await platform.cameras.availableCameras();
      await expect(platform.cameras.open(camera)).rejects.toThrow();
      // The camera listed before the grant is opened again below, so the permission is checked at
      // each opening and not remembered from the listing.
      control.set({ permissions: { camera: { status: 'granted' } } });
      await expect(platform.cameras.open(camera)).resolves.toMatchObject({ preview: stream });
    });
  });

  it('launches only web links, and records them without opening anything', async () => {
    const { platform, control } = platformWith();
    await expect(platform.urlLauncher.canLaunch('https://play.google.com/store/apps/details?id=x')).resolves.toBe(true);
    await expect(platform.urlLauncher.canLaunch('market://details?id=x')).resolves.toBe(false);
    await expect(platform.urlLauncher.launch('http://exam.brevanto.localhost/')).resolves.toBe(true);
    expect(control.launchedUrls()).toEqual(['http://exam.brevanto.localhost/']);
    // A launched link is only recorded; it does not become a custom tab on the phone.
    expect(control.openTab()).toBeNull();
    // The list replaces the default schemes as a whole, which is why http, launchable above, is
    // refused below.
    control.set({ launchableSchemes: ['https', 'intent'] });
    // The scheme is compared without regard to case.
    await expect(platform.urlLauncher.canLaunch('INTENT://exam#Intent;end')).resolves.toBe(true);
    await expect(platform.urlLauncher.canLaunch('http://exam.brevanto.localhost/')).resolves.toBe(false);
    // Text without a scheme is answered with false and does not reject.
    await expect(platform.urlLauncher.canLaunch('no scheme at all')).resolves.toBe(false);
  });

  it('answers the lock-task query none or pinned and follows the kiosk answer', async () => {
    const { platform, control } = platformWith();
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('none');
    await platform.kioskMode.startKioskMode();
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('pinned');
    // Undoes the lock from the first request. An ignored request leaves the lock as it was, so
    // without this the last check would still find "pinned".
    control.set({ lockedTask: false });
    control.set({ kioskAnswer: 'ignore' });
    await platform.kioskMode.startKioskMode();
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('none');
  });

  it('locks later, when the candidate confirms a kiosk request; stopping drops the request; the polls are counted', async () => {
    const { platform, control } = platformWith({ kioskAnswer: 'later' });
    await platform.kioskMode.startKioskMode();
    expect(control.kioskRequestPending()).toBe(true);
    // Until the candidate confirms, the request is only pending and the app sees no lock.
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('none');
    control.confirmKiosk();
    expect(control.kioskRequestPending()).toBe(false);
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('pinned');

    // Clears the lock confirmed above, so the "none" checked at the end can be put down to the
    // dropped request.
    await platform.kioskMode.stopKioskMode();
    await platform.kioskMode.startKioskMode();
    await platform.kioskMode.stopKioskMode();
    expect(control.kioskRequestPending()).toBe(false);
    // Confirming with nothing pending throws, so a test that confirms at the wrong moment fails at
    // that call.
    expect(() => control.confirmKiosk()).toThrow(/No kiosk request/);
    await expect(platform.lockTask.isInLockTaskMode()).resolves.toBe('none');

    await platform.installedApps.listApps({ onlyWithLaunchIntent: true });
    // The three lock polls are the ones awaited above; reading `kioskRequestPending` through the
    // control adds none. Listing with the launch filter counts as `listLaunchableApps`, apart from
    // listing all apps.
    expect(control.queryCounts()).toEqual({ isInLockTaskMode: 3, listAllApps: 0, listLaunchableApps: 1, startKioskMode: 2, stopKioskMode: 2 });
  });

  it('gives package, store, clipboard, clock and device answers from the state', async () => {
    const { platform } = platformWith({
      packageVersion: '1.0.3',
      store: { version: '1.0.4', link: 'https://store.example/b' },
      clipboard: 'upload-code',
      timeZoneName: 'GMT+05:30',
    });
    await expect(platform.packageInfo.info()).resolves.toEqual({ appName: 'Brevanto', packageName: 'com.kelvory.brevanto', version: '1.0.3' });
    await expect(platform.storeLookup.lookup('com.kelvory.brevanto')).resolves.toEqual({ storeVersion: '1.0.4', storeLink: 'https://store.example/b' });
    await expect(platform.clipboard.readText()).resolves.toBe('upload-code');
    // The name comes from the state, so the result does not depend on the time zone of the machine
    // running the test.
    await expect(platform.clock.timeZoneName(new Date())).resolves.toBe('GMT+05:30');
    await expect(platform.deviceInfo.info()).resolves.toEqual({ brand: 'Simulated', model: 'Desktop Phone', release: '14' });
    // With no store entry in the state the lookup finds nothing and gives null, which differs from
    // the failing lookup tested below.
    await expect(platformWith().platform.storeLookup.lookup('com.kelvory.brevanto')).resolves.toBeNull();
    await expect(platformWith({ os: 'ios', packageName: 'com.kelvory.brevanto.ios' }).platform.packageInfo.info()).resolves.toMatchObject({
      packageName: 'com.kelvory.brevanto.ios',
    });
  });

  it('fails the queries the state marks as failing, and answers again once they are cleared', async () => {
    const { platform, control } = platformWith({ failingQueries: { installedApps: true, customTabs: true, storeLookup: true } });
    // One flag covers both the single lookup and the listing of installed apps.
    await expect(platform.installedApps.getApp('com.android.chrome')).rejects.toThrow(/cannot be read/);
    await expect(platform.installedApps.listApps({ onlyWithLaunchIntent: false })).rejects.toThrow(/cannot be read/);
    await expect(platform.customTabs.isAvailable({})).rejects.toThrow(/does not answer/);
    await expect(platform.storeLookup.lookup('com.kelvory.brevanto')).rejects.toThrow(/cannot be reached/);
    control.set({ failingQueries: { installedApps: false, customTabs: false, storeLookup: false } });
    await expect(platform.installedApps.getApp('com.android.chrome')).resolves.toMatchObject({ appName: 'Chrome' });
    await expect(platform.customTabs.isAvailable({})).resolves.toBe(true);
    // Null again means that no store entry is set; the rejection is gone with the flag.
    await expect(platform.storeLookup.lookup('com.kelvory.brevanto')).resolves.toBeNull();
  });

  it('answers the battery and the store only after their delays, with the state of that moment', async () => {
    // Has to come before the calls, so that their delays run on the fake clock; the `finally`
    // gives real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { platform, control } = platformWith({ answerDelays: { battery: 1000, storeLookup: 5000 } });
      let level: number | undefined;
      // A marker of its own, because null is a real answer of the lookup and could not show that
      // it is still waiting.
      let store: unknown = 'waiting';
      // Not awaited: the clock moves only when the test advances it, so waiting here would hang.
      void platform.battery.level().then((answer) => (level = answer));
      void platform.storeLookup.lookup('com.kelvory.brevanto').then((answer) => (store = answer));

      await vi.advanceTimersByTimeAsync(999);
      expect(level).toBeUndefined();
      // Set at 999 ms, one before the answer is due, and still reported: the level is read when
      // the delay ends, not when the call is made.
      control.set({ batteryLevel: 42 });
      await vi.advanceTimersByTimeAsync(1);
      expect(level).toBe(42);

      control.set({ store: { version: '2.0.0', link: 'https://store.example/b' } });
      // Brings the clock to 1000 + 3999 = 4999 ms, one short of the store's 5000. The async form
      // also lets promise callbacks run, so an answer given too early would show up in the check.
      await vi.advanceTimersByTimeAsync(3999);
      expect(store).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(store).toEqual({ storeVersion: '2.0.0', storeLink: 'https://store.example/b' });
    } finally {
      vi.useRealTimers();
    }
  });

});
