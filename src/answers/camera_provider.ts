import { HandsFreeSwitch } from './hands_free_switch';
import { PageList, type Page, type PageFile } from './page_list';

/** The camera pages: the pictures taken during one visit of the camera screen, oldest first. */
export class CameraProvider extends PageList {
  /** Whether the camera screen takes a steady sheet's picture by itself, for every visit while the app runs. */
  readonly handsFree = new HandsFreeSwitch();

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
