// The cropper bench's helper page: scenes as JPEG files for the app's gallery, and the sheet
// bench's page beside it for OpenCV's own detection called bare on the same scenes.
import '../pages_page/main';
import { sceneCanvas, type SceneOptions } from '../../e2e/support/page_scene';

async function sceneBase64(options: SceneOptions): Promise<string> {
  const blob = await sceneCanvas(options).convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(text);
}

const cropperBench = { sceneBase64 };

declare global {
  interface Window {
    cropperBench?: typeof cropperBench;
  }
}
window.cropperBench = cropperBench;
