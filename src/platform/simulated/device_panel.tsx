/*
 * Draws the control panel through which a person reads and changes the simulated phone.
 * DevicePanel takes one snapshot of the phone and hands it to the sections; a control then calls
 * phone.update with a small patch, or a phone method such as pressBack, and the changed value
 * comes back with a later snapshot. Of the components here only AddAppForm holds state of its own,
 * a draft that reaches the phone on submit. Lists of apps are sent back whole, so the app
 * components need the current list as well as the app they change.
 */
import { useState } from 'react';
import { APP_ID } from '../../app_id';
import type { ConnectionType, OperatingSystem, PermissionKind, PermissionStatus } from '../types';
import { CAMERA_PRESETS, presetOf, type CameraPreset } from './camera_presets';
import { CameraSection } from './panel_camera';
import { CaptureSection } from './panel_capture';
import { Check, Choice, Row, Section, Text, WholeNumber } from './panel_fields';
import type { PhoneSnapshot, SimulatedPhone } from './phone';
import { CHROME_PACKAGE, type ExamCodeMaker, type KioskAnswer, type PermissionRequestPolicy, type SimulatedApp } from './state';
import { usePhoneSnapshot } from './use_phone';

/**
 * Each choice is a pair of stored value and shown label. The satisfies clause rejects a value
 * outside the type while as const keeps the literal types; it does not notice a member that is
 * left out, so a new member of the union has to be added here by hand.
 */
const OS_CHOICES = [['android', 'Android'], ['ios', 'iOS'], ['web', 'web']] as const satisfies readonly (readonly [OperatingSystem, string])[];
const STATUS_CHOICES = [
  ['denied', 'denied'],
  ['granted', 'granted'],
  ['permanentlyDenied', 'permanently denied'],
  ['restricted', 'restricted'],
  ['limited', 'limited'],
] as const satisfies readonly (readonly [PermissionStatus, string])[];
/**
 * These set what happens when the app asks for a permission, apart from the status the permission
 * has now. The answer buttons in PermissionRows are enabled only while a request is waiting.
 */
const POLICY_CHOICES = [
  ['ask', 'ask (dialog)'],
  ['grant', 'grant at once'],
  ['deny', 'deny'],
  ['denyForever', 'deny forever'],
] as const satisfies readonly (readonly [PermissionRequestPolicy, string])[];
const CONNECTION_CHOICES = [
  ['wifi', 'Wi-Fi'],
  ['mobile', 'mobile'],
  ['ethernet', 'Ethernet'],
  ['bluetooth', 'Bluetooth'],
  ['none', 'none'],
] as const satisfies readonly (readonly [ConnectionType, string])[];
/**
 * With 'later' the lock waits for the panel: SystemSection shows its confirm button as long as the
 * snapshot reports a pending kiosk request.
 */
const KIOSK_CHOICES = [
  ['confirm', 'candidate confirms: lock'],
  ['ignore', 'candidate refuses'],
  ['later', 'lock when confirmed here'],
] as const satisfies readonly (readonly [KioskAnswer, string])[];
/**
 * Built from the preset table, so a preset added there appears in the list without a change here.
 * The cast is needed because Object.keys returns plain strings.
 */
const PRESET_CHOICES = (Object.keys(CAMERA_PRESETS) as CameraPreset[]).map((preset) => [preset, CAMERA_PRESETS[preset].label] as const);
/**
 * Fills the link when the store is ticked as listed. It is built from APP_ID, so editing the
 * package name in the panel does not change it.
 */
const DEFAULT_STORE_LINK = `https://play.google.com/store/apps/details?id=${APP_ID}`;

/**
 * Sections read from the snapshot and write through the phone; the snapshot itself is not
 * modified.
 */
type PanelProps = { phone: SimulatedPhone; snapshot: PhoneSnapshot };

/**
 * Shows one permission in three rows: its stored status, the policy for requests, and the request
 * now waiting. The kind serves both as the key into the state and as part of the test ids, so the
 * camera and microphone copies stay apart, as in panel.camera.status and panel.microphone.status.
 */
