/*
 * Pins isStoreVersionNewer, which compares versions part by part as numbers, so 1.0.10 is newer
 * than 1.0.9.
 */
import { describe, expect, it } from 'vitest';
import { isStoreVersionNewer } from './version_compare';

const status = (localVersion: string, storeVersion: string) => ({ localVersion, storeVersion, appStoreLink: '' });

describe('isStoreVersionNewer', () => {
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.3.1', true],
    ['1.0.10', '1.0.9', false],
    ['1.2.5', '1.2', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.4', '1.0.4', false],
    ['1.3', '1.2.1', false],
  ])('local %s, store %s: %s', (local, store, newer) => {
    expect(isStoreVersionNewer(status(local, store))).toBe(newer);
  });

  // The first row fails in the walk, when the local version runs out after equal parts; the others
  // fail earlier, while parsing, since an empty part is no integer either.
  it.each([
    ['1.2', '1.2.1'],
    ['1.0.3', '1.0.x'],
    ['1.0.3-beta', '1.0.4'],
    ['1.0.3', ''],
    ['1..3', '1.0.4'],
  ])('local %j, store %j cannot be compared', (local, store) => {
    expect(() => isStoreVersionNewer(status(local, store))).toThrow();
  });
});
