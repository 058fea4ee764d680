import { jpegShownSize } from '../imaging/jpeg_size';
import type { SheetWorker } from '../imaging/sheet_worker_client';
import type { FileService, PhoneFile } from '../platform/types';
import type { PageFile } from './page_list';

/** The straightened page is written as the camera writes its pictures. */
const PAGE_QUALITY = 0.95;
/** Enough of a camera JPEG for its headers: the EXIF block (with its thumbnail) is at most 64 KB. */
const HEADER_BYTES = 128 * 1024;

/**
 * The page of a picture just taken: the sheet in it, found and straightened at full resolution
 * in the sheet worker and written beside it, with the picture kept as the page's original; or the
 * picture as it is, when no sheet is found in it or the straightening fails (a shot is never lost).
 */
export async function straightenedPage(picture: PhoneFile, files: FileService, finder: Pick<SheetWorker, 'find' | 'straighten'>): Promise<PageFile> {
  try {
    const size = jpegShownSize(await files.readRange(picture.path, 0, HEADER_BYTES));
    if (!size) return picture;
    const blob = await files.blob(picture.path);
    const corners = await finder.find(blob, size.width, size.height);
    if (!corners) return picture;
    const page = await finder.straighten(blob, size.width, size.height, corners, PAGE_QUALITY);
    const path = `${picture.path.replace(/\.jpe?g$/i, '')}_PAGE.jpg`;
    await files.writeBytes(path, new Uint8Array(await page.arrayBuffer()));
    return { path, original: { path: picture.path, corners } };
  } catch (error) {
    console.debug('the picture is kept as taken: it could not be straightened', error);
    return picture;
  }
}
