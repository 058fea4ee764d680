/*
 * Looks up and filters the phone's apps for the installed-apps service, passing each result
 * through appRecord so callers get new objects.
 */
import type { InstalledApp } from '../types';
import type { SimulatedApp } from './state';

/** The record the installed-apps service hands out: the simulated flags stay inside the phone. */
function appRecord(app: SimulatedApp): InstalledApp {
  const record: InstalledApp = { packageName: app.packageName, appName: app.appName };
  // An app without a version yields a record without the key.
  if (app.versionName !== undefined) record.versionName = app.versionName;
  return record;
}

export function findApp(apps: readonly SimulatedApp[], packageName: string): InstalledApp | null {
  const app = apps.find((candidate) => candidate.packageName === packageName);
  return app ? appRecord(app) : null;
}

export function listApps(apps: readonly SimulatedApp[], onlyWithLaunchIntent: boolean): InstalledApp[] {
  // With the flag off the filter passes every app; order is kept.
  return apps.filter((app) => !onlyWithLaunchIntent || app.hasLaunchIntent).map(appRecord);
}
