import type { Page } from '@playwright/test';
import type * as Scenes from '../support/page_scene';
import type { SceneOptions } from '../support/page_scene';

// the scene maker runs in the browser: the dev server serves it to the page like the app's own modules
export const SCENE_MODULE = '/e2e/support/page_scene.ts';

/** A photograph of the answer sheet (or of the bare desk) as a JPEG for the phone's gallery. */
export async function scenePicture(page: Page, name: string, options: SceneOptions) {
  const base64 = await page.evaluate(
    async ({ url, options }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const blob = await scenes.sceneCanvas(options).convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let offset = 0; offset < bytes.length; offset += 0x8000) text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
      return btoa(text);
    },
    { url: SCENE_MODULE, options },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
