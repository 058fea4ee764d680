import type { Platform } from './types';

/** A failed answer for a phone service whose implementation is still to be written. */
export function notAvailableYet(service: string): Promise<never> {
  return Promise.reject(new Error(`${service} is not available yet`));
}

type StillToBuild = 'qrScanner' | 'qrFileReader';

/** The services still to be written, alike on every platform and fresh per platform: each call fails. */
export function servicesStillToBuild(): Pick<Platform, StillToBuild> {
  return {
    qrScanner: { scanOnce: () => notAvailableYet('The camera QR scanner') },
    qrFileReader: { readFile: () => notAvailableYet('The QR file reader') },
  };
}