function PermissionRows({ phone, snapshot, kind }: PanelProps & { kind: PermissionKind }) {
  const permission = snapshot.state.permissions[kind];
  // Only the presence of a request of this kind matters, not how many there are. It switches the
  // text between waiting and none and enables the three answer buttons.
  const pending = snapshot.pendingPermissions.some((request) => request.kind === kind);
  // The patch names one kind and just the changed field: ticking rationale for the camera sends {
  // permissions: { camera: { rationale: true } } }, leaving the status and the policy out.
  const set = (fields: Partial<typeof permission>) => phone.update({ permissions: { [kind]: fields } });
  // Replies to a waiting request, whereas set edits the stored permission directly without
  // answering anything.
  const answer = (value: 'grant' | 'deny' | 'denyForever') => phone.answerPermission(kind, value);
  return (
    <div className="bp-permission-rows">
      <Row label={kind === 'camera' ? 'Camera' : 'Microphone'}>
        <Choice testId={`panel.${kind}.status`} value={permission.status} options={STATUS_CHOICES} onChange={(status) => set({ status })} />
        <Check testId={`panel.${kind}.rationale`} checked={permission.rationale} label="rationale" onChange={(rationale) => set({ rationale })} />
      </Row>
      <Row label="on request">
        <Choice testId={`panel.${kind}.onRequest`} value={permission.onRequest} options={POLICY_CHOICES} onChange={(onRequest) => set({ onRequest })} />
      </Row>
      <Row label="request">
        <span className={pending ? 'bp-pending' : 'bp-quiet'} data-testid={`panel.${kind}.pending`}>
          {pending ? 'waiting' : 'none'}
        </span>
        <button type="button" disabled={!pending} data-testid={`panel.${kind}.answer.grant`} onClick={() => answer('grant')}>
          allow
        </button>
        <button type="button" disabled={!pending} data-testid={`panel.${kind}.answer.deny`} onClick={() => answer('deny')}>
          deny
        </button>
        <button type="button" disabled={!pending} data-testid={`panel.${kind}.answer.denyForever`} onClick={() => answer('denyForever')}>
          forever
        </button>
      </Row>
    </div>
  );
}

/**
 * Covers the running app and its lock. The system unlock button patches lockedTask to false
 * directly and is enabled only while the phone is locked; the panel has no matching control that
 * sets it to true, only the confirmation of a pending kiosk request.
 */
function SystemSection({ phone, snapshot }: PanelProps) {
  // A null exitStatus means the app is still running. The comparisons below are with null and not
  // by truthiness, because 0 is also a status an app can end with and must show as ended, with the
  // restart button that reloads the page.
  const { state, exitStatus } = snapshot;
  return (
    <Section title="Phone" testId="panel.phone">
      <Row label="system">
        <Choice testId="panel.os" value={state.os} options={OS_CHOICES} onChange={(os) => phone.update({ os })} />
        <button type="button" className="bp-primary" data-testid="panel.back.button" onClick={() => phone.pressBack()}>
          ◁ Back
        </button>
      </Row>
      <Row label="app">
        <span data-testid="panel.exit.status">{exitStatus === null ? 'running' : `ended, status ${exitStatus}`}</span>
        {exitStatus !== null ? (
          <button type="button" data-testid="panel.exit.restart" onClick={() => window.location.reload()}>
            restart
          </button>
        ) : null}
      </Row>
      <Row label="lock task">
        <span data-testid="panel.lock.state" className={state.lockedTask ? 'bp-pending' : undefined}>
          {state.lockedTask ? 'locked' : 'unlocked'}
        </span>
        <button
          type="button"
          title="Unlock as the system would, when the candidate leaves the pinned app"
          disabled={!state.lockedTask}
          data-testid="panel.lock.unlock"
          onClick={() => phone.update({ lockedTask: false })}
        >
          system unlock
        </button>
      </Row>
      <Row label="kiosk">
        <Choice testId="panel.kiosk.answer" value={state.kioskAnswer} options={KIOSK_CHOICES} onChange={(kioskAnswer) => phone.update({ kioskAnswer })} />
        {snapshot.kioskPending ? (
          <button type="button" className="bp-primary" data-testid="panel.kiosk.confirm" onClick={() => phone.confirmKiosk()}>
            confirm lock
          </button>
        ) : null}
      </Row>
    </Section>
  );
}

