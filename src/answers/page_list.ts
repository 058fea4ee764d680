import { Watchers } from '../shell/watchers';
import type { Quad } from '../imaging/sheet_geometry';
import type { ImageCropperService, PhoneFile } from '../platform/types';

/** A page's identity in its list: it stays with the page through moves, crops and retakes. */
export type PageId = number;

/** A page straightened as it was taken: the picture it was cut from, and the sheet's corners in that picture. */
export interface PageOriginal {
  readonly path: string;
  readonly corners: Quad;
}

/** A file for the list, with the picture it was straightened from when it was. */
export interface PageFile extends PhoneFile {
  readonly original?: PageOriginal;
}

export interface Page extends PageFile {
  readonly id: PageId;
}

/** How an operation on one page ended: a page that is no longer in the list is left alone. */
export type PageOutcome = 'done' | 'no such page';

export type CropOutcome = 'cropped' | 'cancelled' | 'failed' | 'no such page';


/** A page of the file with that id: only its path and original, never the caller's object. */
const pageWithId = (id: PageId, { path, original }: PageFile): Page => (original ? { id, path, original } : { id, path });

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
  add(files: readonly PageFile[]): void {
    this.set([...this.list, ...files.map((file) => this.newPage(file))]);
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

  /** The page keeps its place and id with the new file, and only what that file was straightened from. */
  replace(id: PageId, file: PageFile): PageOutcome {
    if (this.indexOf(id) < 0) return 'no such page';
    this.set(this.list.map((page) => (page.id === id ? pageWithId(id, file) : page)));
    return 'done';
  }

  /**
   * Runs the phone's cropper on the page and puts the cropped copy in its place. A page
   * straightened as it was taken is cropped from its original, on the corners it was cut
   * from, so that a corner can still be moved outwards. A page removed while the cropper
   * was open stays removed.
   */
  async crop(id: PageId): Promise<CropOutcome> {
    const page = this.list.find((entry) => entry.id === id);
    if (!page) return 'no such page';
    let cropped: PhoneFile | null;
    try {
      const { original } = page;
      cropped = original ? await this.phone.imageCropper.crop({ path: original.path }, { pageCorners: original.corners }) : await this.phone.imageCropper.crop({ path: page.path });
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
  protected replaceAll(files: readonly PageFile[]): void {
    this.set(files.map((file) => this.newPage(file)));
  }

  private newPage(file: PageFile): Page {
    this.lastId += 1;
    return pageWithId(this.lastId, file);
  }

  private indexOf(id: PageId): number {
    return this.list.findIndex((page) => page.id === id);
  }

  private set(list: readonly Page[]): void {
    this.list = list;
    this.watchers.notify();
  }
}
