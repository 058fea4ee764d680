import { createRoot } from 'react-dom/client';
import type { FileService, PhoneFile } from '../platform/types';
import { CropperView, type PixelRect } from './cropper_view';

const OUTPUT_QUALITY = 0.9;

async function croppedJpeg(image: HTMLImageElement, rect: PixelRect): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the crop');
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', OUTPUT_QUALITY),
  );
}

/**
 * Shows the full-screen cropper over the app for the picture and waits for the
 * candidate: a new JPEG (quality 90, the crop at the picture's full resolution)
 * in the app's cache under the given name, or null when cancelled.
 */
export async function cropInView(file: PhoneFile, files: FileService, name: string): Promise<PhoneFile | null> {
  const url = URL.createObjectURL(await files.blob(file.path));
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  try {
    const chosen = await new Promise<{ image: HTMLImageElement; rect: PixelRect } | null>((resolve) => {
      root.render(<CropperView source={url} onDone={resolve} />);
    });
    if (!chosen) return null;
    const jpeg = await croppedJpeg(chosen.image, chosen.rect);
    const path = `${await files.cacheDirectory()}/cropped/${name}`;
    await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    return { path };
  } finally {
    root.unmount();
    host.remove();
    URL.revokeObjectURL(url);
  }
}
