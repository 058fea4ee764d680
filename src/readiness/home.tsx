/*
 * Draws the readiness screen from the state that useReadinessChecks returns. On each render that
 * state is turned into plain row descriptions, which RequirementRow then draws, so no check result
 * is stored here. Taps on refresh and on the permission link go back to the hook's functions, and
 * its next state redraws the rows. Next receives a handler when nextEnabled accepts the state, and
 * the back action asks before closing the app.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '../toolkit/ionic_base';
import { checkmarkCircle, closeCircle, refresh, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBar, HeaderLogo } from '../shell/app_bar';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import { buttonWidget, loadingWidget } from '../shell/button_widgets';
import { useAlert } from '../shell/alert';
import { usePlatform } from '../shell/app_scope';
import { nextEnabled, useReadinessChecks, type _HomeState } from './use_readiness_checks';
import './home.css';

/**
 * The 60% is written out in this text, so a change to MIN_BATTERY has to be made here too.
 */
const lowBatteryGuidance =
  'Ideally your phone should be having a minimum charge of 60% to avoid your device from getting switched off in the middle of the test. Please take care.';
const unreadableBatteryGuidance = 'The battery level of your phone could not be read.';
const internetGuidance =
  'This test requires dedicated un-interrupted internet availability on the phone. Please ensure the same';
const chromeGuidance = 'This test requires a Chrome Browser V72 or above. Please install/update the same.';
const chromeTabGuidance = 'This test requires a device with latest Android OS / Firmware. Please change your device.';
const frontCameraGuidance = 'This test requires your device to have a Front facing camera. Please change your device.';
const backCameraGuidance =
  'Your device does not seem to have a Back facing camera. Some tests require upload of clicked images. This will not be feasible on your device. Please take care.';
const timeZoneGuidance =
  'This test requires Time Zone to be set to "India Standard Time" also time should be set to synchronize from the network. Please ensure the same.';
const permissionGuidance = 'Permission to access the camera & microphone is missing.';

/**
 * The sentence is split in two because the check icon is drawn between the halves; the space at
 * the end of this one and at the start of the next keeps the words off the icon.
 */
const introBeforeMark = 'The following are mandatory system requirements for taking the test. All requirements should have a ';
const introAfterMark = ' mark against them to proceed forward. To resolve any issues please refer to directions given:';

/**
 * In percent, and the limit itself is enough: 60 passes, 59 gives a warning.
 */
const MIN_BATTERY = 60;

/**
 * The mark also lands in the row's data-mark attribute, so renaming a value changes the page's
 * markup as well as the icon.
 */
type Mark = 'pending' | 'pass' | 'fail' | 'warning';

function StatusMark({ mark }: { mark: Mark }) {
  switch (mark) {
    case 'pending':
      return <IonSpinner name="circular" className="home-mark-pending" aria-label="Checking" />;
    case 'pass':
      return <IonIcon icon={checkmarkCircle} className="home-mark home-mark-pass" aria-label="Passed" />;
    case 'fail':
      return <IonIcon icon={closeCircle} className="home-mark home-mark-fail" aria-label="Failed" />;
    case 'warning':
      return <IonIcon icon={warning} className="home-mark home-mark-warning" aria-label="Warning" />;
  }
}

/**
 * What one row needs to be drawn. The id serves as the React key and as part of the row's test
 * ids, so it must differ from row to row.
 */
interface RowProps {
  id: string;
  picture: string;
  title: string;
  mark: Mark;
  /** Shown before the mark, e.g. the battery level. */
  value?: string;
  /**
   * The row builders fill this in for a failed or warning mark and leave it undefined for pending
   * and pass, which drops the whole block from the row.
   */
  guidance?: ReactNode;
}

/**
 * Guidance is tested for being truthy but value for being undefined, so an empty value would still
 * draw its element while empty guidance would not.
 */
function RequirementRow({ id, picture, title, mark, value, guidance }: RowProps) {
  return (
    <div className="home-row" role="listitem" data-testid={`home.row.${id}`}>
      <img className="home-row-picture" src={picture} alt="" />
      <div className="home-row-text">
        <div className="home-row-title" data-testid={`home.row.${id}.title`}>
          {title}
        </div>
        {guidance ? (
          <div className="home-row-guidance" data-testid={`home.row.${id}.guidance`}>
            {guidance}
          </div>
        ) : null}
      </div>
      {value !== undefined ? (
        <span className="home-row-value" data-testid={`home.row.${id}.value`}>
          {value}
        </span>
      ) : null}
      <span className="home-row-mark" data-testid={`home.row.${id}.mark`} data-mark={mark}>
        <StatusMark mark={mark} />
      </span>
    </div>
  );
}

/**
 * Loading is looked at first, so while a check is running again the result of the run before it is
 * not shown as a pass or a fail.
 */
const passOrFail = (loading: boolean, passed: boolean): Mark => (loading ? 'pending' : passed ? 'pass' : 'fail');

/** A row of one pass-or-fail probe: its guidance shows once the probe has answered and failed. */
function probeRow(id: string, picture: string, title: string, loading: boolean, passed: boolean, guidance: string): RowProps {
  return { id, picture, title, mark: passOrFail(loading, passed), guidance: !loading && !passed ? guidance : undefined };
}

/**
 * Battery has no pending mark and no failing one: a low or unreadable level is a warning. The
 * unreadable case returns first, so batteryLevel is not used when there is no reading, and the row
 * then shows no percentage.
 */
