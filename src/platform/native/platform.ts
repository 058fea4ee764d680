/*
 * Builds the one object through which the app reaches an Android phone, each property adapting a
 * Capacitor plugin, the BrevantoNative plugin or a web implementation. Most adapters await a
 * plugin call and unwrap the single field their caller needs, so a plugin's rejection passes on to
 * the caller unless the adapter catches it. A single file service is made per call and shared by
 * the cameras, the image picker, the device services and the kept records.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Network, type ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { ConnectionType, LockTaskState, Platform } from '../types';
import { facingOf, openCameraController } from '../web/camera';
import { userMediaSource } from '../web/camera_source';
import { webDeviceServices } from '../web/device_services';
import type { WebViews } from '../web/views';
import { WebImagePicker } from '../web/image_picker';
import { capacitorSqlDriver } from './sqlite_driver';
import { BrevantoNative } from './brevanto_native';
import { nativeCustomTabs } from './custom_tabs';
import { NativeFileService } from './files';
import { nativeFileOpener } from './file_opener';
import { NativeHttpClient } from './native_http';
import { nativeStoreLookup } from './store_lookup';
import { shortZoneName } from '../web/zone_name';
import { fileKeptRecords } from '../web/kept_records';

/**
 * A type without an entry, such as the plugin's 'unknown', looks up as undefined, and both readers
 * in nativePlatform turn that into 'none'.
 */
const CONNECTIONS: Partial<Record<PluginConnectionType, ConnectionType>> = { wifi: 'wifi', cellular: 'mobile', none: 'none' };

/**
 * ActivityManager's lock task mode: 0 none, 1 locked, 2 pinned. Only 0 means unlocked, so a
 * value that a later Android may add counts as locked.
 */
export function lockTaskStateOf(mode: number): LockTaskState {
  if (mode === 0) return 'none';
  return mode === 2 ? 'pinned' : 'locked';
}

/** The Android phone's own services: Capacitor's plugins and the app's BrevantoNative plugin. */
export function nativePlatform(views: WebViews): Platform {
  const files = new NativeFileService();
  // webDeviceServices is spread in the middle of this object, so a property written below the
  // spread wins over one of the same name from it, while one written above it would be replaced.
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
        // A missing or negative level is a failure, so a caller never receives it as a percentage.
        if (batteryLevel === undefined || batteryLevel < 0) throw new Error('The battery level cannot be read');
        // The plugin gives a fraction: 0.29 * 100 is 28.999999999999996 in floating point, which
        // rounding makes 29.
        return Math.round(batteryLevel * 100);
      },
    },
    connectivity: {
      connectionType: async () => CONNECTIONS[(await Network.getStatus()).connectionType] ?? 'none',
      onChange: (listener) => {
        // addListener answers with a promise, but the caller needs its unsubscribe function at
        // once, so the promise itself is kept.
        const handle = Network.addListener('networkStatusChange', ({ connectionType }) => listener(CONNECTIONS[connectionType] ?? 'none'));
        // Removal waits for the registration, so unsubscribing before the listener has been added
        // still removes it. Changes may still be reported until that removal is done.
        return () => void handle.then((added) => added.remove());
      },
    },
    clock: {
      now: () => new Date(),
      // The web view runs in the phone's own zone.
      timeZoneName: async (at) => shortZoneName(at),
    },
    installedApps: {
      // The records carry no icon, so there is none to leave out.
      getApp: async (packageName) => {
        try {
          // The await inside the try matters: returning the bare promise would let its rejection
          // get past the catch.
          return (await BrevantoNative.getInstalledApp({ packageName })).app;
        } catch {
          // Every failure of the call reads as "no such app", not just an absent package.
          return null;
        }
      },
      listApps: async ({ onlyWithLaunchIntent }) => (await BrevantoNative.listInstalledApps({ onlyWithLaunchIntent })).apps,
      openAppSettings: async (packageName) => {
        // The plugin's answer is dropped here, so a caller learns of a failure only by a
        // rejection, unlike with permissions.openAppSettings, which returns whether the settings
        // opened.
        await BrevantoNative.openAppSettings({ package: packageName });
      },
    },
    cameras: {
      availableCameras: async () => (await BrevantoNative.availableCameras()).cameras,
      // The WebView's getUserMedia, by the lens's facing: Camera2's ids are not the WebView's device ids.
      open: (camera) => openCameraController(userMediaSource, files, facingOf(camera.lensDirection)),
    },
    ...webDeviceServices(files, userMediaSource, views),
    deviceInfo: {
      info: async () => {
        const info = await Device.getInfo();
        return { brand: info.manufacturer, model: info.model, release: info.osVersion };
      },
    },
    imagePicker: new WebImagePicker(files),
    customTabs: nativeCustomTabs(BrevantoNative),
    urlLauncher: {
      canLaunch: async (url) => (await BrevantoNative.canLaunchUrl({ url })).value,
      launch: async (url) => (await BrevantoNative.launchUrl({ url })).launched,
    },
    files,
    fileOpener: nativeFileOpener,
    http: new NativeHttpClient(BrevantoNative),
    sql: capacitorSqlDriver(),
    keptRecords: fileKeptRecords(files, () => files.dataDirectory()),
    packageInfo: {
      info: async () => {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version };
      },
    },
    storeLookup: nativeStoreLookup(BrevantoNative),
    clipboard: { readText: async () => (await Clipboard.read()).value },
    lockTask: { isInLockTaskMode: async () => lockTaskStateOf((await BrevantoNative.isInLockTaskMode()).mode) },
    kioskMode: {
      startKioskMode: async () => {
        await BrevantoNative.startKioskMode();
      },
      stopKioskMode: async () => {
        await BrevantoNative.stopKioskMode();
      },
    },
    app: { exit: () => App.exitApp() },
  };
}
