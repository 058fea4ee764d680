import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { nativePlatform } from './native/platform';
import type { ExamCodeMaker } from './simulated/state';
import type { StartedPlatform } from './types';
import type { WebViews } from './web/views';

/** What the app hands the platform at start-up: its own views, and the simulated phone's exam-code maker. */
export interface PlatformStartParts {
  views: WebViews;
  makeExamCode: ExamCodeMaker;
}

/**
 * The phone's own services inside the Android app, the simulated phone with its frame everywhere
 * else. The phone's services come with the app, so that a phone starts without waiting for a
 * second fetch; the simulated phone, which only a desktop browser needs, loads on its own.
 */
export async function choosePlatform({ views, makeExamCode }: PlatformStartParts): Promise<StartedPlatform> {
  if (Capacitor.isNativePlatform()) {
    return { platform: nativePlatform(views), Frame: ({ children }: { children?: ReactNode }) => children };
  }
  const { startBrowserPhone } = await import('./simulated/start');
  return startBrowserPhone(views, makeExamCode);
}