function PowerSection({ phone, snapshot }: PanelProps) {
  const { state } = snapshot;
  // A null level stands for a battery that cannot be read. The number field is then disabled and
  // shows 0 merely as a filler. Ticking the box stores null and so drops the earlier level;
  // unticking starts again at 85, whatever the level was before.
  const unreadable = state.batteryLevel === null;
  return (
    <Section title="Battery, network, clock" testId="panel.power">
      <Row label="battery %">
        <WholeNumber testId="panel.battery.level" value={state.batteryLevel ?? 0} min={0} max={100} disabled={unreadable} onChange={(batteryLevel) => phone.update({ batteryLevel })} />
        <Check testId="panel.battery.unreadable" checked={unreadable} label="cannot be read" onChange={(checked) => phone.update({ batteryLevel: checked ? null : 85 })} />
      </Row>
      <Row label="battery answers after ms">
        <WholeNumber testId="panel.battery.delay" value={state.answerDelays.battery} min={0} max={600_000} onChange={(battery) => phone.update({ answerDelays: { battery } })} />
      </Row>
      <Row label="connection">
        <Choice testId="panel.connection" value={state.connection} options={CONNECTION_CHOICES} onChange={(connection) => phone.update({ connection })} />
      </Row>
      <Row label="time zone">
        <Text testId="panel.timeZone" value={state.timeZoneName} onChange={(timeZoneName) => phone.update({ timeZoneName })} />
      </Row>
    </Section>
  );
}

/**
 * One table row for an installed app. It receives the whole list besides its own app, because
 * changing or removing one entry means sending a complete new list.
 */
function AppRow({ phone, app, apps }: { phone: SimulatedPhone; app: SimulatedApp; apps: SimulatedApp[] }) {
  // Rebuilds the list with this app changed, or removed when given null. The flatMap keeps the
  // order: for apps A, B, C a change to B gives A, B2, C, and null gives A, C. Apps are matched by
  // package name, so that name has to be unique in the list and must not be changed through this
  // function.
  const replace = (changed: SimulatedApp | null) =>
    phone.update({ installedApps: apps.flatMap((candidate) => (candidate.packageName !== app.packageName ? [candidate] : changed ? [changed] : [])) });
  // Chrome's version can be edited in its row, while other apps show theirs as plain text, with a
  // dash when there is none. Emptying Chrome's field stores undefined rather than an empty string,
  // so the app counts as having no version.
  const chrome = app.packageName === CHROME_PACKAGE;
  return (
    <tr data-testid={`panel.apps.row.${app.packageName}`}>
      <td title={app.packageName}>
        <div>{app.appName}</div>
        <div className="bp-package">{app.packageName}</div>
      </td>
      <td>
        {chrome ? (
          <Text testId="panel.apps.chromeVersion" value={app.versionName ?? ''} placeholder="none" onChange={(versionName) => replace({ ...app, versionName: versionName === '' ? undefined : versionName })} />
        ) : (
          <span className="bp-version">{app.versionName ?? '—'}</span>
        )}
      </td>
      <td>
        <input type="checkbox" title="has a launch intent" data-testid={`panel.apps.launch.${app.packageName}`} checked={app.hasLaunchIntent} onChange={(event) => replace({ ...app, hasLaunchIntent: event.target.checked })} />
      </td>
      <td>
        <button type="button" className="bp-icon" aria-label={`Remove ${app.appName}`} data-testid={`panel.apps.remove.${app.packageName}`} onClick={() => replace(null)}>
          ✕
        </button>
      </td>
    </tr>
  );
}

/**
 * Collects a new app in a local draft, so half-typed names do not appear among the phone's
 * installed apps. The phone is updated once, when the form is submitted.
 */
