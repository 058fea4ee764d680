import { createRoot } from 'react-dom/client';
import type { FileService, PhoneFile } from '../platform/types';
import { CropperView, type CropChoice, type PixelRect } from './cropper_view';
import type { Quad } from './sheet_geometry';
import { SheetWorker } from './sheet_worker_client';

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

/** The sheet finder the crops share: its library starts now, ahead of the first crop. */
export function startSheetFinder(): SheetWorker {
  return new SheetWorker();
}

/**
 * Shows the full-screen cropper over the app for the picture and waits for the
 * candidate: a new JPEG (quality 90, at the picture's full resolution: the
 * rectangle cut out, or the sheet straightened) in the app's cache under the
 * given name, or null when cancelled. The sheet is looked for and straightened by
 * the finder given, which outlives the crop; with corners given (where a page was
 * already cut from this picture) it opens on them instead.
 */
export async function cropInView(file: PhoneFile, files: FileService, name: string, pages: SheetWorker, pageCorners?: Quad): Promise<PhoneFile | null> {
  const picture = await files.blob(file.path);
  const url = URL.createObjectURL(picture);
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  const findPage = (width: number, height: number) => pages.find(picture, width, height);
  try {
    const chosen = await new Promise<CropChoice | null>((resolve) => {
      root.render(<CropperView source={url} findPage={findPage} pageCorners={pageCorners} onDone={resolve} />);
    });
    if (!chosen) return null;
    const jpeg =
      chosen.kind === 'page'
        ? await pages.straighten(picture, chosen.width, chosen.height, chosen.corners, OUTPUT_QUALITY)
        : await croppedJpeg(chosen.image, chosen.rect);
    const path = `${await files.cacheDirectory()}/cropped/${name}`;
    await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    return { path };
  } finally {
    root.unmount();
    host.remove();
    URL.revokeObjectURL(url);
  }
}
