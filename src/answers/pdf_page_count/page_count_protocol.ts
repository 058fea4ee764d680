import type { PageCountBounds } from './read_page_count';

/** What the page asks the page-count worker: one file's pages within the bounds, or why the file cannot be counted. */
export interface PageCountProtocol {
  count: { request: { file: Blob; bounds: PageCountBounds }; answer: { pages: number } | { unreadable: string } };
}
