import { useAppOwners, useWatched } from '../shell/app_scope';
import type { ExamSession } from './exam_session';

/** The exam session, watched: the caller is redrawn when secureMode changes. */
export function useExamSession(): ExamSession {
  return useWatched(useAppOwners().examSession, (session) => session.secureMode);
}
