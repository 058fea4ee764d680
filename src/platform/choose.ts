import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

/** The phone's own services inside the Android app, the simulated phone everywhere else. */
export async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native/platform');
    return nativePlatform();
  }
  const { startBrowserPhone } = await import('./simulated/create');
  return startBrowserPhone();
}
