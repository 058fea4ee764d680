import type { PageCountBounds } from './read_page_count';

export interface PageCountJob {
  id: number;
  file: Blob;
  bounds: PageCountBounds;
}

/** A count, a file that cannot be counted, or a failure of the worker itself. */
export type PageCountAnswer = { id: number; pages: number } | { id: number; unreadable: string } | { id: number; error: string };

/** The worker's first message: it has loaded and takes jobs. */
export const WORKER_READY = 'ready';
