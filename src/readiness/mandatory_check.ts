import type {
  CameraService,
  ClockService,
  ConnectionType,
  ConnectivityService,
  CustomTabService,
  InstalledAppsService,
  PermissionKind,
  PermissionService,
} from '../platform/types';

/** Granted; not granted and no rationale to show; not granted with a rationale to show (asking again may help). */
export type PermissionCode = 'granted' | 'deniedNoRationale' | 'deniedWithRationale';

/** A back camera first and a front camera second; no front camera; no back camera (a warning only). */
export type CameraCode = 'backAndFront' | 'noFront' | 'noBack';

const CHROME_PACKAGE = 'com.android.chrome';
const MIN_CHROME_MAJOR = 72;
const CONNECTED: readonly ConnectionType[] = ['bluetooth', 'wifi', 'ethernet', 'mobile'];

async function permissionCode(permissions: PermissionService, kind: PermissionKind): Promise<PermissionCode> {
  const granted = (await permissions.status(kind)) === 'granted';
  // Asked on every pass, granted or not, so each pass puts the same two questions to the phone.
  const rationale = await permissions.shouldShowRationale(kind);
  if (granted) return 'granted';
  return rationale ? 'deniedWithRationale' : 'deniedNoRationale';
}

export function checkCameraPermission(permissions: PermissionService): Promise<PermissionCode> {
  return permissionCode(permissions, 'camera');
}

export function checkMicPermission(permissions: PermissionService): Promise<PermissionCode> {
  return permissionCode(permissions, 'microphone');
}

export async function checkTimeZone(clock: ClockService): Promise<boolean> {
  return (await clock.timeZoneName(clock.now())) === 'IST';
}

/** Never fails: anything unexpected about the installed Chrome counts as no usable Chrome. */
export async function checkChrome(installedApps: InstalledAppsService): Promise<boolean> {
  try {
    const chrome = await installedApps.getApp(CHROME_PACKAGE, { includeIcon: false });
    const major = chrome?.versionName?.split('.')[0];
    return major !== undefined && /^\d+$/.test(major) && Number(major) >= MIN_CHROME_MAJOR;
  } catch {
    return false;
  }
}

export function isAvailableChromeTab(customTabs: CustomTabService): Promise<boolean> {
  return customTabs.isAvailable({});
}

export async function checkNetConnection(connectivity: ConnectivityService): Promise<boolean> {
  return CONNECTED.includes(await connectivity.connectionType());
}

/** Looks at the first two cameras only; the phone's order puts the main back camera first. */
export async function cameraChecking(cameraService: CameraService): Promise<CameraCode> {
  const cameras = await cameraService.availableCameras();
  if (cameras.length < 2) throw new Error(`Expected at least two cameras, found ${cameras.length}`);
  let code: CameraCode = 'backAndFront';
  if (cameras[1].lensDirection !== 'front') code = 'noFront';
  if (cameras[0].lensDirection !== 'back') code = 'noBack';
  return code;
}
