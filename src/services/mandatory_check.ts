import { platform } from '../platform';
import type { ConnectionType, PermissionKind } from '../platform/types';

/** 1 granted; 2 not granted, no rationale; 3 not granted, rationale (asking again may help). */
export type PermissionCode = 1 | 2 | 3;

/** 1 back and front cameras; 0 no front camera; 2 no back camera. */
export type CameraCode = 0 | 1 | 2;

const CHROME_PACKAGE = 'com.android.chrome';
const MIN_CHROME_MAJOR = 72;
const CONNECTED: readonly ConnectionType[] = ['bluetooth', 'wifi', 'ethernet', 'mobile'];

async function permissionCode(kind: PermissionKind): Promise<PermissionCode> {
  const permissions = platform().permissions;
  const granted = (await permissions.status(kind)) === 'granted';
  // Asked on every pass, granted or not, so each pass puts the same two questions to the phone.
  const rationale = await permissions.shouldShowRationale(kind);
  if (granted) return 1;
  return rationale ? 3 : 2;
}

export function checkCameraPermission(): Promise<PermissionCode> {
  return permissionCode('camera');
}

export function checkMicPermission(): Promise<PermissionCode> {
  return permissionCode('microphone');
}

export async function checkTimeZone(): Promise<boolean> {
  const clock = platform().clock;
  return (await clock.timeZoneName(clock.now())) === 'IST';
}

/** Never fails: anything unexpected about the installed Chrome counts as no usable Chrome. */
export async function checkChrome(): Promise<boolean> {
  try {
    const chrome = await platform().installedApps.getApp(CHROME_PACKAGE, { includeIcon: false });
    const major = chrome?.versionName?.split('.')[0];
    return major !== undefined && /^\d+$/.test(major) && Number(major) >= MIN_CHROME_MAJOR;
  } catch {
    return false;
  }
}

export function isAvailableChromeTab(): Promise<boolean> {
  return platform().customTabs.isAvailable({});
}

export async function checkNetConnection(): Promise<boolean> {
  return CONNECTED.includes(await platform().connectivity.connectionType());
}

/** Looks at the first two cameras only; the phone's order puts the main back camera first. */
export async function cameraChecking(): Promise<CameraCode> {
  const cameras = await platform().cameras.availableCameras();
  if (cameras.length < 2) throw new Error(`Expected at least two cameras, found ${cameras.length}`);
  let code: CameraCode = 1;
  if (cameras[1].lensDirection !== 'front') code = 0;
  if (cameras[0].lensDirection !== 'back') code = 2;
  return code;
}
