import { useCallback, useEffect, useRef, useState } from 'react';
import { Brevanto } from '../db/brevanto_db';
import { platform } from '../platform';
import { loadFileList, type FileList } from '../services/file_list';
import { appState } from '../services/global';

export type RowChange = Partial<Pick<FileList, 'uploadState' | 'uploadStatus' | 'uploadedText'>>;

/** What the delete question's "Yes" ended with: the dialog closes unless the file could not be removed. */
export type DeleteResult = 'closed' | 'stays';

export interface PdfListState {
  /** Absent until a load succeeds. */
  items: FileList[] | undefined;
  /** Only for the first load: later loads keep the rows on show. */
  loading: boolean;
  getFiles: () => Promise<void>;
  /** Changes the row with that id in whatever list is on show, the reloaded one too. */
  changeRow: (id: number, change: RowChange) => void;
  /** The record goes first, the file second; the list reloads only when the record was there. */
  confirmDelete: (path: string, id: number) => Promise<DeleteResult>;
  /** False once the screen is gone, for answers that arrive after it. */
  isMounted: () => boolean;
}

/** The screen's rows, loaded when it starts and whenever asked; loads are not serialized: the last to end wins. */
export function usePdfList(): PdfListState {
  const [items, setItems] = useState<FileList[]>();
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const getFiles = useCallback(
    () =>
      loadFileList()
        .then(
          (rows) => {
            setItems(rows);
            // every successful load starts the next capture with no pages
            appState.imagesList = [];
          },
          (error: unknown) => console.log('Loading the answer files failed:', error),
        )
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void getFiles();
    return () => {
      mounted.current = false;
    };
  }, [getFiles]);

  const changeRow = useCallback((id: number, change: RowChange) => {
    setItems((rows) => rows?.map((row) => (row.id === id ? { ...row, ...change } : row)));
  }, []);

  const confirmDelete = useCallback(
    async (path: string, id: number): Promise<DeleteResult> => {
      const deleted = await Brevanto.instance.deleteFile(id);
      if (deleted !== 1) return 'closed';
      try {
        await platform().files.delete(path);
      } catch (error) {
        console.log(`Removing ${path} failed:`, error);
        return 'stays';
      }
      void getFiles();
      return 'closed';
    },
    [getFiles],
  );

  const isMounted = useCallback(() => mounted.current, []);

  return { items, loading, getFiles, changeRow, confirmDelete, isMounted };
}
