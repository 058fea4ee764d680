import type { Platform } from './types';

let current: Platform | undefined;

/** The platform chosen at start-up. Services and screens ask it for every phone service. */
export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

/** Installs the platform once at start-up, or a fresh one per test. */
export function installPlatform(chosen: Platform): void {
  current = chosen;
}
