import { platform } from '../platform';
import type { HttpClient, PhoneFile } from '../platform/types';

// ---- file operations of the capture screens ----

/** Several pictures from the phone's gallery, at full quality and size; null when the user cancels. */
export async function galleryImages(): Promise<PhoneFile[] | null> {
  return platform().imagePicker.pickImages({ imageQuality: 100 });
}

/** The cropped copy of a page, or null when the candidate cancels or the cropper fails. */
export async function cropPage(file: PhoneFile): Promise<PhoneFile | null> {
  try {
    return await platform().imageCropper.crop(file);
  } catch (error) {
    console.debug('the crop failed', error);
    return null;
  }
}

/** Whether a regular file of that name lies directly in the app's external storage directory. */
export async function checkFileName(name: string): Promise<boolean> {
  const files = platform().files;
  const directory = await files.externalStorageDirectory();
  if (directory === null) throw new Error('The phone has no external storage directory');
  return files.isFile(`${directory}/${name}`);
}

/** Clears the first external cache directory, where compression leaves its page copies. */
export async function removeCompressedFile(): Promise<void> {
  const files = platform().files;
  const [cache] = await files.externalCacheDirectories();
  if (cache === undefined) throw new Error('The phone has no external cache directory');
  if (await files.isDirectory(cache)) await files.delete(cache, { recursive: true });
}

// ---- stop-exam request ----

/**
 * Tells the exam server that the exam tab closed: one GET to the exam link with the stop
 * marker appended as it stands (its "+", "/" and "=" are not escaped). True once any
 * response arrived, whatever its status; false when the URL cannot be parsed or sending fails.
 */
export async function stopExam(link: string, http: HttpClient = platform().http): Promise<boolean> {
  try {
    // the cipher loads with the exam screens, not with the first screen
    const { encryp } = await import('./enc_dec');
    const stopUrl = `${link}&stopexam=${await encryp()}`;
    if (!URL.canParse(stopUrl)) return false;
    await http.get(stopUrl, {});
    return true;
  } catch {
    return false;
  }
}
