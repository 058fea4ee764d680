/*
 * Runs the readiness probes against a simulated phone and pins the code or boolean each one
 * returns. A test describes the phone's condition as a patch, setUpPhone builds a new phone from
 * it, and the probe receives just the one service it needs from that phone. Tables cover the
 * answers, while spies on the services pin which questions are asked and with what arguments. Some
 * probes turn trouble into a plain result and others reject, and that difference is pinned as
 * well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { PhoneStatePatch, SimulatedApp } from '../platform/simulated/state';
import type { ConnectionType, LensDirection, OperatingSystem, PermissionStatus, Platform } from '../platform/types';
import {
  cameraChecking,
  checkCameraPermission,
  checkChrome,
  checkMicPermission,
  checkNetConnection,
  checkTimeZone,
  isAvailableChromeTab,
  type CameraCode,
  type PermissionCode,
} from './mandatory_check';

/**
 * Replaced on every setUpPhone call, so a test has to patch first and attach its spies afterwards;
 * a spy set earlier would sit on the discarded phone.
 */
let phone: Platform;

/** A fresh simulated phone with the patch over its defaults. */
function setUpPhone(patch: PhoneStatePatch = {}): void {
  phone = createSimulatedPhone({ patch }).platform;
}

beforeEach(() => setUpPhone());

describe('permission probes', () => {
  const probes = [
    ['camera', checkCameraPermission],
    ['microphone', checkMicPermission],
  ] as const;

  describe.each(probes)('%s', (kind, probe) => {
    // Only the exact status "granted" passes, so "limited" and "restricted" count as refusals. The
    // probe never looks at the operating system: the last two rows have rationale set to true and
    // still expect deniedNoRationale, so they rest on the simulated phone answering false to that
    // question outside Android.
    it.each<[string, PermissionCode, OperatingSystem, PermissionStatus, boolean]>([
      ['granted', 'granted', 'android', 'granted', true],
      ['denied, no rationale', 'deniedNoRationale', 'android', 'denied', false],
      ['denied, rationale', 'deniedWithRationale', 'android', 'denied', true],
      ['permanently denied, rationale', 'deniedWithRationale', 'android', 'permanentlyDenied', true],
      ['limited counts as not granted', 'deniedNoRationale', 'android', 'limited', false],
      ['restricted, rationale', 'deniedWithRationale', 'android', 'restricted', true],
      ['denied on iOS', 'deniedNoRationale', 'ios', 'denied', true],
      ['denied in a browser', 'deniedNoRationale', 'web', 'denied', true],
    ])('%s gives %s', async (_, code, os, status, rationale) => {
      setUpPhone({ os, permissions: { [kind]: { status, rationale } } });
      expect(await probe(phone.permissions)).toBe(code);
    });

    it('asks its own status and the rationale question, also when granted', async () => {
      setUpPhone({ permissions: { [kind]: { status: 'granted' } } });
      const status = vi.spyOn(phone.permissions, 'status');
      const rationale = vi.spyOn(phone.permissions, 'shouldShowRationale');
      await probe(phone.permissions);
      // Comparing the whole call list proves one call with the right kind, so a probe that also
      // asked about the other permission would fail here.
      expect(status.mock.calls).toEqual([[kind]]);
      expect(rationale.mock.calls).toEqual([[kind]]);
    });
  });
});

describe('checkTimeZone', () => {
  // The comparison is exact, with no trimming, no case folding and no offset arithmetic: zones
  // with the same offset as IST still fail.
  it.each([
    ['IST', true],
    ['GMT+05:30', false],
    ['GMT+5:30', false],
    ['Asia/Kolkata', false],
    ['ist', false],
    [' IST', false],
    ['UTC', false],
  ])('%j gives %s', async (zoneName, pass) => {
    setUpPhone({ timeZoneName: zoneName });
    expect(await checkTimeZone(phone.clock)).toBe(pass);
  });
});

