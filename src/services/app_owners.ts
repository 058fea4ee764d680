import type { Platform } from '../platform/types';
import { CameraProvider } from '../providers/camera_provider';
import { ExamSession } from './exam_session';

/**
 * What the app's screens share for the life of the process, made once beside the chosen
 * platform: each owner holds its road's state and answers its screens' actions.
 */
export interface AppOwners {
  /** The camera pages of one visit of the camera screen. */
  readonly cameraPages: CameraProvider;
  /** The exam road: the lock, the exam link, the exam tab and its stop. */
  readonly examSession: ExamSession;
}

/** A fresh set of owners on that platform: one at start-up, one per unit test. */
export function createAppOwners(platform: Platform): AppOwners {
  return { cameraPages: new CameraProvider(), examSession: new ExamSession(platform) };
}
