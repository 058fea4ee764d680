/*
 * Runs the two shared capture steps against a real Navigator whose attached stack only records.
 * Each push that reaches the stack goes to the callback given to startedNavigator, so a test can
 * see which screen was opened and what the page owners held at that moment. The camera pages and
 * the draft are real objects over a simulated phone, and the picture picker is scripted.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createSimulatedPhone } from '../platform/simulated/create';
import { CameraProvider } from './camera_provider';
import { AnswerDraft } from './answer_draft';
import { Navigator, type Screen, type ScreenRegistry, type StackEntry } from '../shell/navigator';
import type { ScreenKey } from '../shell/screen_keys';
import { addGalleryPictures, openCameraVisit } from './capture_steps';

const screen = (key: ScreenKey): Screen => ({ key, load: async () => createElement('div') });
const registry: ScreenRegistry = {
  build: (key) => screen(key),
  route: (name) => (name === '/scan_to_pdf' ? { name, screen: screen('ScanToPdf'), transition: 'slide' } : null),
};

function startedNavigator(onPush: (entry: StackEntry) => void) {
  const navigator = new Navigator(registry, screen('Home'));
  navigator.attach({ push: async (entry) => onPush(entry), removeIndex: async () => undefined, pop: async () => undefined });
  return navigator;
}

describe('shared steps', () => {
  it('empties the camera pages before the camera screen is opened by its route', async () => {
    const pages = new CameraProvider(createSimulatedPhone().platform);
    pages.addImage({ path: '/cache/1.jpg' });
    pages.addImage({ path: '/cache/2.jpg' });
    const seenAtPush: { route: string | null; pages: number }[] = [];
    // The count is read inside the push callback, not after the step, because the order is what
    // matters: pages cleared after the push would be recorded here as 2 instead of 0.
    const navigator = startedNavigator((entry) => seenAtPush.push({ route: entry.routeName, pages: pages.count }));

    await openCameraVisit(pages, navigator);

    expect(seenAtPush).toEqual([{ route: '/scan_to_pdf', pages: 0 }]);
  });

  it.each([
    { name: 'appends picked pictures and opens a Gallery', picked: ['/p/b.jpg', '/p/c.jpg'], pushed: ['Gallery'] },
    { name: 'opens nothing when no picture is picked', picked: [], pushed: [] },
  ])('$name', async ({ picked, pushed }) => {
    const pickImages = async () => picked.map((path) => ({ path }));
    const phone = createSimulatedPhone({ web: { imagePicker: { pickImages, pickImage: async () => null } } }).platform;
    const draft = new AnswerDraft(phone);
    // One page is already in the draft, so the final list tells appending from replacing: picking
    // b and c must give a, b, c, and picking nothing must leave a alone.
    draft.add([{ path: '/p/a.jpg' }]);
    const keys: string[] = [];
    const navigator = startedNavigator((entry) => keys.push(entry.screen.key));

    await addGalleryPictures(phone.imagePicker, draft, navigator);

    expect(keys).toEqual(pushed);
    expect(draft.imagesList.map((page) => page.path)).toEqual(['/p/a.jpg', ...picked]);
  });
});
