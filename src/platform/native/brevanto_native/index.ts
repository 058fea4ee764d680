import { registerPlugin } from '@capacitor/core';
import type { BrevantoNativePlugin } from './definitions';

export const BrevantoNative = registerPlugin<BrevantoNativePlugin>('BrevantoNative', {
  web: () => import('./web').then((module) => new module.BrevantoNativeWeb()),
});

export type * from './definitions';
