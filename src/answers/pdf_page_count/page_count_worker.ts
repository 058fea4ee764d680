// Page counts off the page's thread: a damaged file may keep this worker busy, never the screen,
// and the page ends the worker when a count outlasts its time.
import { Unreadable } from './pdf_objects';
import { WORKER_READY, type PageCountAnswer, type PageCountJob } from './page_count_protocol';
import { blobSource, readPageCount } from './read_page_count';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageCountJob>) => void) | null;
  postMessage(message: PageCountAnswer | typeof WORKER_READY): void;
}

const scope = self as unknown as WorkerScope;

async function answer({ id, file, bounds }: PageCountJob): Promise<PageCountAnswer> {
  try {
    return { id, pages: await readPageCount(blobSource(file), bounds) };
  } catch (error) {
    if (error instanceof Unreadable) return { id, unreadable: error.message };
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((message) => scope.postMessage(message));
};
scope.postMessage(WORKER_READY);
