import { useEffect, useRef, useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { platform } from '../platform';
import * as probes from '../services/mandatory_check';
import type { CameraCode, PermissionCode } from '../services/mandatory_check';
import { updateCheck } from '../widgets/version_update';

const CHECK_PERIOD_MS = 2000;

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
  /** 0 until the first result. */
  cameraPermission: PermissionCode | 0;
  micPermission: PermissionCode | 0;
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
  cameraStatus: 0,
  isTimeZone: false,
  cameraPermission: 0,
  micPermission: 0,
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

const checkInternet = (update: Update) =>
  step('checkInternet', probes.checkNetConnection, (isInternet) => ({ isInternet, internetLoading: false }), update);

const checkChrome = (update: Update) =>
  step('checkChrome', probes.checkChrome, (isChrome) => ({ isChrome, chromeLoading: false }), update);

const checkChromeTab = (update: Update) =>
  step('checkChromeTab', probes.isAvailableChromeTab, (isChromeTab) => ({ isChromeTab, chromeTabLoading: false }), update);

const checkCamera = (update: Update) =>
  step('checkCamera', probes.cameraChecking, (cameraStatus) => ({ cameraStatus, cameraLoading: false }), update);

const checkTimeZone = (update: Update) =>
  step('checkTimeZone', probes.checkTimeZone, (isTimeZone) => ({ isTimeZone, timeZoneLoading: false }), update);

// The microphone is asked only after the camera has answered.
const checkPermission = (update: Update) =>
  step(
    'checkPermission',
    async () => [await probes.checkCameraPermission(), await probes.checkMicPermission()] as const,
    ([cameraPermission, micPermission]) => ({ permissionLoading: false, cameraPermission, micPermission }),
    update,
  );

/** One pass: every row's probe starts at once, none waits for another. */
function mandatoryCheck(update: Update): void {
  checkInternet(update);
  checkChrome(update);
  checkChromeTab(update);
  checkCamera(update);
  checkTimeZone(update);
  checkPermission(update);
}

function checkBatteryPercent(update: Update): void {
  platform()
    .battery.level()
    .then(
      (batteryLevel) => update({ batteryLevel, isLoading: false }),
      (error: unknown) => {
        logFailure('checkBatteryPercent')(error);
        update({ batteryUnreadable: true, isLoading: false });
      },
    );
}

/** The "Give Permission" action: ask again where the phone still allows it, else send the candidate to the app's settings. */
async function askPermission(): Promise<void> {
  const permissions = platform().permissions;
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
    state.cameraStatus !== 0 &&
    state.isTimeZone &&
    state.cameraPermission === 1 &&
    state.micPermission === 1
  );
}

/**
 * The readiness screen's state and actions. On opening it reads the battery once,
 * starts the update check and the 2-second re-check, whose first pass comes one
 * period later.
 */
export function useReadinessChecks(navigator: Navigator) {
  const [state, setState] = useState(initialState);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const update = useRef<Update>((change) => setState((current) => ({ ...current, ...change }))).current;

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    checkBatteryPercent(update);
    updateCheck(navigator);
    timer.current = setInterval(() => mandatoryCheck(update), CHECK_PERIOD_MS);
    return cancelTimer;
  }, [navigator, update]);

  return {
    state,
    mandatoryCheck: () => mandatoryCheck(update),
    askPermission: () => {
      askPermission().catch(logFailure('askPermission'));
    },
    cancelTimer,
  };
}
