import type { FileService, ImagePickerService, PhoneFile } from '../types';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/bmp': '.bmp',
};

/** The picked file's extension, from its name or else from its type; "" when neither tells. */
function extensionOf(file: { name: string; type: string }): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(file.name);
  return match ? match[0] : (EXTENSION_OF_TYPE[file.type] ?? '');
}

function uniqueName(file: File, count: number): string {
  return `${Date.now()}-${count}-${crypto.randomUUID().slice(0, 8)}${extensionOf(file)}`;
}

/** Shows the browser's file chooser; null when the user cancels it. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.testid = 'phone.imagePicker.input';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The image picker through the browser's own file chooser. As the phone's picker
 * does, it copies each picked picture into the app's cache, so the app gets files
 * with paths of its own.
 */
export class WebImagePicker implements ImagePickerService {
  private pickCount = 0;

  constructor(private readonly files: FileService) {}

  async pickImages(options: { imageQuality: number; maxWidth?: number; maxHeight?: number }): Promise<PhoneFile[] | null> {
    if (options.imageQuality < 100 || options.maxWidth !== undefined || options.maxHeight !== undefined) {
      throw new Error('Resizing or recompressing picked pictures is not available yet');
    }
    const chosen = await chooseFiles(true);
    if (!chosen) return null;
    const picked: PhoneFile[] = [];
    for (const file of chosen) picked.push(await this.copyIntoCache(file));
    return picked;
  }

  async pickImage(): Promise<PhoneFile | null> {
    const chosen = await chooseFiles(false);
    return chosen ? this.copyIntoCache(chosen[0]) : null;
  }

  private async copyIntoCache(file: File): Promise<PhoneFile> {
    const path = `${await this.files.cacheDirectory()}/picked/${uniqueName(file, ++this.pickCount)}`;
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path };
  }
}
