import type { FileService, HttpClient, ImagePickerService, Platform, SqlDriver } from '../types';
import type { CameraSource } from '../web/camera_source';
import { webDeviceServices } from '../web/device_services';
import type { WebViews } from '../web/views';
import { openCameraController } from '../web/camera';
import { findApp, listApps } from './installed_apps_rules';
import { rationaleAnswer } from './permission_rules';
import type { SimulatedPhone } from './phone';
import { APP_NAME } from './state';
import { PHONE_DIRS } from '../phone_dirs';
import { fileKeptRecords } from '../web/kept_records';
import { connectedHttp, phoneNetworkUrl, routedHttp } from './phone_network';

/** The real web parts the simulated phone runs on (files in the browser's storage, HTTP, SQLite, the picker). */
export interface WebParts {
  files: FileService;
  http: HttpClient;
  sql: SqlDriver;
  imagePicker: ImagePickerService;
  /** The camera streams the app's camera and scanner views show (the panel's scene or the machine's camera). */
  cameraSource: CameraSource;
}

/** The simulated phone opens web links only. */
const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** The link's scheme in lower case, or null for a text without one. */
function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** Waits on the page's own timers, so that a test's fake clock decides when a slow answer arrives. */
function answerAfter(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Throws, so that the query's promise fails, when the state makes the query fail. */
function failIf(failing: boolean, message: string): void {
  if (failing) throw new Error(message);
}

/**
 * A phone's camera does not open for an app without the camera permission: the web view then
 * refuses the stream as a browser does, with a NotAllowedError.
 */
function permittedCamera(phone: SimulatedPhone, source: CameraSource): CameraSource {
  return (constraints) =>
    phone.state.permissions.camera.status === 'granted' ? source(constraints) : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
}

/** The Platform of a simulated phone: its services answer from the phone's state. */
export function simulatedPlatform(phone: SimulatedPhone, web: WebParts, views: WebViews): Platform {
  const state = () => phone.state;
  const connected = () => state().connection !== 'none';
  const cameraSource = permittedCamera(phone, web.cameraSource);
  return {
    get os() {
      return state().os;
    },
    permissions: {
      status: async (kind) => state().permissions[kind].status,
      shouldShowRationale: async (kind) => rationaleAnswer(state().os, state().permissions[kind]),
      request: (kind) => phone.requestPermission(kind),
      openAppSettings: async () => {
        phone.openSettings('app');
        return true;
      },
    },
    battery: {
      level: async () => {
        await answerAfter(state().answerDelays.battery);
        const level = state().batteryLevel;
        if (level === null) throw new Error('The battery level cannot be read');
        return level;
      },
    },
    connectivity: {
      connectionType: async () => state().connection,
      onChange: (listener) => {
        let seen = state().connection;
        return phone.subscribe(() => {
          if (state().connection === seen) return;
          seen = state().connection;
          listener(seen);
        });
      },
    },
    clock: {
      now: () => new Date(),
      timeZoneName: async () => state().timeZoneName,
    },
    installedApps: {
      getApp: async (packageName) => {
        failIf(state().failingQueries.installedApps, 'The installed apps cannot be read');
        return findApp(state().installedApps, packageName);
      },
      listApps: async ({ onlyWithLaunchIntent }) => {
        phone.countQuery(onlyWithLaunchIntent ? 'listLaunchableApps' : 'listAllApps');
        await answerAfter(state().answerDelays.installedApps);
        failIf(state().failingQueries.installedApps, 'The installed apps cannot be read');
        return listApps(state().installedApps, onlyWithLaunchIntent);
      },
      openAppSettings: async (packageName) => phone.openSettings(packageName),
    },
    cameras: {
      availableCameras: async () => state().cameras.map((camera) => ({ ...camera })),
      // Every listed camera sees what the panel chose; a failing capture is the phone's, the stream stays real.
      open: async () => {
        const controller = await openCameraController(cameraSource, web.files, {});
        const takePicture = controller.takePicture.bind(controller);
        return Object.assign(controller, {
          takePicture: async () => {
            failIf(state().pictureFails, 'The camera could not store the picture');
            return takePicture();
          },
        });
      },
    },
    ...webDeviceServices(web.files, cameraSource, views),
    deviceInfo: { info: async () => ({ ...state().device }) },
    imagePicker: web.imagePicker,
    customTabs: {
      isAvailable: async () => {
        failIf(state().failingQueries.customTabs, 'The custom tab service does not answer');
        return state().customTabsSupported;
      },
      open: (url, options, events) => phone.openTab(url, options, events),
      isOpen: () => phone.snapshot().tab !== null,
      close: async () => phone.closeTab(),
      onEarlierTabClosed: (listener) => {
        const handOn = () => {
          // handed on once: the simulated phone keeps no close across the app's restart to tell again
          for (const link of phone.takeEarlierTabCloses()) void listener(link).catch(() => undefined);
        };
        handOn();
        return phone.subscribe(handOn);
      },
    },
    urlLauncher: {
      canLaunch: async (url) => {
        const scheme = schemeOf(url);
        return scheme !== null && state().launchableSchemes.includes(scheme);
      },
      launch: async (url) => {
        if (!isWebLink(url)) return false;
        phone.recordLaunch(url);
        return true;
      },
    },
    files: web.files,
    fileOpener: {
      open: async (path, mimeType) => {
        const stored = await web.files.blob(path);
        phone.openFile(path, mimeType, new Blob([stored], { type: mimeType }));
      },
    },
    http: connectedHttp(routedHttp(web.http, phoneNetworkUrl), connected),
    sql: web.sql,
    // in the app's own folder of the storage, which a restart of the app (a reload) keeps
    keptRecords: fileKeptRecords(web.files, async () => PHONE_DIRS.data),
    packageInfo: {
      info: async () => ({ appName: APP_NAME, packageName: state().packageName, version: state().packageVersion }),
    },
    storeLookup: {
      lookup: async () => {
        await answerAfter(state().answerDelays.storeLookup);
        failIf(state().failingQueries.storeLookup || !connected(), 'The store cannot be reached');
        const store = state().store;
        return store ? { storeVersion: store.version, storeLink: store.link } : null;
      },
    },
    clipboard: { readText: async () => state().clipboard },
    lockTask: {
      isInLockTaskMode: async () => {
        phone.countQuery('isInLockTaskMode');
        // the lock the app can ask for without being a device owner is screen pinning
        return state().lockedTask ? 'pinned' : 'none';
      },
    },
    kioskMode: {
      startKioskMode: async () => phone.startKioskMode(),
      stopKioskMode: async () => phone.stopKioskMode(),
    },
    app: { exit: async (status) => phone.exit(status) },
  };
}
