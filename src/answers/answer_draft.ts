import { PageList, type Page } from './page_list';

/**
 * The pages of the PDF being prepared, in page order: filled by the camera screen's
 * "Next" and the gallery pick, arranged on the Gallery, read by the PDF save, and
 * emptied when the pages are thrown away and when the answer-file list loads.
 */
export class AnswerDraft extends PageList {
  /** The page list; position 0 is page 1 of the PDF. */
  get imagesList(): readonly Page[] {
    return this.pages;
  }
}
