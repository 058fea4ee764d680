import type { Platform, UrlLauncherService } from '../platform/types';
import { createAlert } from '../shell/alert';
import type { Navigator } from '../shell/navigator';
import type { VersionStatus } from './version_compare';

/** The phone services the dialog uses: its look follows the phone's system, its action opens a link. */
export type UpdateDialogPhone = Pick<Platform, 'os' | 'urlLauncher'>;

function logFailure(flow: string): (error: unknown) => void {
  return (error) => console.log(`${flow}:`, error);
}

async function openStorePage(launcher: UrlLauncherService, link: string): Promise<void> {
  if (!(await launcher.canLaunch(link))) throw new Error('Could not launch appStoreLink');
  await launcher.launch(link);
}

/**
 * The update dialog: one "Update" action that opens the store page, and no way to close it.
 * Presented through Ionic's controller rather than a component: the answer may arrive after
 * the starting screen was covered, and the dialog must sit above whatever is on top then.
 * It is never dismissed, so back stays blocked for good.
 */
export async function showUpdateDialog(
  status: VersionStatus,
  phone: UpdateDialogPhone,
  navigator: Pick<Navigator, 'blockBack'>,
): Promise<void> {
  const dialog = await createAlert({
    header: 'Update Available',
    message: `You can now update this app from ${status.localVersion} to ${status.storeVersion}`,
    backdropDismiss: false,
    mode: phone.os === 'ios' ? 'ios' : 'md',
    htmlAttributes: { 'data-testid': 'update.dialog' },
    buttons: [
      {
        text: 'Update',
        htmlAttributes: { 'data-testid': 'update.update.button' },
        handler: () => {
          openStorePage(phone.urlLauncher, status.appStoreLink).catch(logFailure('Update'));
          return false;
        },
      },
    ],
  });
  navigator.blockBack();
  await dialog.present();
}