function AddAppForm({ phone, apps }: { phone: SimulatedPhone; apps: SimulatedApp[] }) {
  const [draft, setDraft] = useState({ packageName: '', appName: '', versionName: '', hasLaunchIntent: true });
  const add = () => {
    // Package names are compared exactly elsewhere, so surrounding spaces would make the app
    // impossible to find by its real name. A name of spaces alone counts as empty and adds
    // nothing, the same condition that disables the button.
    const packageName = draft.packageName.trim();
    if (!packageName) return;
    // A blank name falls back to the package name: package a.b without a name is listed as a.b.
    const app: SimulatedApp = { packageName, appName: draft.appName.trim() || packageName, hasLaunchIntent: draft.hasLaunchIntent };
    // The field is left off when blank, since a missing version and an empty string are different
    // values to the code that reads it.
    if (draft.versionName.trim()) app.versionName = draft.versionName.trim();
    // Adding a package that is already installed replaces it, which keeps package names unique for
    // the row keys and for AppRow's matching. The new entry goes to the end: adding X to X, Y
    // gives Y, X.
    const others = apps.filter((candidate) => candidate.packageName !== packageName);
    phone.update({ installedApps: [...others, app] });
    // Clears the form for the next app, with the launch box ticked again.
    setDraft({ packageName: '', appName: '', versionName: '', hasLaunchIntent: true });
  };
  return (
    <form
      className="bp-add-app"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // draft before it is added.
        event.preventDefault();
        add();
      }}
    >
      <Text testId="panel.apps.add.package" value={draft.packageName} placeholder="package name" wide onChange={(packageName) => setDraft({ ...draft, packageName })} />
      <Text testId="panel.apps.add.name" value={draft.appName} placeholder="name" onChange={(appName) => setDraft({ ...draft, appName })} />
      <Text testId="panel.apps.add.version" value={draft.versionName} placeholder="version" onChange={(versionName) => setDraft({ ...draft, versionName })} />
      <Check testId="panel.apps.add.launch" checked={draft.hasLaunchIntent} label="launch" onChange={(hasLaunchIntent) => setDraft({ ...draft, hasLaunchIntent })} />
      <button type="submit" data-testid="panel.apps.add.button" disabled={!draft.packageName.trim()}>
        add
      </button>
    </form>
  );
}

function AppsSection({ phone, snapshot }: PanelProps) {
  // The rows and the add form share this one list, and each builds its replacement from it. An
  // empty list leaves the table without rows and brings up the note that Chrome is missing.
  const apps = snapshot.state.installedApps;
  return (
    <Section title="Installed apps" testId="panel.apps">
      <table className="bp-apps" data-testid="panel.apps.list">
        <thead>
          <tr>
            <th>app</th>
            <th>version</th>
            <th title="has a launch intent">launch</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {apps.map((app) => (
            <AppRow key={app.packageName} phone={phone} app={app} apps={apps} />
          ))}
        </tbody>
      </table>
      {apps.some((app) => app.packageName === CHROME_PACKAGE) ? null : <div className="bp-quiet">Chrome is not installed</div>}
      <AddAppForm phone={phone} apps={apps} />
      <Row label="queries">
        <Check testId="panel.apps.failing" checked={snapshot.state.failingQueries.installedApps} label="fail" onChange={(installedApps) => phone.update({ failingQueries: { installedApps } })} />
      </Row>
      <Row label="list answers after ms">
        <WholeNumber testId="panel.apps.delay" value={snapshot.state.answerDelays.installedApps} min={0} max={600_000} onChange={(installedApps) => phone.update({ answerDelays: { installedApps } })} />
      </Row>
    </Section>
  );
}

/**
 * Shows what the app has opened outside itself, next to the settings for custom tabs and cameras.
 * Of the launched addresses only the last is displayed, and the tooltip holds them all, one to a
 * line; opened settings are all listed in a row.
 */
