import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Platform } from '../platform/types';
import type { AppOwners } from './app_owners';

interface AppScopeValue {
  platform: Platform;
  owners: AppOwners;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

/** Places the chosen platform and the process's owners above the app, so that every screen reaches the same ones. */
export function AppScope({ platform, owners, children }: AppScopeValue & { children: ReactNode }) {
  return <AppScopeContext.Provider value={{ platform, owners }}>{children}</AppScopeContext.Provider>;
}

function useAppScope(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('AppScope is missing above this screen');
  return scope;
}

export function useAppOwners(): AppOwners {
  return useAppScope().owners;
}

/** The phone's services, for a screen that asks one directly (the clipboard, a link, the app's exit). */
export function usePlatform(): Platform {
  return useAppScope().platform;
}

/** Something screens watch: a registration that returns its undo. */
export interface Watchable {
  subscribe(onChange: () => void): () => void;
}

/** Redraws the caller whenever the snapshot of the watched owner changes. */
export function useWatched<T extends Watchable>(owner: T, snapshot: (owner: T) => unknown): T {
  useSyncExternalStore(
    (onChange) => owner.subscribe(onChange),
    () => snapshot(owner),
  );
  return owner;
}
