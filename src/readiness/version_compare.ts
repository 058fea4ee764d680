/** One answer of the update check: the running app's version and what the store offers. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`Version part "${part}" of "${version}" is not an integer`);
    return Number(part);
  });
}

/**
 * Walks as many positions as the store version has, so local 1.2.5 and store 1.2
 * count as equal. A local version that runs out first while every shared part is
 * equal cannot be compared and fails, like a part that is not an integer.
 */
export function isStoreVersionNewer({ localVersion, storeVersion }: VersionStatus): boolean {
  const local = versionParts(localVersion);
  const store = versionParts(storeVersion);
  for (let i = 0; i < store.length; i++) {
    if (i >= local.length) throw new Error(`Local version ${localVersion} has fewer parts than ${storeVersion}`);
    if (local[i] < store[i]) return true;
    if (local[i] > store[i]) return false;
  }
  return false;
}
