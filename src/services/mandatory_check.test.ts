/*
 * Runs the pre-exam device checks against a stubbed phone and compares their codes and booleans. A
 * test states only how its phone differs from the defaults; install turns that into a platform
 * stub and registers it, and the check then reads it through platform(). The stub also notes some
 * of the questions it gets in shared mocks, so a test can assert what was asked as well as what
 * came back. Mocks are cleared and the default phone is put back before each test, so cases do not
 * depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type {
  CameraDescription,
  ConnectionType,
  InstalledApp,
  LensDirection,
  OperatingSystem,
  PermissionKind,
  PermissionStatus,
  Platform,
} from '../platform/types';
import {
  cameraChecking,
  checkCameraPermission,
  checkChrome,
  checkMicPermission,
  checkNetConnection,
  checkTimeZone,
  isAvailableChromeTab,
} from './mandatory_check';

interface Phone {
  os: OperatingSystem;
  /**
   * One status answers for both permission kinds; which kind was asked shows only in the recorded
   * calls.
   */
  status: PermissionStatus;
  /** What Android would answer; the stub, like a phone, answers false elsewhere. */
  rationale: boolean;
  zoneName: string;
  /**
   * Null means Chrome is not installed; an Error makes the query itself reject.
   */
  chrome: InstalledApp | null | Error;
  customTabs: boolean | Error;
  connection: ConnectionType;
  /**
   * Listed in the phone's order, which matters: cameraChecking judges positions 0 and 1.
   */
  cameras: LensDirection[];
}

/**
 * A phone that passes each check, for example Chrome major 120 against the minimum of 72, so a
 * failing result comes from the field a case changed.
 */
