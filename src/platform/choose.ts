import { Capacitor } from '@capacitor/core';
import type { ComponentType, ReactNode } from 'react';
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

/** What the app is drawn in: the phone frame beside the device panel in a browser, nothing on a phone. */
export async function chooseFrame(): Promise<ComponentType<{ children: ReactNode }>> {
  if (Capacitor.isNativePlatform()) return ({ children }) => children;
  const { PhoneFrame } = await import('./simulated/phone_frame');
  return PhoneFrame;
}
