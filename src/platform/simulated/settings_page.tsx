/*
 * Draws the phone's app-info page from a snapshot of the phone's state and passes the user's
 * choices back to the phone. The components here hold no state of their own: the page key selects
 * the app to describe, the snapshot supplies its details and permission statuses, and clicks call
 * methods of the phone. A new choice therefore shows only when a later snapshot carries the
 * changed status.
 */
import type { PermissionKind, PermissionStatus } from '../types';
import type { SimulatedPhone } from './phone';
import { CameraIcon, MicrophoneIcon } from './phone_overlays';
import { APP_NAME, type PhoneState } from './state';
import { usePhoneSnapshot } from './use_phone';
import './settings_page.css';

/**
 * The order here is the order of the rows. Each kind is also the key into the state's permissions
 * and part of the row's test ids, element id and radio group name.
 */
const PERMISSIONS: readonly { kind: PermissionKind; name: string; Icon: typeof CameraIcon }[] = [
  { kind: 'camera', name: 'Camera', Icon: CameraIcon },
  { kind: 'microphone', name: 'Microphone', Icon: MicrophoneIcon },
];

/**
 * The Record type makes the compiler demand a text for every status. A plain and a permanent
 * denial read the same to the user; only the row's data-status tells them apart.
 */
const SUMMARIES: Record<PermissionStatus, string> = {
  granted: 'Allowed only while in use',
  limited: 'Allowed with limited access',
  denied: 'Not allowed',
  permanentlyDenied: 'Not allowed',
  restricted: 'Not allowed · managed by policy',
};

/**
 * Limited access counts as allowed, so it checks the first radio button; the other three statuses
 * check "Don't allow".
 */
const isAllowed = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/** Whose page it is: this app ("app"), or an installed app by its package name, unknown apps by that name alone. */
function appOf(page: string, state: PhoneState): { name: string; packageName: string; version?: string } {
  // The key 'app' is tested before the installed apps are searched, so it can't serve as a package
  // name here.
  if (page === 'app') return { name: APP_NAME, packageName: state.packageName, version: state.packageVersion };
  const app = state.installedApps.find((candidate) => candidate.packageName === page);
  // With the default state, 'com.android.chrome' gives Chrome and 120.0.6099.144. A package that
  // isn't installed gives its own name twice and an undefined version, which makes the page leave
  // out the version line.
  return { name: app?.appName ?? page, packageName: page, version: app?.versionName };
}

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

function PermissionRow({ phone, kind, name, Icon, status }: { phone: SimulatedPhone; kind: PermissionKind; name: string; Icon: typeof CameraIcon; status: PermissionStatus }) {
  const allowed = isAllowed(status);
  // A policy's decision can't be changed here: both buttons are disabled, with "Don't allow"
  // checked.
  const fixed = status === 'restricted';
  const nameId = `bp-settings-${kind}-name`;
  const choose = (allow: boolean) => {
    // Only a switch between allowed and not allowed reaches the phone. Choosing "allow" under
    // limited access, or "don't allow" after a permanent denial, leaves the finer status as it is.
    if (allow !== allowed) phone.changePermissionInSettings(kind, allow);
  };
  return (
    <li className="bp-settings-permission" data-testid={`phone.settings.permission.${kind}`} data-status={status}>
      <div className="bp-settings-permission-head">
        <span className="bp-settings-permission-icon">
          <Icon size={24} />
        </span>
        <div>
          <div className="bp-settings-permission-name" id={nameId}>
            {name}
          </div>
          <div className="bp-settings-permission-summary" data-testid={`phone.settings.permission.${kind}.summary`}>
            {SUMMARIES[status]}
          </div>
        </div>
      </div>
      <div className="bp-settings-choices" role="radiogroup" aria-labelledby={nameId}>
        <label>
          <input type="radio" name={`bp-settings-${kind}`} checked={allowed} disabled={fixed} data-testid={`phone.settings.permission.${kind}.allow`} onChange={() => choose(true)} />
          Allow only while using the app
        </label>
        <label>
          <input type="radio" name={`bp-settings-${kind}`} checked={!allowed} disabled={fixed} data-testid={`phone.settings.permission.${kind}.deny`} onChange={() => choose(false)} />
          Don&apos;t allow
        </label>
      </div>
    </li>
  );
}

/**
 * The phone's app-info page above the app, as "open the app's settings" shows it: the app's
 * name, for this app its two permissions, which the user may change here, and its version.
 * The page's back arrow and the phone's back return to the app.
 */
export function SettingsPageOverlay({ phone, page }: { phone: SimulatedPhone; page: string }) {
  const { state } = usePhoneSnapshot(phone);
  // Worked out again on each render, so name and version follow the current snapshot.
  const app = appOf(page, state);
  return (
    <div className="bp-layer bp-settings" role="dialog" aria-label={`App info: ${app.name}`} data-testid="phone.settings" data-page={page}>
      <div className="bp-settings-toolbar">
        <button type="button" aria-label="Navigate up" title="Back" data-testid="phone.settings.back" onClick={() => phone.closeSettings()}>
          <BackArrow />
        </button>
        <span className="bp-settings-title">App info</span>
      </div>
      <div className="bp-settings-body">
        <div className="bp-settings-app">
          <span className="bp-settings-app-icon" aria-hidden="true">
            {app.name.slice(0, 1).toUpperCase()}
          </span>
          <div className="bp-settings-app-name" data-testid="phone.settings.appName">
            {app.name}
          </div>
          <div className="bp-settings-app-package">{app.packageName}</div>
        </div>
        {page === 'app' ? (
          <section aria-labelledby="bp-settings-permissions">
            <h2 className="bp-settings-heading" id="bp-settings-permissions">
              Permissions
            </h2>
            <ul className="bp-settings-permissions">
              {PERMISSIONS.map(({ kind, name, Icon }) => (
                <PermissionRow key={kind} phone={phone} kind={kind} name={name} Icon={Icon} status={state.permissions[kind].status} />
              ))}
            </ul>
          </section>
        ) : null}
        {app.version ? (
          <div className="bp-settings-version" data-testid="phone.settings.version">
            version {app.version}
          </div>
        ) : null}
      </div>
    </div>
  );
}
