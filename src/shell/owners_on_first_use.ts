import type { Platform } from '../platform/types';
import type { AppOwners } from './app_owners';

type MakeOwners = (platform: Platform) => AppOwners;

/**
 * Owners made on first use, their code loaded after the first screen, which needs none: neither
 * the owners' start nor their code's evaluation comes before it.
 */
export interface OwnersOnFirstUse {
  /** Reading any owner makes them all, as createAppOwners does; their code must have loaded. */
  readonly owners: AppOwners;
  /** Loads the owners' code, once; a load that failed is tried again by the next call. */
  ready(): Promise<void>;
  /** Loads it and makes them now unless a screen already has: the kept stops go out, the earlier run's tabs are heard. */
  start(): void;
}

const loadOwnersCode = (): Promise<MakeOwners> => import('./app_owners').then((module) => module.createAppOwners);

export function appOwnersOnFirstUse(platform: Platform, loadCode: () => Promise<MakeOwners> = loadOwnersCode): OwnersOnFirstUse {
  let make: MakeOwners | null = null;
  let loading: Promise<void> | null = null;
  let made: AppOwners | null = null;
  const ready = (): Promise<void> =>
    (loading ??= loadCode().then(
      (loaded) => {
        make = loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const ownersNow = (): AppOwners => {
    if (!make) throw new Error('An owner was asked for before the owners\' code had loaded');
    return (made ??= make(platform));
  };
  return {
    owners: {
      get cameraPages() {
        return ownersNow().cameraPages;
      },
      get answerDraft() {
        return ownersNow().answerDraft;
      },
      get answerFiles() {
        return ownersNow().answerFiles;
      },
      get examSession() {
        return ownersNow().examSession;
      },
      get stopDelivery() {
        return ownersNow().stopDelivery;
      },
    },
    ready,
    start: () => {
      ready().then(
        () => void ownersNow(),
        (error: unknown) => console.error('The owners\' code did not load', error),
      );
    },
  };
}
