/*
 * Checks how long the cropper keeps its sheet finder and what it does when its view fails to load.
 * The view and the finders are fakes put in through `WebViews`, while the files come from the
 * simulated phone. Each test drives `keepReady` and `crop`, then reads two records: which finders
 * were started and closed, and which of them each crop was given.
 */
import { describe, expect, it } from 'vitest';
import type { SheetWorker } from '../../imaging/sheet_worker_client';
import { createSimulatedPhone } from '../simulated/create';
import type { PhoneFile } from '../types';
import { WebImageCropper } from './image_cropper';
import { NO_VIEWS, type CropperParts, type WebViews } from './views';

/** A cropper whose view answers at once and whose finders note their own end. */
function cropperWithViews(loads: (() => Promise<void>)[] = []) {
  const finders: { closed: boolean }[] = [];
  // One entry per crop: the index in `finders` of the finder it was handed, so [0, 0] means a
  // shared one and [0, 1] one each.
  const used: number[] = [];
  const parts: CropperParts = {
    startSheetFinder: () => {
      const finder = { closed: false, close: () => void (finder.closed = true) };
      finders.push(finder);
      return finder as unknown as SheetWorker;
    },
    cropInView: async (file: PhoneFile, _files, _name, finder) => {
      used.push(finders.indexOf(finder as unknown as { closed: boolean }));
      return { path: `${file.path}.cropped` };
    },
  };
  const views: WebViews = {
    ...NO_VIEWS,
    cropper: async () => {
      // Each load of the view takes the next step from the list; once the list is empty, loads
      // succeed. With one rejecting step, the first load fails and the second works.
      await loads.shift()?.();
      return parts;
    },
  };
  const { platform } = createSimulatedPhone({ views });
  return { cropper: new WebImageCropper(platform.files, views), finders, used };
}

describe('the cropper kept ready', () => {
  it('shares one sheet finder among the crops of a screen that keeps it, and ends it with the last release', async () => {
    const { cropper, finders, used } = cropperWithViews();
    const releaseGallery = cropper.keepReady();
    const releasePreview = cropper.keepReady();
    expect(await cropper.crop({ path: '/a.jpg' })).toEqual({ path: '/a.jpg.cropped' });
    await cropper.crop({ path: '/b.jpg' });
    expect(used).toEqual([0, 0]);
    releaseGallery();
    // Releasing twice must count once: if both calls counted, the two keepers would be down to
    // none and the preview would lose its finder.
    releaseGallery();
    await Promise.resolve();
    expect(finders.map((finder) => finder.closed)).toEqual([false]);
    releasePreview();
    // A timer turn lets pending promise callbacks run before the finder is looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finders.map((finder) => finder.closed)).toEqual([true]);
  });

  it('gives a crop that nobody keeps ready a finder of its own, ended with it', async () => {
    const { cropper, finders, used } = cropperWithViews();
    await cropper.crop({ path: '/a.jpg' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cropper.crop({ path: '/b.jpg' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(used).toEqual([0, 1]);
    expect(finders.map((finder) => finder.closed)).toEqual([true, true]);
  });

  it('loads the view afresh after it failed to load, while the screen still keeps it ready', async () => {
    const { cropper, used } = cropperWithViews([() => Promise.reject(new Error('the chunk did not load'))]);
    const release = cropper.keepReady();
    await expect(cropper.crop({ path: '/a.jpg' })).rejects.toThrow('the chunk did not load');
    expect(await cropper.crop({ path: '/a.jpg' })).toEqual({ path: '/a.jpg.cropped' });
    // The failed load gave out no parts, so the retry's finder is the first one started.
    expect(used).toEqual([0]);
    release();
  });
});
