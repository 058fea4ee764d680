/*
 * Checks the services of nativePlatform against a fake bridge, mostly through one table that
 * follows a call to the plugin and its answer back. A second table makes plugin calls fail and
 * expects the reason to reach the caller, with the lookup of a single app as the exception that
 * answers null. The remaining tests cover the lock task modes and a permission request that stays
 * open until it is answered.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../types';
import { NO_VIEWS } from '../web/views';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';

/**
 * Installed before the platform module is loaded. The dynamic import below keeps that order, which
 * a static import would reverse.
 */
const bridge = installFakeBridge();
const { nativePlatform } = await import('./platform');
const phone: Platform = nativePlatform(NO_VIEWS);

const chrome = { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144' };
/**
 * Has no versionName, unlike the record above, so the table also covers a record that lacks it.
 */
const zoom = { packageName: 'us.zoom.videomeetings', appName: 'Zoom' };
const cameras = [
  { name: '0', lensDirection: 'back', sensorOrientation: 90 },
  { name: '1', lensDirection: 'front', sensorOrientation: 270 },
];

describe('the phone services through BrevantoNative', () => {
  // The columns are the name, the call, the plugin method, the options it must receive, the
  // plugin's answer and the result expected by the caller. Several rows check a translation rather
  // than a plain pass-through: mode 2 becomes "pinned", code 10203 becomes "1.2.3", and
  // includeIcon is not handed on to the plugin.
  it.each([
    ['permission status', () => phone.permissions.status('camera'), 'permissionStatus', { permission: 'camera' }, { status: 'permanentlyDenied' }, 'permanentlyDenied'],
    ['rationale', () => phone.permissions.shouldShowRationale('microphone'), 'shouldShowRationale', { permission: 'microphone' }, { value: true }, true],
    ['permission request', () => phone.permissions.request('microphone'), 'requestPermission', { permission: 'microphone' }, { status: 'denied' }, 'denied'],
    ["this app's settings", () => phone.permissions.openAppSettings(), 'openAppSettings', {}, { opened: true }, true],
    ['one app', () => phone.installedApps.getApp(chrome.packageName, { includeIcon: false }), 'getInstalledApp', { packageName: chrome.packageName }, { app: chrome }, chrome],
    ['an app not installed', () => phone.installedApps.getApp('com.example.none'), 'getInstalledApp', { packageName: 'com.example.none' }, { app: null }, null],
    ['apps with a launch intent', () => phone.installedApps.listApps({ onlyWithLaunchIntent: true }), 'listInstalledApps', { onlyWithLaunchIntent: true }, { apps: [zoom] }, [zoom]],
    ['all apps', () => phone.installedApps.listApps({ onlyWithLaunchIntent: false }), 'listInstalledApps', { onlyWithLaunchIntent: false }, { apps: [] }, []],
    ["another app's settings", () => phone.installedApps.openAppSettings(zoom.packageName), 'openAppSettings', { package: zoom.packageName }, { opened: true }, undefined],
    ['the lock state', () => phone.lockTask.isInLockTaskMode(), 'isInLockTaskMode', {}, { mode: 2 }, 'pinned'],
    ['the lock request', () => phone.kioskMode.startKioskMode(), 'startKioskMode', {}, {}, undefined],
    ['leaving the lock', () => phone.kioskMode.stopKioskMode(), 'stopKioskMode', {}, {}, undefined],
    ['the cameras', () => phone.cameras.availableCameras(), 'availableCameras', {}, { cameras }, cameras],
    ['whether a link opens', () => phone.urlLauncher.canLaunch('https://exam.example/x?a=1'), 'canLaunchUrl', { url: 'https://exam.example/x?a=1' }, { value: true }, true],
    ['opening a link', () => phone.urlLauncher.launch('market://details?id=x'), 'launchUrl', { url: 'market://details?id=x' }, { launched: false }, false],
    ['custom-tab support', () => phone.customTabs.isAvailable({}), 'isCustomTabAvailable', {}, { value: false }, false],
    [
      'the store version',
      () => phone.storeLookup.lookup('com.kelvory.brevanto'),
      'storeVersionCode',
      { appId: 'com.kelvory.brevanto' },
      { versionCode: 10203 },
      { storeVersion: '1.2.3', storeLink: 'market://details?id=com.kelvory.brevanto' },
    ],
  ])('%s: the call reaches the plugin with its options, and the answer comes back', async (_, call, method, options, answer, expected) => {
    bridge.answer(method, () => answer);
    // Other tests may have called the same method on this shared bridge, so only calls after this
    // count are compared. The comparison also fails if the service calls the plugin twice.
    const before = bridge.callsOf(method).length;

    await expect(call()).resolves.toEqual(expected);
    expect(bridge.callsOf(method).slice(before)).toEqual([options]);
  });

  // These services must not turn a failure into a usual value: a caller that got "none" for the
  // lock state or an empty app list could not tell it from a real answer.
  it.each([
    ['permission status', () => phone.permissions.status('camera'), 'permissionStatus'],
    ['the installed apps', () => phone.installedApps.listApps({ onlyWithLaunchIntent: true }), 'listInstalledApps'],
    ['the lock state', () => phone.lockTask.isInLockTaskMode(), 'isInLockTaskMode'],
    ['the cameras', () => phone.cameras.availableCameras(), 'availableCameras'],
    ['custom-tab support', () => phone.customTabs.isAvailable({}), 'isCustomTabAvailable'],
    ['the store version', () => phone.storeLookup.lookup('com.kelvory.brevanto'), 'storeVersionCode'],
  ])('%s fails with the phone’s own reason', async (_, call, method) => {
    bridge.answer(method, () => {
      throw new Error(`${method} said no`);
    });

    await expect(call()).rejects.toThrow(`${method} said no`);
  });

  // getApp catches the failure, so an app that cannot be read looks the same to the caller as one
  // that is not installed.
  it('answers no record, rather than failing, when one app cannot be read', async () => {
    bridge.answer('getInstalledApp', () => {
      throw new Error('The package manager is gone');
    });

    await expect(phone.installedApps.getApp(chrome.packageName)).resolves.toBeNull();
  });

  // Mode 3 stands for a value the mapping does not know. It must count as locked, so a test for 0
  // decides what is unlocked, not a list of locked modes.
  it.each([
    [0, 'none'],
    [1, 'locked'],
    [2, 'pinned'],
    [3, 'locked'],
  ])('names the lock task mode %i as %s: only 0 is unlocked', async (mode, state) => {
    bridge.answer('isInLockTaskMode', () => ({ mode }));

    await expect(phone.lockTask.isInLockTaskMode()).resolves.toBe(state);
  });

  it('waits for the candidate to answer a permission request', async () => {
    let answer: (status: string) => void = () => {};
    // The plugin's promise stays open until the test calls answer, as it would while a permission
    // dialog is showing.
    bridge.answer('requestPermission', () => new Promise((resolve) => (answer = (status) => resolve({ status }))));
    let status: string | undefined;
    const request = phone.permissions.request('camera').then((answered) => (status = answered));

    // Gives a premature answer time to arrive; without the pause the next check would pass even if
    // the request settled by itself a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(status).toBeUndefined();
    answer('granted');
    // Awaits the chained promise, so status has been assigned before it is checked.
    await request;
    expect(status).toBe('granted');
  });
});
