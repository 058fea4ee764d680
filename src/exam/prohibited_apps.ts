import { platform } from '../platform';
import type { InstalledApp } from '../platform/types';
import { appList } from './app_list';

const prohibited = new Set(appList);

/**
 * The installed apps whose package name is on the prohibited list, in the phone's order.
 * A failed query fails here too: a screening that could not run is no answer.
 */
export async function installedProhibitedApps(onlyWithLaunchIntent: boolean): Promise<InstalledApp[]> {
  const apps = await platform().installedApps.listApps({ onlyWithLaunchIntent });
  return apps.filter((app) => prohibited.has(app.packageName));
}