describe('checkChrome', () => {
  // Another app with a version new enough, so that only Chrome's own record can decide.
  const gmail: SimulatedApp = { packageName: 'com.google.android.gm', appName: 'Gmail', versionName: '120.0', hasLaunchIntent: true };
  const withChrome = (versionName?: string): PhoneStatePatch => ({
    installedApps: [gmail, { packageName: 'com.android.chrome', appName: 'Chrome', versionName, hasLaunchIntent: true }],
  });

  // The part before the first dot is compared as a number, so 100 passes although the text "100"
  // sorts before "72". An empty name splits into one empty part and "abc.1" gives "abc"; both fail
  // the digits test before any comparison. The failing query carries a version that would pass, so
  // its false can come only from the caught error.
  it.each<[string, PhoneStatePatch, boolean]>([
    ['71.0.3578.99', withChrome('71.0.3578.99'), false],
    ['72.0.3626.105', withChrome('72.0.3626.105'), true],
    ['100.0.4896.127', withChrome('100.0.4896.127'), true],
    ['a bare major 72', withChrome('72'), true],
    ['not installed', { installedApps: [gmail] }, false],
    ['no version name', withChrome(undefined), false],
    ['an empty version name', withChrome(''), false],
    ['abc.1', withChrome('abc.1'), false],
    ['a failing query', { ...withChrome('120.0.6099.144'), failingQueries: { installedApps: true } }, false],
  ])('%s gives %s', async (_, patch, pass) => {
    setUpPhone(patch);
    expect(await checkChrome(phone.installedApps)).toBe(pass);
  });

  it('asks for Chrome without its icon', async () => {
    const getApp = vi.spyOn(phone.installedApps, 'getApp');
    await checkChrome(phone.installedApps);
    expect(getApp.mock.calls).toEqual([['com.android.chrome', { includeIcon: false }]]);
  });
});

describe('isAvailableChromeTab', () => {
  it.each([true, false])('passes on the answer %s, asked with an empty argument map', async (answer) => {
    setUpPhone({ customTabsSupported: answer });
    const isAvailable = vi.spyOn(phone.customTabs, 'isAvailable');
    expect(await isAvailableChromeTab(phone.customTabs)).toBe(answer);
    expect(isAvailable.mock.calls).toEqual([[{}]]);
  });

  // Unlike checkChrome, this probe catches nothing; the rejection reaches the caller, which has to
  // handle it.
  it('passes on a failure of the service', async () => {
    setUpPhone({ failingQueries: { customTabs: true } });
    await expect(isAvailableChromeTab(phone.customTabs)).rejects.toThrow('The custom tab service does not answer');
  });
});

describe('checkNetConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['bluetooth', true],
    ['wifi', true],
    ['ethernet', true],
    ['mobile', true],
    ['none', false],
  ])('%s gives %s', async (connection, pass) => {
    setUpPhone({ connection });
    expect(await checkNetConnection(phone.connectivity)).toBe(pass);
  });
});

describe('cameraChecking', () => {
  // The order of the lenses is the order of the cameras on the phone, and cameraChecking judges by
  // position.
  const withCameras = (lenses: LensDirection[]): PhoneStatePatch => ({
    cameras: lenses.map((lensDirection, i) => ({ name: String(i), lensDirection, sensorOrientation: 90 })),
  });

  // The back test runs last and overwrites the front test. For front then back, the second camera
  // first gives noFront, then the first camera turns that into noBack. A third camera is ignored,
  // so back, back, front still gives noFront.
  it.each<[LensDirection[], CameraCode]>([
    [['back', 'front'], 'backAndFront'],
    [['back', 'back'], 'noFront'],
    [['front', 'back'], 'noBack'],
    [['front', 'front'], 'noBack'],
    [['back', 'external'], 'noFront'],
    [['external', 'front'], 'noBack'],
    [['back', 'front', 'external'], 'backAndFront'],
    [['back', 'back', 'front'], 'noFront'],
  ])('%j gives %s', async (lenses, code) => {
    setUpPhone(withCameras(lenses));
    expect(await cameraChecking(phone.cameras)).toBe(code);
  });

  // Each row wraps its lens list in one more array, because the outer one is spread into
  // arguments; the last row is a phone without cameras. Fewer than two cameras is an error rather
  // than a code.
  it.each<[LensDirection[]]>([[['back']], [['front']], [[]]])('fails for %j', async (lenses) => {
    setUpPhone(withCameras(lenses));
    await expect(cameraChecking(phone.cameras)).rejects.toThrow();
  });
});
