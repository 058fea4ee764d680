import type { StoreLookupService } from '../types';
import type { BrevantoNativePlugin } from './brevanto_native';

/**
 * The version name behind a version code. The store reports only codes, so the build derives
 * the code from package.json's version as major * 10000 + minor * 100 + patch
 * (android/app/build.gradle), and the name reads back from it.
 */
export function versionNameOfCode(code: number): string {
  if (!Number.isSafeInteger(code) || code < 0) throw new Error(`Not a version code: ${code}`);
  return `${Math.floor(code / 10000)}.${Math.floor(code / 100) % 100}.${code % 100}`;
}

/** The store's version of the app through the plugin; fails where the store cannot answer. */
export function nativeStoreLookup(plugin: BrevantoNativePlugin): StoreLookupService {
  return {
    lookup: async (appId) => {
      const { versionCode } = await plugin.storeVersionCode({ appId });
      // The store app's own link to the app's page.
      return { storeVersion: versionNameOfCode(versionCode), storeLink: `market://details?id=${encodeURIComponent(appId)}` };
    },
  };
}
