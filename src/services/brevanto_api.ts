import { platform } from '../platform';
import type { FileService, HttpClient, PhoneFile } from '../platform/types';

// ---- file operations of the capture screens ----

/** Several pictures from the phone's gallery, at full quality and size; null when the user cancels. */
export async function galleryImages(): Promise<PhoneFile[] | null> {
  return platform().imagePicker.pickImages({ imageQuality: 100 });
}

/** Whether a regular file of that name lies directly in the app's external storage directory. */
export async function checkFileName(files: FileService, name: string): Promise<boolean> {
  const directory = await files.externalStorageDirectory();
  if (directory === null) throw new Error('The phone has no external storage directory');
  return files.isFile(`${directory}/${name}`);
}

/** Clears the first external cache directory, where compression leaves its page copies. */
export async function removeCompressedFile(files: FileService): Promise<void> {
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
