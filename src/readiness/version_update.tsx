import { APP_ID } from '../app_id';
import { platform } from '../platform';
import { createAlert } from '../shell/alert';
import { isStoreVersionNewer, type VersionStatus } from './version_compare';

/** What the check needs from the screen that starts it. */
export interface UpdateCheckContext {
  /** Makes system back do nothing, whatever screen is on top, until the returned release is called. */
  blockBack(): () => void;
}

/** Yields the version status, or null when the store offers none. */
export type VersionLookup = () => Promise<VersionStatus | null>;

function storeVersionLookup(appId: string): VersionLookup {
  return async () => {
    const phone = platform();
    const info = await phone.packageInfo.info();
    // The iOS store knows the app by its bundle id rather than its published id.
    const store = await phone.storeLookup.lookup(phone.os === 'ios' ? info.packageName : appId);
    return store && { localVersion: info.version, storeVersion: store.storeVersion, appStoreLink: store.storeLink };
  };
}

function logFailure(flow: string): (error: unknown) => void {
  return (error) => console.log(`${flow}:`, error);
}

/** Starts the check and returns at once; nothing in the app waits for it or depends on it. */
export function updateCheck(context: UpdateCheckContext): void {
  advancedStatusCheck(storeVersionLookup(APP_ID), context).catch(logFailure('Update check ended'));
}

/** Shows the update dialog when the store's version is newer; fails when the versions cannot be compared. */
export async function advancedStatusCheck(lookup: VersionLookup, context: UpdateCheckContext): Promise<void> {
  const status = await lookup();
  if (status && isStoreVersionNewer(status)) {
    showUpdateDialog(status, context).catch(logFailure('Update dialog failed'));
  }
}

async function openStorePage(link: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (!(await launcher.canLaunch(link))) throw new Error('Could not launch appStoreLink');
  await launcher.launch(link);
}

// Presented through Ionic's controller rather than a component: the answer may
// arrive after the starting screen was covered, and the dialog must sit above
// whatever is on top then. It is never dismissed, so back stays blocked for good.
async function showUpdateDialog(status: VersionStatus, context: UpdateCheckContext): Promise<void> {
  const dialog = await createAlert({
    header: 'Update Available',
    message: `You can now update this app from ${status.localVersion} to ${status.storeVersion}`,
    backdropDismiss: false,
    mode: platform().os === 'ios' ? 'ios' : 'md',
    htmlAttributes: { 'data-testid': 'update.dialog' },
    buttons: [
      {
        text: 'Update',
        htmlAttributes: { 'data-testid': 'update.update.button' },
        handler: () => {
          openStorePage(status.appStoreLink).catch(logFailure('Update'));
          return false;
        },
      },
    ],
  });
  context.blockBack();
  await dialog.present();
}
