import { WebPlugin } from '@capacitor/core';
import type { BrevantoNativePlugin } from './definitions';

/**
 * In a browser no phone stands behind the plugin (the simulated phone replaces the whole
 * platform there), so every call fails and says why.
 */
export class BrevantoNativeWeb extends WebPlugin implements BrevantoNativePlugin {
  private fail(): Promise<never> {
    return Promise.reject(this.unimplemented('BrevantoNative exists only in the Android app'));
  }

  permissionStatus = () => this.fail();
  shouldShowRationale = () => this.fail();
  requestPermission = () => this.fail();
  openAppSettings = () => this.fail();
  getInstalledApp = () => this.fail();
  listInstalledApps = () => this.fail();
  isInLockTaskMode = () => this.fail();
  startKioskMode = () => this.fail();
  stopKioskMode = () => this.fail();
  isCustomTabAvailable = () => this.fail();
  openCustomTab = () => this.fail();
  closeCustomTab = () => this.fail();
  closedTabReceived = () => this.fail();
  storeVersionCode = () => this.fail();
  availableCameras = () => this.fail();
  canLaunchUrl = () => this.fail();
  launchUrl = () => this.fail();
  startUpload = () => this.fail();
  writeUpload = () => this.fail();
  finishUpload = () => this.fail();
  cancelUpload = () => this.fail();
}
