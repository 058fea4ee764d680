import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AnswerDraft } from '../services/answer_draft';
import type { AnswerFiles } from '../services/answer_files';
import type { AppOwners } from '../services/app_owners';
import type { ExamSession } from '../services/exam_session';
import type { PageList } from '../services/page_list';
import type { CameraProvider } from './camera_provider';

const AppOwnersContext = createContext<AppOwners | null>(null);

/** Places the process's owners above the app so that every screen reaches the same ones. */
export function AppOwnersScope({ owners, children }: { owners: AppOwners; children: ReactNode }) {
  return <AppOwnersContext.Provider value={owners}>{children}</AppOwnersContext.Provider>;
}

export function useAppOwners(): AppOwners {
  const owners = useContext(AppOwnersContext);
  if (!owners) throw new Error('AppOwnersScope is missing above this screen');
  return owners;
}

/** Redraws the caller after every change of the list. */
function useWatched<T extends PageList>(list: T): T {
  useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.pages,
  );
  return list;
}

/** The page store, read once for an action: the caller is not redrawn on changes. */
export function useCameraProviderOnce(): CameraProvider {
  return useAppOwners().cameraPages;
}

/** The page store, watched: the caller is redrawn after every change. */
export function useCameraProvider(): CameraProvider {
  return useWatched(useCameraProviderOnce());
}

/** The pages of the PDF being prepared, watched. */
export function useAnswerDraft(): AnswerDraft {
  return useWatched(useAppOwners().answerDraft);
}

export function useAnswerFiles(): AnswerFiles {
  return useAppOwners().answerFiles;
}

/** The exam session, watched: the caller is redrawn when secureMode changes. */
export function useExamSession(): ExamSession {
  const session = useAppOwners().examSession;
  const subscribe = useCallback((onChange: () => void) => session.subscribe(onChange), [session]);
  useSyncExternalStore(subscribe, () => session.secureMode);
  return session;
}
