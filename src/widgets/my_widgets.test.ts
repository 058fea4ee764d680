/*
 * Runs the camera visit against a real navigator and page list, with a fake screen stack that
 * records each push, to check the order of the two effects.
 */
import { createElement } from 'react';
import { expect, it } from 'vitest';
import { Navigator, type Route } from '../navigation/navigator';
import { CameraProvider } from '../providers/camera_provider';
import { openCameraVisit } from './my_widgets';

it('empties the camera pages before the camera screen is opened by its route', async () => {
  const routes = (name: string): Route | null =>
    name === '/scan_to_pdf' ? { name, screen: createElement('div'), transition: 'slide' } : null;
  const navigator = new Navigator(createElement('div'), routes);
  const pages = new CameraProvider();
  pages.addImage({ path: '/cache/1.jpg' });
  pages.addImage({ path: '/cache/2.jpg' });
  const seenAtPush: { route: string | null; pages: number }[] = [];
  // Reading pages.count inside push fixes the count at that moment; emptying the two pages only
  // afterwards would record 2, not 0.
  navigator.attach({
    push: async (entry) => seenAtPush.push({ route: entry.routeName, pages: pages.count }),
    removeIndex: async () => undefined,
    pop: async () => undefined,
  });

  await openCameraVisit(pages, navigator);

  expect(seenAtPush).toEqual([{ route: '/scan_to_pdf', pages: 0 }]);
});
