// Page counts off the page's thread: a damaged file may keep this worker busy, never the screen,
// and the page ends the worker when a count outlasts its time.
import { serve } from '../../imaging/worker_kit/worker_side';
import { Unreadable } from './pdf_objects';
import type { PageCountProtocol } from './page_count_protocol';
import { blobSource, readPageCount } from './read_page_count';

serve<PageCountProtocol>(self, {
  // any other failure is the kit's error answer: the count could not run
  count: async ({ file, bounds }) => {
    try {
      return { pages: await readPageCount(blobSource(file), bounds) };
    } catch (error) {
      if (error instanceof Unreadable) return { unreadable: error.message };
      throw error;
    }
  },
});
