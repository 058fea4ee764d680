/*
 * Checks the lookup and listing of installed apps on a small fixed list: the launch-intent filter,
 * the shape of the records and the exact match of names.
 */
import { describe, expect, it } from 'vitest';
import { findApp, listApps } from './installed_apps_rules';
import type { SimulatedApp } from './state';

/**
 * Media is the odd one out, with neither a launch intent nor a version. It shares the start of its
 * package name with Chrome, which gives the partial-name check something to hit.
 */
const apps: SimulatedApp[] = [
  { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true },
  { packageName: 'com.android.providers.media', appName: 'Media', hasLaunchIntent: false },
  { packageName: 'us.zoom.videomeetings', appName: 'Zoom', versionName: '5.17', hasLaunchIntent: true },
];

describe('installed-app filters', () => {
  it('lists only apps with a launch intent when asked, in the phone order', () => {
    expect(listApps(apps, true).map((app) => app.packageName)).toEqual(['com.android.chrome', 'us.zoom.videomeetings']);
    expect(listApps(apps, false).map((app) => app.packageName)).toEqual(apps.map((app) => app.packageName));
  });

  it('hands out plain records without the simulated flags', () => {
    // toEqual would fail on a leftover hasLaunchIntent, but it treats a versionName of undefined
    // like a missing one.
    expect(listApps(apps, false)[1]).toEqual({ packageName: 'com.android.providers.media', appName: 'Media' });
    expect(findApp(apps, 'com.android.chrome')).toEqual({
      packageName: 'com.android.chrome',
      appName: 'Chrome',
      versionName: '120.0.6099.144',
    });
  });

  it('finds an app by its exact package name only', () => {
    expect(findApp(apps, 'us.zoom.videomeetings')?.appName).toBe('Zoom');
    expect(findApp(apps, 'US.zoom.videomeetings')).toBeNull();
    expect(findApp(apps, 'com.android')).toBeNull();
  });
});
