import { useAppOwners, useWatched } from '../shell/app_scope';
import type { AnswerDraft } from './answer_draft';
import type { AnswerFiles } from './answer_files';
import type { AnswerUploads } from './answer_uploads';
import type { CameraProvider } from './camera_provider';

/** The page store, read once for an action: the caller is not redrawn on changes. */
export function useCameraProviderOnce(): CameraProvider {
  return useAppOwners().cameraPages;
}

/** The page store, watched: the caller is redrawn after every change. */
export function useCameraProvider(): CameraProvider {
  return useWatched(useCameraProviderOnce(), (pages) => pages.pages);
}

/** The pages of the PDF being prepared, watched. */
export function useAnswerDraft(): AnswerDraft {
  return useWatched(useAppOwners().answerDraft, (draft) => draft.pages);
}

export function useAnswerFiles(): AnswerFiles {
  return useAppOwners().answerFiles;
}

/** Each answer file's upload, watched: the caller is redrawn when one starts, moves on or ends. */
export function useAnswerUploads(): AnswerUploads {
  return useWatched(useAnswerFiles().uploads, (uploads) => uploads.states);
}
