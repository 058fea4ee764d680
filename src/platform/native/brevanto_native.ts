import { registerPlugin } from '@capacitor/core';
import type { CameraDescription, InstalledApp, PermissionKind, PermissionStatus } from '../types';

/**
 * The app's own Android plugin, for what no maintained Capacitor plugin offers.
 * Its Java side lives in the Android project; each method answers one object.
 */
export interface BrevantoNativePlugin {
  permissionStatus(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Activity.shouldShowRequestPermissionRationale. */
  shouldShowRationale(options: { permission: PermissionKind }): Promise<{ value: boolean }>;
  /** Resolves once the user has answered the system dialog (or at once when decided before). */
  requestPermission(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Opens this app's system settings page; `package` names another app's page. */
  openAppSettings(options: { package?: string }): Promise<{ opened: boolean }>;

  /** One installed app, or app null when it is not installed. */
  getInstalledApp(options: { packageName: string; includeIcon: boolean }): Promise<{ app: InstalledApp | null }>;
  /** Installed apps without system apps, in the package manager's order. */
  listInstalledApps(options: { onlyWithLaunchIntent: boolean }): Promise<{ apps: InstalledApp[] }>;

  /** The lock-task query: ActivityManager.getLockTaskModeState (0 none, 1 locked, 2 pinned). */
  isInLockTaskMode(): Promise<{ mode: number }>;
  /** The kiosk-mode service: Activity.startLockTask / stopLockTask. */
  startKioskMode(): Promise<void>;
  stopKioskMode(): Promise<void>;

  /** The store's current version of the app, or found false. */
  storeLookup(options: { appId: string }): Promise<{ found: false } | { found: true; storeVersion: string; storeLink: string }>;
  /** Camera2's cameras in the system's order. */
  availableCameras(): Promise<{ cameras: CameraDescription[] }>;
  /** Whether some app on the phone handles the link (ACTION_VIEW), and opening it there. */
  canLaunchUrl(options: { url: string }): Promise<{ value: boolean }>;
  launchUrl(options: { url: string }): Promise<{ launched: boolean }>;
}

export const BrevantoNative = registerPlugin<BrevantoNativePlugin>('BrevantoNative');
