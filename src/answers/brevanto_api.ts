import type { FileService, ImagePickerService, PhoneFile } from '../platform/types';

// The file operations that the capture screens share.

/** Several pictures from the phone's gallery, at full quality and size; null when the user cancels. */
export async function galleryImages(imagePicker: ImagePickerService): Promise<PhoneFile[] | null> {
  return imagePicker.pickImages({ imageQuality: 100 });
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
