import { APP_ID } from '../app_id';
import type { Platform } from '../platform/types';
import { isStoreVersionNewer, type VersionStatus } from './version_compare';

/** What the check needs from the screen that starts it. */
export interface UpdateCheckContext {
  /** Shows the update dialog for that status, above whatever screen is on top by then. */
  offerUpdate(status: VersionStatus): Promise<void>;
}

/** Yields the version status, or null when the store offers none. */
export type VersionLookup = () => Promise<VersionStatus | null>;

/** The phone services the store lookup asks. */
export type StoreLookupPhone = Pick<Platform, 'os' | 'packageInfo' | 'storeLookup'>;

function storeVersionLookup(phone: StoreLookupPhone, appId: string): VersionLookup {
  return async () => {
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
export function updateCheck(phone: StoreLookupPhone, context: UpdateCheckContext): void {
  advancedStatusCheck(storeVersionLookup(phone, APP_ID), context).catch(logFailure('Update check ended'));
}

/** Offers the update when the store's version is newer, without waiting for the dialog; fails when the versions cannot be compared. */
export async function advancedStatusCheck(lookup: VersionLookup, context: UpdateCheckContext): Promise<void> {
  const status = await lookup();
  if (status && isStoreVersionNewer(status)) {
    context.offerUpdate(status).catch(logFailure('Update dialog failed'));
  }
}
