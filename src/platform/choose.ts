import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import type { StartedPlatform } from './types';

/** The phone's own services inside the Android app, the simulated phone with its frame everywhere else. */
export async function choosePlatform(): Promise<StartedPlatform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native/platform');
    return { platform: nativePlatform(), Frame: ({ children }: { children?: ReactNode }) => children };
  }
  const { startBrowserPhone } = await import('./simulated/start');
  return startBrowserPhone();
}