function batteryRow(state: _HomeState): RowProps {
  const base = { id: 'battery', picture: 'images/battery.png', title: 'Battery' };
  if (state.batteryUnreadable) {
    return {
      ...base,
      mark: 'warning',
      guidance: (
        <>
          <p>{unreadableBatteryGuidance}</p>
          <p>{lowBatteryGuidance}</p>
        </>
      ),
    };
  }
  const low = state.batteryLevel < MIN_BATTERY;
  // At 45 the row shows "45%" with a warning and the guidance; at 80 it shows "80%" with a pass
  // and no guidance.
  return { ...base, value: `${state.batteryLevel}%`, mark: low ? 'warning' : 'pass', guidance: low ? lowBatteryGuidance : undefined };
}

/**
 * A missing back camera is a warning, a missing front camera a failure. The switch has no default,
 * so a new camera status needs its own case; without one the function would return undefined, and
 * drawing the rows would break on reading its id.
 */
function cameraRow(state: _HomeState): RowProps {
  const base = { id: 'camera', picture: 'images/camera.png', title: 'Camera Check' };
  if (state.cameraLoading) return { ...base, mark: 'pending' };
  switch (state.cameraStatus) {
    case 'backAndFront':
      return { ...base, mark: 'pass' };
    case 'noBack':
      return { ...base, mark: 'warning', guidance: backCameraGuidance };
    case 'noFront':
      return { ...base, mark: 'fail', guidance: frontCameraGuidance };
  }
}

/**
 * Both permissions have to be granted: with the camera granted and the microphone not, the row
 * fails and offers the link. The link appears once loading is over, so it is absent while the
 * permissions are still being checked.
 */
function permissionRow(state: _HomeState, askPermission: () => void): RowProps {
  const granted = state.cameraPermission === 'granted' && state.micPermission === 'granted';
  const missing = !state.permissionLoading && !granted;
  return {
    id: 'permission',
    picture: 'images/permission_check.png',
    title: 'Permission Check',
    mark: passOrFail(state.permissionLoading, granted),
    guidance: missing ? (
      <>
        <p>{permissionGuidance}</p>
        <button type="button" className="home-permission-link" onClick={askPermission} data-testid="home.permission.give">
          Give Permission
        </button>
      </>
    ) : undefined,
  };
}

/**
 * The order here is the order on the screen.
 */
function requirementRows(state: _HomeState, askPermission: () => void): RowProps[] {
  return [
    batteryRow(state),
    probeRow('internet', 'images/internet.png', 'Internet', state.internetLoading, state.isInternet, internetGuidance),
    probeRow('chrome', 'images/chrome.png', 'Chrome Browser', state.chromeLoading, state.isChrome, chromeGuidance),
    probeRow('chromeTab', 'images/tab.png', 'Chrome Tab Support', state.chromeTabLoading, state.isChromeTab, chromeTabGuidance),
    cameraRow(state),
    probeRow('timeZone', 'images/time.png', 'Time Zone', state.timeZoneLoading, state.isTimeZone, timeZoneGuidance),
    permissionRow(state, askPermission),
  ];
}

/** The readiness screen, the first screen of the app: "Next" opens once every blocking requirement is met. */
export function Home() {
  const navigator = useNavigator();
  const platform = usePlatform();
  const [presentAlert] = useAlert();
  const { state, mandatoryCheck, askPermission, cancelTimer } = useReadinessChecks(navigator);

  // The hook's timer is cancelled before the move to Options starts. The promise of the push is
  // deliberately not awaited, so nothing here waits for the slide to end.
  const nextButton = () => {
    cancelTimer();
    void navigator.push('Options', 'slide');
  };

  // Opening the question does not close anything by itself. "No" has no handler and just dismisses
  // the dialog, while "Yes" asks the platform to exit.
  const _onWillPop = () => {
    void presentAlert({
      header: 'Do you want to close this application?',
      cssClass: 'question-dialog',
      testId: 'home.exit.dialog',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'question-dialog-muted', htmlAttributes: { 'data-testid': 'home.exit.no' } },
        {
          text: 'Yes',
          htmlAttributes: { 'data-testid': 'home.exit.yes' },
          handler: () => {
            void platform.app.exit(0);
          },
        },
      ],
    });
  };
  useBackHandler(_onWillPop);

  // Sits in the app bar, outside the part that isLoading switches, so it stays in place while the
  // loading widget fills the content.
  const refreshButton = (
    <IonButton className="home-refresh" shape="round" onClick={mandatoryCheck} data-testid="home.refresh.button" aria-label="Check again">
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );

  // While isLoading is true the loading widget replaces the banner, the rows and Next together.
  // After that each row can still be pending by its own loading flag. When nextEnabled refuses the
  // state, buttonWidget gets null in place of nextButton, so that button has no way to leave the
  // screen.
  return (
    <IonPage data-screen="Home">
      <AppBar start={<img className="home-logo-icon" src="images/logo_icon.png" alt="" />} title={<HeaderLogo />} end={refreshButton} />
      <IonContent>
        {state.isLoading ? (
          <div className="home-loading">{loadingWidget()}</div>
        ) : (
          <>
            <div className="banner" data-testid="home.banner">
              MANDATORY SYSTEM REQUIREMENT CHECK
            </div>
            <p className="home-intro" data-testid="home.intro">
              {introBeforeMark}
              <IonIcon icon={checkmarkCircle} className="home-intro-mark" aria-label="check" />
              {introAfterMark}
            </p>
            <div className="home-rows" role="list" aria-label="Requirements">
              {requirementRows(state, askPermission).map((row) => (
                <RequirementRow key={row.id} {...row} />
              ))}
            </div>
            <div className="home-next-row">
              {buttonWidget('Next', nextEnabled(state) ? nextButton : null, 15, 'home.next.button')}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
