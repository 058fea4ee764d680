import type { InstalledApp, InstalledAppsService } from '../platform/types';
import { appList } from './app_list';

const prohibited = new Set(appList);

/**
 * The installed apps whose package name is on the prohibited list, in the phone's order.
 * A failed query fails here too: a screening that could not run is no answer.
 */
export async function installedProhibitedApps(installedApps: InstalledAppsService, which: { onlyWithLaunchIntent: boolean }): Promise<InstalledApp[]> {
  const apps = await installedApps.listApps(which);
  return apps.filter((app) => prohibited.has(app.packageName));
}
