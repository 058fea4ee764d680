import { Watchers } from '../shell/watchers';
import type { ImageCropperService, PhoneFile } from '../platform/types';

/** A page's identity in its list: it stays with the page through moves, crops and retakes. */
export type PageId = number;

export interface Page extends PhoneFile {
  readonly id: PageId;
}

/** How an operation on one page ended: a page that is no longer in the list is left alone. */
export type PageOutcome = 'done' | 'no such page';

export type CropOutcome = 'cropped' | 'cancelled' | 'failed' | 'no such page';


/**
 * An ordered list of page image files that notifies its watchers on every change.
 * Every page gets an id of its own when it is added; the caller's file object is never kept.
 */
export class PageList {
  private list: readonly Page[] = [];
  private lastId = 0;
  private readonly watchers = new Watchers();

  constructor(private readonly phone: { readonly imageCropper: Pick<ImageCropperService, 'crop'> }) {}

  /** The pages in order; a new array after every change, so that it can be watched. */
  get pages(): readonly Page[] {
    return this.list;
  }

  get count(): number {
    return this.list.length;
  }

  subscribe(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }

  /** Appends a new page for each file, in order. */
  add(files: readonly PhoneFile[]): void {
    this.set([...this.list, ...files.map((file) => this.newPage(file.path))]);
  }

  /** Takes the page out and puts it where the other page stands. */
  move(id: PageId, toPlaceOf: PageId): PageOutcome {
    const from = this.indexOf(id);
    const to = this.indexOf(toPlaceOf);
    if (from < 0 || to < 0) return 'no such page';
    if (from === to) return 'done';
    const moved = [...this.list];
    const [page] = moved.splice(from, 1);
    moved.splice(to, 0, page);
    this.set(moved);
    return 'done';
  }

  /** The page keeps its place and id with the new file. */
  replace(id: PageId, file: PhoneFile): PageOutcome {
    if (this.indexOf(id) < 0) return 'no such page';
    this.set(this.list.map((page) => (page.id === id ? { id, path: file.path } : page)));
    return 'done';
  }

  /**
   * Runs the phone's cropper on the page and puts the cropped copy in its place. A page
   * removed while the cropper was open stays removed.
   */
  async crop(id: PageId): Promise<CropOutcome> {
    const page = this.list.find((entry) => entry.id === id);
    if (!page) return 'no such page';
    let cropped: PhoneFile | null;
    try {
      cropped = await this.phone.imageCropper.crop({ path: page.path });
    } catch (error) {
      console.debug('the crop failed', error);
      return 'failed';
    }
    if (!cropped) return 'cancelled';
    return this.replace(id, cropped) === 'done' ? 'cropped' : 'no such page';
  }

  /** Removes the page from the list; its image file stays where it is. */
  delete(id: PageId): PageOutcome {
    if (this.indexOf(id) < 0) return 'no such page';
    this.set(this.list.filter((page) => page.id !== id));
    return 'done';
  }

  clear(): void {
    this.replaceAll([]);
  }

  /** Removes every one of these pages that is still in the list, with one notification; the rest stay. */
  deleteAll(ids: readonly PageId[]): void {
    const gone = new Set(ids);
    if (!this.list.some((page) => gone.has(page.id))) return;
    this.set(this.list.filter((page) => !gone.has(page.id)));
  }

  /** New pages of these files in place of every page, with one notification. */
  protected replaceAll(files: readonly PhoneFile[]): void {
    this.set(files.map((file) => this.newPage(file.path)));
  }

  private newPage(path: string): Page {
    this.lastId += 1;
    return { id: this.lastId, path };
  }

  private indexOf(id: PageId): number {
    return this.list.findIndex((page) => page.id === id);
  }

  private set(list: readonly Page[]): void {
    this.list = list;
    this.watchers.notify();
  }
}
