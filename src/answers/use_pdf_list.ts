import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppOwners } from '../shell/app_scope';
import type { FileList } from './file_list';

/** What the delete question's "Yes" ended with: the dialog closes unless the file could not be removed. */
export type DeleteResult = 'closed' | 'stays';

/** Told when the file could not be removed: its row stays as it was. */
export const DELETE_FAILED_MESSAGE = 'Could not delete the file. Please try again.';

export interface PdfListState {
  /** Absent until a load succeeds. */
  items: FileList[] | undefined;
  /** How many uploads had started when the rows on show were loaded: rows are loaded afresh, without the spinner of an upload started before. */
  uploadsBeforeLoad: number;
  /** Only for the first load: later loads keep the rows on show. */
  loading: boolean;
  getFiles: () => Promise<void>;
  /** The file goes first, the record second; the list reloads once the file is gone. */
  confirmDelete: (path: string, id: number) => Promise<DeleteResult>;
  /** False once the screen is gone, for answers that arrive after it. */
  isMounted: () => boolean;
}

/** The screen's rows, loaded when it starts and whenever asked; loads are not serialized: the last to end wins. */
export function usePdfList(): PdfListState {
  const [loaded, setLoaded] = useState<{ items: FileList[]; uploadsBeforeLoad: number }>();
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const { answerDraft, answerFiles } = useAppOwners();

  const getFiles = useCallback(() => {
    // Every successful load starts the next capture with no pages; pages added while the load
    // ran (the add button's Gallery is open before it ends) are that next capture's, and stay.
    const before = answerDraft.pages.map((page) => page.id);
    return answerFiles
      .loadFileList()
      .then(
        (rows) => {
          setLoaded({ items: rows, uploadsBeforeLoad: answerFiles.uploads.startedCount });
          answerDraft.deleteAll(before);
        },
        (error: unknown) => console.log('Loading the answer files failed:', error),
      )
      .finally(() => setLoading(false));
  }, [answerDraft, answerFiles]);

  useEffect(() => {
    mounted.current = true;
    void getFiles();
    return () => {
      mounted.current = false;
    };
  }, [getFiles]);

  const confirmDelete = useCallback(
    async (path: string, id: number): Promise<DeleteResult> => {
      const deleted = await answerFiles.deleteAnswerFile(path, id);
      if (deleted === 'file stays') return 'stays';
      // a record left without its file is not listed
      if (deleted !== 'no record') void getFiles();
      return 'closed';
    },
    [answerFiles, getFiles],
  );

  const isMounted = useCallback(() => mounted.current, []);

  return { items: loaded?.items, uploadsBeforeLoad: loaded?.uploadsBeforeLoad ?? 0, loading, getFiles, confirmDelete, isMounted };
}
