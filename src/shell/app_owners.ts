import type { Platform } from '../platform/types';
import { CameraProvider } from '../answers/camera_provider';
import { AnswerDraft } from '../answers/answer_draft';
import { AnswerFiles } from '../answers/answer_files';
import { ExamSession } from '../exam/exam_session';
import { StopDelivery } from '../exam/stop_delivery';

/**
 * What the app's screens share for the life of the process, made once beside the chosen
 * platform: each owner holds its road's state and answers its screens' actions.
 */
export interface AppOwners {
  /** The camera pages of one visit of the camera screen. */
  readonly cameraPages: CameraProvider;
  /** The pages of the PDF being prepared. */
  readonly answerDraft: AnswerDraft;
  /** The answer PDFs: their records, save, list and upload. */
  readonly answerFiles: AnswerFiles;
  /** The exam road: the lock, the exam link, the exam tab and its stop. */
  readonly examSession: ExamSession;
  /** The stop requests of closed exam tabs, kept and sent again until the server answers. */
  readonly stopDelivery: StopDelivery;
}

/** A fresh set of owners on that platform: one at start-up, one per unit test. */
export function createAppOwners(platform: Platform): AppOwners {
  const answerDraft = new AnswerDraft(platform);
  const stopDelivery = new StopDelivery(platform);
  return {
    cameraPages: new CameraProvider(platform),
    answerDraft,
    answerFiles: new AnswerFiles(platform, answerDraft),
    examSession: new ExamSession(platform, stopDelivery),
    stopDelivery,
  };
}

/** Releases the owners' timers and their listening to the phone. */
export function disposeAppOwners(owners: AppOwners): void {
  owners.examSession.dispose();
  owners.stopDelivery.dispose();
}
