import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Network, type ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { ConnectionType, CustomTabEvents, Platform } from '../types';
import { servicesStillToBuild } from '../unavailable';
import { WebAudioService } from '../web/audio';
import { facingOf, openCameraController } from '../web/camera';
import { userMediaSource } from '../web/camera_source';
import { WebHttpClient } from '../web/http';
import { WebImageCompression } from '../web/image_compression';
import { WebImageCropper } from '../web/image_cropper';
import { WebImagePicker } from '../web/image_picker';
import { capacitorSqlDriver } from './sqlite_driver';
import { BrevantoNative } from './brevanto_native';
import { NativeFileService } from './files';
import { shortZoneName } from '../web/zone_name';

const CONNECTIONS: Partial<Record<PluginConnectionType, ConnectionType>> = { wifi: 'wifi', cellular: 'mobile', none: 'none' };

/**
 * The custom tab through @capacitor/browser; its close event becomes onClosed, once per
 * open. The plugin's listeners are held only while a tab is open.
 */
function customTabs(): Platform['customTabs'] {
  let open: { events: CustomTabEvents; loaded: boolean; closed: boolean; release: () => void } | null = null;
  const closed = () => {
    const tab = open;
    if (!tab || tab.closed) return;
    tab.closed = true;
    open = null;
    tab.release();
    tab.events.onClosed();
  };
  const listen = () => {
    const handles = [
      Browser.addListener('browserFinished', closed),
      Browser.addListener('browserPageLoaded', () => {
        if (!open || open.loaded) return;
        open.loaded = true;
        open.events.onCompletedInitialLoad();
      }),
    ];
    return () => {
      for (const handle of handles) void handle.then((listener) => listener.remove());
    };
  };
  return {
    isAvailable: async () => true,
    open: async (url, options, events) => {
      if (open) throw new Error('A custom tab is already open');
      const release = listen();
      try {
        await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' });
      } catch (error) {
        release();
        throw error;
      }
      open = { events, loaded: false, closed: false, release };
      events.onOpened();
    },
    close: async () => {
      if (!open) return;
      await Browser.close();
      closed();
    },
  };
}

/** The Android phone's own services: Capacitor's plugins and the app's BrevantoNative plugin. */
export function nativePlatform(): Platform {
  const files = new NativeFileService();
  return {
    os: 'android',
    permissions: {
      status: async (permission) => (await BrevantoNative.permissionStatus({ permission })).status,
      shouldShowRationale: async (permission) => (await BrevantoNative.shouldShowRationale({ permission })).value,
      request: async (permission) => (await BrevantoNative.requestPermission({ permission })).status,
      openAppSettings: async () => (await BrevantoNative.openAppSettings({})).opened,
    },
    battery: {
      level: async () => {
        const { batteryLevel } = await Device.getBatteryInfo();
        if (batteryLevel === undefined || batteryLevel < 0) throw new Error('The battery level cannot be read');
        return Math.round(batteryLevel * 100);
      },
    },
    connectivity: {
      connectionType: async () => CONNECTIONS[(await Network.getStatus()).connectionType] ?? 'none',
    },
    clock: {
      now: () => new Date(),
      // The web view runs in the phone's own zone.
      timeZoneName: async (at) => shortZoneName(at),
    },
    installedApps: {
      getApp: async (packageName, options) => {
        try {
          return (await BrevantoNative.getInstalledApp({ packageName, includeIcon: options?.includeIcon ?? false })).app;
        } catch {
          return null;
        }
      },
      listApps: async ({ onlyWithLaunchIntent }) => (await BrevantoNative.listInstalledApps({ onlyWithLaunchIntent })).apps,
      openAppSettings: async (packageName) => {
        await BrevantoNative.openAppSettings({ package: packageName });
      },
    },
    cameras: {
      availableCameras: async () => (await BrevantoNative.availableCameras()).cameras,
      // The WebView's getUserMedia, by the lens's facing: Camera2's ids are not the WebView's device ids.
      open: (camera) => openCameraController(userMediaSource, files, facingOf(camera.lensDirection)),
    },
    ...servicesStillToBuild(),
    audio: new WebAudioService(),
    imageCropper: new WebImageCropper(files),
    imageCompression: new WebImageCompression(files),
    deviceInfo: {
      info: async () => {
        const info = await Device.getInfo();
        return { brand: info.manufacturer, model: info.model, release: info.osVersion };
      },
    },
    imagePicker: new WebImagePicker(files),
    customTabs: customTabs(),
    urlLauncher: {
      canLaunch: async (url) => (await BrevantoNative.canLaunchUrl({ url })).value,
      launch: async (url) => (await BrevantoNative.launchUrl({ url })).launched,
    },
    files,
    http: new WebHttpClient(),
    sql: capacitorSqlDriver(),
    packageInfo: {
      info: async () => {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version };
      },
    },
    storeLookup: {
      lookup: async (appId) => {
        const answer = await BrevantoNative.storeLookup({ appId });
        return answer.found ? { storeVersion: answer.storeVersion, storeLink: answer.storeLink } : null;
      },
    },
    clipboard: { readText: async () => (await Clipboard.read()).value },
    lockTask: { isInLockTaskMode: async () => (await BrevantoNative.isInLockTaskMode()).mode },
    kioskMode: {
      startKioskMode: () => BrevantoNative.startKioskMode(),
      stopKioskMode: () => BrevantoNative.stopKioskMode(),
    },
    app: { exit: () => App.exitApp() },
  };
}
