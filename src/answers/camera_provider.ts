import { PageList, type Page, type PageFile } from './page_list';

/** The camera pages: the pictures taken during one visit of the camera screen, oldest first. */
export class CameraProvider extends PageList {
  get images(): readonly Page[] {
    return this.pages;
  }

  addImage(file: PageFile): void {
    this.add([file]);
  }

  /** Replaces the camera pages by new pages of these files. */
  updateRecord(list: readonly PageFile[]): void {
    this.replaceAll(list);
  }
}
