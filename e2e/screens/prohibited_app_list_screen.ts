import { expect, type Page } from '@playwright/test';
import { onTop } from './top';

/** The prohibited-apps screen on top. */
export class ProhibitedAppListScreen {
  constructor(private readonly page: Page) {}

  readonly spinner = () => onTop(this.page, 'loading.spinner');
  readonly banner = () => onTop(this.page, 'prohibited.banner');
  readonly intro = () => onTop(this.page, 'prohibited.intro');
  readonly list = () => onTop(this.page, 'prohibited.list');
  readonly rows = () => this.list().getByRole('listitem');
  readonly row = (packageName: string) => onTop(this.page, `prohibited.row.${packageName}`);
  readonly refreshButton = () => onTop(this.page, 'prohibited.refresh.button');

  /** The names listed, in order. */
  async expectApps(names: string[]): Promise<void> {
    await expect(this.rows()).toHaveText(names);
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
  }

  /**
   * Pulls the list down as a finger would, far enough to refresh. Ionic follows the
   * pull on animation frames: on a stopped clock, `frame` lets one pass per step.
   */
  async pullDown(frame: () => Promise<void> = async () => undefined): Promise<void> {
    // The refresher follows a finger only once its gesture is set up, after a module of the
    // toolkit has loaded on the browser's own time: a pull before that is no pull.
    const refresher = onTop(this.page, 'prohibited.refresher');
    await expect.poll(() => refresher.evaluate((element) => 'gesture' in element && element.gesture !== undefined)).toBe(true);
    // held by its element: once the refresh opens a screen on top, the locator finds it no more
    const pulled = await refresher.elementHandle();
    await pulled.evaluate((element) => element.addEventListener('ionRefresh', () => Object.assign(element, { pulledToRefresh: true }), { once: true }));
    // A finger lands on the list only once nothing lies over it: the screen may still be
    // sliding in, or a loading overlay still fading out, on the browser's own time.
    const list = await this.list().elementHandle();
    const landing = async () => {
      await frame();
      return list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const point = { x: box.x + box.width / 2, y: box.y + 5 };
        return element.contains(document.elementFromPoint(point.x, point.y)) ? point : null;
      });
    };
    await expect.poll(landing).not.toBeNull();
    const start = await landing();
    if (!start) throw new Error('The list is covered');
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    for (let step = 1; step <= 15; step++) {
      await this.page.mouse.move(start.x, start.y + step * 15);
      await frame();
    }
    await this.page.mouse.up();
    // The refresh starts once the spinner's snap animation ends, on the browser's own time
    // and not the page's clock: let frames pass until it has.
    await expect
      .poll(async () => {
        await frame();
        return pulled.evaluate((element) => 'pulledToRefresh' in element);
      })
      .toBe(true);
  }
}
