import { useEffect, useRef, useState } from 'react';
import type { Navigator } from '../shell/navigator';
import type { BatteryService, PermissionService, Platform } from '../platform/types';
import { usePlatform } from '../shell/app_scope';
import * as probes from './mandatory_check';
import type { CameraCode, PermissionCode } from './mandatory_check';
import { INTERVALS } from '../shell/intervals';
import { Periodic } from '../shell/periodic';
import { updateCheck } from './version_update';
import { showUpdateDialog } from './update_dialog';

/** What the readiness screen draws; each probe's last result and whether its row still waits for a first one. */
export interface _HomeState {
  isLoading: boolean;
  batteryLevel: number;
  /** The battery service failed: the list shows anyway, since no blocking row depends on the battery. */
  batteryUnreadable: boolean;
  isInternet: boolean;
  isChrome: boolean;
  isChromeTab: boolean;
  cameraStatus: CameraCode;
  isTimeZone: boolean;
  cameraPermission: PermissionCode | 'unchecked';
  micPermission: PermissionCode | 'unchecked';
  internetLoading: boolean;
  chromeLoading: boolean;
  chromeTabLoading: boolean;
  cameraLoading: boolean;
  timeZoneLoading: boolean;
  permissionLoading: boolean;
}

const initialState: _HomeState = {
  isLoading: true,
  batteryLevel: 0,
  batteryUnreadable: false,
  isInternet: false,
  isChrome: false,
  isChromeTab: false,
  // a pending row holds a failing value until its first result
  cameraStatus: 'noFront',
  isTimeZone: false,
  cameraPermission: 'unchecked',
  micPermission: 'unchecked',
  internetLoading: true,
  chromeLoading: true,
  chromeTabLoading: true,
  cameraLoading: true,
  timeZoneLoading: true,
  permissionLoading: true,
};

type Update = (change: Partial<_HomeState>) => void;

/** A failing probe leaves its row as it was; the next tick asks again. */
function logFailure(step: string): (error: unknown) => void {
  return (error) => console.log(`${step} failed:`, error);
}

/** Runs the probe and stores its result when it arrives; a later arrival overwrites an earlier one. */
function step<T>(name: string, probe: () => Promise<T>, store: (result: T) => Partial<_HomeState>, update: Update): void {
  probe().then((result) => update(store(result)), logFailure(name));
}

const checkInternet = (phone: Platform, update: Update) =>
  step('checkInternet', () => probes.checkNetConnection(phone.connectivity), (isInternet) => ({ isInternet, internetLoading: false }), update);

const checkChrome = (phone: Platform, update: Update) =>
  step('checkChrome', () => probes.checkChrome(phone.installedApps), (isChrome) => ({ isChrome, chromeLoading: false }), update);

const checkChromeTab = (phone: Platform, update: Update) =>
  step(
    'checkChromeTab',
    () => probes.isAvailableChromeTab(phone.customTabs),
    (isChromeTab) => ({ isChromeTab, chromeTabLoading: false }),
    update,
  );

const checkCamera = (phone: Platform, update: Update) =>
  step('checkCamera', () => probes.cameraChecking(phone.cameras), (cameraStatus) => ({ cameraStatus, cameraLoading: false }), update);

const checkTimeZone = (phone: Platform, update: Update) =>
  step('checkTimeZone', () => probes.checkTimeZone(phone.clock), (isTimeZone) => ({ isTimeZone, timeZoneLoading: false }), update);

// The microphone is asked only after the camera has answered.
const checkPermission = (phone: Platform, update: Update) =>
  step(
    'checkPermission',
    async () => [await probes.checkCameraPermission(phone.permissions), await probes.checkMicPermission(phone.permissions)] as const,
    ([cameraPermission, micPermission]) => ({ permissionLoading: false, cameraPermission, micPermission }),
    update,
  );

/** One pass: every row's probe starts at once, none waits for another. */
function mandatoryCheck(phone: Platform, update: Update): void {
  checkInternet(phone, update);
  checkChrome(phone, update);
  checkChromeTab(phone, update);
  checkCamera(phone, update);
  checkTimeZone(phone, update);
  checkPermission(phone, update);
}

function checkBatteryPercent(battery: BatteryService, update: Update): void {
  battery
    .level()
    .then(
      (batteryLevel) => update({ batteryLevel, isLoading: false }),
      (error: unknown) => {
        logFailure('checkBatteryPercent')(error);
        update({ batteryUnreadable: true, isLoading: false });
      },
    );
}

/** The "Give Permission" action: ask again where the phone still allows it, else send the candidate to the app's settings. */
async function askPermission(permissions: PermissionService): Promise<void> {
  const cameraGranted = (await permissions.status('camera')) === 'granted';
  const cameraRationale = await permissions.shouldShowRationale('camera');
  const micGranted = (await permissions.status('microphone')) === 'granted';
  const micRationale = await permissions.shouldShowRationale('microphone');
  const cameraAskable = !cameraGranted && cameraRationale;
  const micAskable = !micGranted && micRationale;

  if (cameraGranted && micGranted) return;
  if (cameraAskable && micAskable) {
    await permissions.request('camera');
    await permissions.request('microphone');
  } else if (cameraGranted && micAskable) {
    await permissions.request('microphone');
  } else if (cameraAskable && micGranted) {
    await permissions.request('camera');
  } else {
    permissions.openAppSettings().catch(logFailure('Opening the app settings'));
  }
}

export function nextEnabled(state: _HomeState): boolean {
  return (
    state.isInternet &&
    state.isChrome &&
    state.isChromeTab &&
    state.cameraStatus !== 'noFront' &&
    state.isTimeZone &&
    state.cameraPermission === 'granted' &&
    state.micPermission === 'granted'
  );
}

/**
 * Starts the screen's own work on that phone: the battery read once and the 2-second
 * re-check, whose first pass comes one period later. The returned stop ends the re-check;
 * an answer that arrives after it changes nothing.
 */
export function startReadinessChecks(
  phone: Platform,
  apply: Update,
): { recheck: () => void; cancelTimer: () => void; stop: () => void } {
  let stopped = false;
  const update: Update = (change) => {
    if (!stopped) apply(change);
  };
  checkBatteryPercent(phone.battery, update);
  const timer = new Periodic();
  // A tick's answers count even after the timer is cancelled: "Next" stops the re-check,
  // and a pass already under way still fills in the rows of the screen left beneath.
  timer.start(INTERVALS.readinessRecheck, () => mandatoryCheck(phone, update));
  const cancelTimer = () => timer.cancel();
  return {
    recheck: () => mandatoryCheck(phone, update),
    cancelTimer,
    stop: () => {
      stopped = true;
      cancelTimer();
    },
  };
}

/** The readiness screen's state and actions; on opening it also starts the update check. */
export function useReadinessChecks(navigator: Navigator) {
  const platform = usePlatform();
  const [state, setState] = useState(initialState);
  const running = useRef<ReturnType<typeof startReadinessChecks> | null>(null);

  useEffect(() => {
    const checks = startReadinessChecks(platform, (change) => setState((current) => ({ ...current, ...change })));
    running.current = checks;
    updateCheck(platform, { offerUpdate: (status) => showUpdateDialog(status, platform, navigator) });
    return () => {
      checks.stop();
      running.current = null;
    };
  }, [navigator, platform]);

  return {
    state,
    mandatoryCheck: () => running.current?.recheck(),
    askPermission: () => {
      askPermission(platform.permissions).catch(logFailure('askPermission'));
    },
    /** Ends the re-check when the candidate goes on; late answers still fill in the rows. */
    cancelTimer: () => running.current?.cancelTimer(),
  };
}