const defaults: Phone = {
  os: 'android',
  status: 'granted',
  rationale: false,
  zoneName: 'IST',
  chrome: { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144' },
  customTabs: true,
  connection: 'wifi',
  cameras: ['back', 'front'],
};

/**
 * Recorders only: they return nothing, and the answers come from the Phone given to install.
 */
const calls = {
  status: vi.fn<(kind: PermissionKind) => void>(),
  rationale: vi.fn<(kind: PermissionKind) => void>(),
  getApp: vi.fn<(packageName: string, options?: { includeIcon?: boolean }) => void>(),
  isAvailable: vi.fn<(args: Record<string, unknown>) => void>(),
};

/**
 * The merge is shallow: a field in the change replaces the default whole. Call it before the
 * check, which looks up the platform when it runs.
 */
function install(change: Partial<Phone> = {}): void {
  const phone = { ...defaults, ...change };
  const cameras: CameraDescription[] = phone.cameras.map((lensDirection, i) => ({
    name: String(i),
    lensDirection,
    sensorOrientation: 90,
  }));
  // Holds just the services these checks touch. The cast below hides the rest from the compiler,
  // so a check that starts using another service meets undefined at run time.
  const stub: Partial<Platform> = {
    os: phone.os,
    permissions: {
      status: async (kind) => (calls.status(kind), phone.status),
      // Off Android the answer is false whatever the case says, which is why the iOS and browser
      // rows with a rationale expect 2 and not 3.
      shouldShowRationale: async (kind) => (calls.rationale(kind), phone.os === 'android' && phone.rationale),
      request: async () => phone.status,
      openAppSettings: async () => true,
    },
    clock: { now: () => new Date(), timeZoneName: async () => phone.zoneName },
    installedApps: {
      getApp: async (packageName, options) => {
        calls.getApp(packageName, options);
        // Thrown inside an async function, so the caller sees a rejected promise, as with a real
        // failing query.
        if (phone.chrome instanceof Error) throw phone.chrome;
        return phone.chrome;
      },
      listApps: async () => [],
      openAppSettings: async () => {},
    },
    customTabs: {
      isAvailable: async (args) => {
        calls.isAvailable(args);
        if (phone.customTabs instanceof Error) throw phone.customTabs;
        return phone.customTabs;
      },
      open: async () => {},
      close: async () => {},
    },
    connectivity: { connectionType: async () => phone.connection },
    cameras: { availableCameras: async () => cameras, open: async () => Promise.reject(new Error('unused')) },
  };
  installPlatform(stub as Platform);
}

beforeEach(() => {
  // Without this the exact call lists asserted below would also hold calls from earlier tests.
  for (const call of Object.values(calls)) call.mockClear();
  install();
});

describe('permission probes', () => {
  const probes = [
    ['camera', checkCameraPermission],
    ['microphone', checkMicPermission],
  ] as const;

  // The first element serves twice: as the test title and as the permission kind the probe must
  // ask about.
  describe.each(probes)('%s', (kind, probe) => {
    // Only 'granted' gives 1. Any other status is split by the rationale alone, so 'limited'
    // without one gives 2 and 'restricted' with one gives 3.
    it.each<[string, number, Partial<Phone>]>([
      ['granted', 1, { status: 'granted', rationale: true }],
      ['denied, no rationale', 2, { status: 'denied', rationale: false }],
      ['denied, rationale', 3, { status: 'denied', rationale: true }],
      ['permanently denied, rationale', 3, { status: 'permanentlyDenied', rationale: true }],
      ['limited counts as not granted', 2, { status: 'limited', rationale: false }],
      ['restricted, rationale', 3, { status: 'restricted', rationale: true }],
      ['denied on iOS', 2, { os: 'ios', status: 'denied', rationale: true }],
      ['denied in a browser', 2, { os: 'web', status: 'denied', rationale: true }],
    ])('%s gives %i', async (_, code, phone) => {
      install(phone);
      expect(await probe()).toBe(code);
    });

    // The rationale cannot change a granted result, yet it must still be asked. Comparing whole
    // call lists also catches a second question or the wrong kind.
    it('asks its own status and the rationale question, also when granted', async () => {
      install({ status: 'granted' });
      await probe();
      expect(calls.status.mock.calls).toEqual([[kind]]);
      expect(calls.rationale.mock.calls).toEqual([[kind]]);
    });
  });
});

describe('checkTimeZone', () => {
  // The name is compared exactly: no trimming, no case folding and no matching by offset or zone
  // id.
  it.each([
    ['IST', true],
    ['GMT+05:30', false],
    ['GMT+5:30', false],
    ['Asia/Kolkata', false],
    ['ist', false],
    [' IST', false],
    ['UTC', false],
  ])('%j gives %s', async (zoneName, pass) => {
    install({ zoneName });
    expect(await checkTimeZone()).toBe(pass);
  });
});

describe('checkChrome', () => {
  const chrome = (versionName?: string): InstalledApp => ({
    packageName: 'com.android.chrome',
    appName: 'Chrome',
    versionName,
  });

  // The major version is compared as a number: '100.0.4896.127' yields 100, which passes, while as
  // text '100' would sort before '72'. An empty name and 'abc.1' fail the digits-only test.
  it.each<[string, InstalledApp | null | Error, boolean]>([
    ['71.0.3578.99', chrome('71.0.3578.99'), false],
    ['72.0.3626.105', chrome('72.0.3626.105'), true],
    ['100.0.4896.127', chrome('100.0.4896.127'), true],
    ['a bare major 72', chrome('72'), true],
    ['not installed', null, false],
    ['no version name', chrome(undefined), false],
    ['an empty version name', chrome(''), false],
    ['abc.1', chrome('abc.1'), false],
    ['a failing query', new Error('boom'), false],
  ])('%s gives %s', async (_, app, pass) => {
    install({ chrome: app });
    expect(await checkChrome()).toBe(pass);
  });

  it('asks for Chrome without its icon', async () => {
    await checkChrome();
    expect(calls.getApp.mock.calls).toEqual([['com.android.chrome', { includeIcon: false }]]);
  });
});

describe('isAvailableChromeTab', () => {
  it.each([true, false])('passes on the answer %s, asked with an empty argument map', async (answer) => {
    install({ customTabs: answer });
    expect(await isAvailableChromeTab()).toBe(answer);
    expect(calls.isAvailable.mock.calls).toEqual([[{}]]);
  });

  // Unlike checkChrome, this check catches nothing, so its caller has to handle the rejection.
  it('passes on a failure of the service', async () => {
    install({ customTabs: new Error('no browser service') });
    await expect(isAvailableChromeTab()).rejects.toThrow('no browser service');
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
    install({ connection });
    expect(await checkNetConnection()).toBe(pass);
  });
});

describe('cameraChecking', () => {
  // The test of the first camera runs last and wins: front then back sets 0 for the second camera,
  // then 2. A third camera is ignored, so back, back, front stays 0.
  it.each<[LensDirection[], number]>([
    [['back', 'front'], 1],
    [['back', 'back'], 0],
    [['front', 'back'], 2],
    [['front', 'front'], 2],
    [['back', 'external'], 0],
    [['external', 'front'], 2],
    [['back', 'front', 'external'], 1],
    [['back', 'back', 'front'], 0],
  ])('%j gives %s', async (cameras, code) => {
    install({ cameras });
    expect(await cameraChecking()).toBe(code);
  });

  // The extra brackets make each lens list one argument; otherwise it.each would spread the list
  // over the parameters.
  it.each<[LensDirection[]]>([[['back']], [['front']], [[]]])('fails for %j', async (cameras) => {
    install({ cameras });
    await expect(cameraChecking()).rejects.toThrow();
  });
});
