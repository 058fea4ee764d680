import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraDescription, InstalledApp, PermissionKind, PermissionStatus } from '../../types';

/** The exam tab's events, each without data. */
export type CustomTabEvent = 'customTabOpened' | 'customTabLoaded' | 'customTabClosed';
/**
 * The close of an exam tab that no live page knew of (the app's process died behind it, or the
 * page was gone), with the tab's link. The phone keeps it until a page listens for it, and keeps
 * the link until a page says it received it (closedTabReceived).
 */
export type EarlierTabClosedEvent = 'customTabClosedEarlier';

/**
 * The app's own Android plugin, for what no maintained Capacitor plugin offers. Its Java side
 * is android/app/src/main/java/com/kelvory/brevanto/BrevantoNativePlugin.java.
 */
export interface BrevantoNativePlugin {
  permissionStatus(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Activity.shouldShowRequestPermissionRationale, asked afresh each time. */
  shouldShowRationale(options: { permission: PermissionKind }): Promise<{ value: boolean }>;
  /** Resolves once the user has answered the system dialog (or at once when decided before). */
  requestPermission(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Opens this app's system settings page; `package` names another app's page. */
  openAppSettings(options: { package?: string }): Promise<{ opened: boolean }>;

  /** One installed app, system apps included, or app null when it is not installed. */
  getInstalledApp(options: { packageName: string }): Promise<{ app: InstalledApp | null }>;
  /** Installed apps without system apps, in the package manager's order. */
  listInstalledApps(options: { onlyWithLaunchIntent: boolean }): Promise<{ apps: InstalledApp[] }>;

  /** ActivityManager.getLockTaskModeState: 0 none, 1 locked, 2 pinned. */
  isInLockTaskMode(): Promise<{ mode: number }>;
  /** Activity.startLockTask, a request whose outcome only isInLockTaskMode tells. */
  startKioskMode(): Promise<void>;
  /** Activity.stopLockTask. */
  stopKioskMode(): Promise<void>;

  /** Whether some browser on the phone offers a custom-tab service. */
  isCustomTabAvailable(): Promise<{ value: boolean }>;
  /** Resolves once Chrome shows the tab; customTabClosed follows when it is really closed. */
  openCustomTab(options: { url: string; toolbarColor?: string; showTitle: boolean }): Promise<void>;
  /**
   * Resolves once the tab has been asked to close; customTabClosed tells when it is gone and the
   * app's own activity is in front again. A browser that ignores the request has its tab ended by
   * the app's activity coming back over it.
   */
  closeCustomTab(): Promise<void>;
  addListener(eventName: CustomTabEvent, listener: (event?: { lockLost?: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: EarlierTabClosedEvent, listener: (event: { link: string }) => void): Promise<PluginListenerHandle>;
  /** The page has received the close of that earlier tab: the phone forgets its link. */
  closedTabReceived(options: { link: string }): Promise<void>;

  /** The version code the store offers for this app (appId must be this app's own id). */
  storeVersionCode(options: { appId: string }): Promise<{ versionCode: number }>;
  /** Camera2's cameras in the system's order. */
  availableCameras(): Promise<{ cameras: CameraDescription[] }>;
  /** Whether some app on the phone handles the link (ACTION_VIEW), and opening it there. */
  canLaunchUrl(options: { url: string }): Promise<{ value: boolean }>;
  launchUrl(options: { url: string }): Promise<{ launched: boolean }>;

  /**
   * Opens the connection with a fixed content length; the body follows in writeUpload calls. The
   * connection gives up after 15 s without connecting and after 60 s without an answer's byte.
   */
  startUpload(options: { url: string; method: string; headers: Record<string, string>; contentLength: number }): Promise<{ id: number }>;
  /** Sends the next piece of the body (Base64); a failure, or a piece past the content length, drops the upload. */
  writeUpload(options: { id: number; data: string }): Promise<void>;
  /** Ends the body (refused short of the content length) and answers the response, its body in Base64. */
  finishUpload(options: { id: number }): Promise<{ status: number; body: string }>;
  /** Drops the connection at any step until the upload has answered; that step then fails. */
  cancelUpload(options: { id: number }): Promise<void>;
}