function BrowserSection({ phone, snapshot }: PanelProps) {
  const { state, tab, launchedUrls, openedSettings } = snapshot;
  // The preset is worked out from the cameras and not stored. When they match none, the select
  // gains an extra option with an empty value, so it does not appear to show a preset that is not
  // in force.
  const preset = presetOf(state.cameras);
  return (
    <Section title="Browser and cameras" testId="panel.browser">
      <Row label="custom tabs">
        <Check testId="panel.customTabs.supported" checked={state.customTabsSupported} label="supported" onChange={(customTabsSupported) => phone.update({ customTabsSupported })} />
        <Check testId="panel.customTabs.failing" checked={state.failingQueries.customTabs} label="query fails" onChange={(customTabs) => phone.update({ failingQueries: { customTabs } })} />
      </Row>
      <Row label="open tab">
        <span className="bp-ellipsis" data-testid="panel.tab.url" title={tab?.url}>
          {tab ? tab.url : 'none'}
        </span>
        {tab ? (
          <button type="button" data-testid="panel.tab.close" onClick={() => phone.closeTab()}>
            close
          </button>
        ) : null}
      </Row>
      <Row label="launched">
        <span className="bp-ellipsis" data-testid="panel.launched" title={launchedUrls.join('\n')}>
          {launchedUrls.length ? launchedUrls[launchedUrls.length - 1] : 'none'}
        </span>
      </Row>
      <Row label="settings">
        <span className="bp-ellipsis" data-testid="panel.settings.opened">
          {openedSettings.length ? openedSettings.join(', ') : 'none'}
        </span>
      </Row>
      <Row label="cameras">
        <select data-testid="panel.cameras.preset" value={preset ?? ''} onChange={(event) => phone.update({ cameras: CAMERA_PRESETS[event.target.value as CameraPreset].cameras })}>
          {preset ? null : <option value="">(set by a test)</option>}
          {PRESET_CHOICES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <span className="bp-quiet" data-testid="panel.cameras.list">
          {state.cameras.map((camera) => camera.lensDirection).join(', ') || 'none'}
        </span>
      </Row>
    </Section>
  );
}

function AppInfoSection({ phone, snapshot }: PanelProps) {
  const { state } = snapshot;
  // A null store means the app is not listed, which hides the version and link fields. Ticking the
  // box lists it at the app's current version, so an app at 1.0.4 starts with 1.0.4 in the store,
  // and a newer offer has to be typed in. Unticking discards both fields, and listing again begins
  // from the defaults.
  const { store } = state;
  return (
    <Section title="Clipboard, store, package" testId="panel.info">
      <Row label="clipboard">
        <Text testId="panel.clipboard.text" value={state.clipboard} placeholder="empty" wide onChange={(clipboard) => phone.update({ clipboard })} />
      </Row>
      <Row label="store">
        <Check testId="panel.store.listed" checked={store !== null} label="listed" onChange={(listed) => phone.update({ store: listed ? { version: state.packageVersion, link: DEFAULT_STORE_LINK } : null })} />
        {store ? (
          <Text testId="panel.store.version" value={store.version} placeholder="version" onChange={(version) => phone.update({ store: { ...store, version } })} />
        ) : null}
      </Row>
      {store ? (
        <Row label="store link">
          <Text testId="panel.store.link" value={store.link} wide onChange={(link) => phone.update({ store: { ...store, link } })} />
        </Row>
      ) : null}
      <Row label="store answers after ms">
        <WholeNumber testId="panel.store.delay" value={state.answerDelays.storeLookup} min={0} max={600_000} onChange={(storeLookup) => phone.update({ answerDelays: { storeLookup } })} />
        <Check testId="panel.store.failing" checked={state.failingQueries.storeLookup} label="fails" onChange={(storeLookup) => phone.update({ failingQueries: { storeLookup } })} />
      </Row>
      <Row label="app version">
        <Text testId="panel.package.version" value={state.packageVersion} onChange={(packageVersion) => phone.update({ packageVersion })} />
      </Row>
      <Row label="package name">
        <Text testId="panel.package.name" value={state.packageName} wide onChange={(packageName) => phone.update({ packageName })} />
      </Row>
    </Section>
  );
}

/** The simulated phone's settings and records, beside the phone frame. */
export function DevicePanel({ phone, makeExamCode }: { phone: SimulatedPhone; makeExamCode: ExamCodeMaker }) {
  // The single place where the panel follows the phone. All sections draw from the same snapshot,
  // so they cannot show different moments of the state.
  const snapshot = usePhoneSnapshot(phone);
  return (
    <aside className="bp-panel" data-testid="panel">
      <h2>Simulated phone</h2>
      <div className="bp-columns">
        <div className="bp-column">
          <SystemSection phone={phone} snapshot={snapshot} />
          <Section title="Permissions" testId="panel.permissions">
            <PermissionRows phone={phone} snapshot={snapshot} kind="camera" />
            <PermissionRows phone={phone} snapshot={snapshot} kind="microphone" />
          </Section>
          <PowerSection phone={phone} snapshot={snapshot} />
        </div>
        <div className="bp-column">
          <AppsSection phone={phone} snapshot={snapshot} />
          <BrowserSection phone={phone} snapshot={snapshot} />
          <CameraSection phone={phone} snapshot={snapshot} makeExamCode={makeExamCode} />
          <CaptureSection phone={phone} snapshot={snapshot} />
          <AppInfoSection phone={phone} snapshot={snapshot} />
        </div>
      </div>
    </aside>
  );
}
