import type { Platform } from '../platform/types';
import { CameraProvider } from '../providers/camera_provider';

/**
 * What the app's screens share for the life of the process, made once beside the chosen
 * platform: each owner holds its road's state and answers its screens' actions.
 */
export interface AppOwners {
  /** The camera pages of one visit of the camera screen. */
  readonly cameraPages: CameraProvider;
}

/** A fresh set of owners on that platform: one at start-up, one per unit test. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the exam session and the answer owners, made here next, take the platform
export function createAppOwners(_platform: Platform): AppOwners {
  return { cameraPages: new CameraProvider() };
}
