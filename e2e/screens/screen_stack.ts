import { expect, type Locator, type Page } from '@playwright/test';

export interface RecordedTransition {
  /** The screen whose page moved. */
  screen: string;
  /** The page's transform at the start and at the end. */
  from: string;
  to: string;
  duration: number;
}

/** The app's screen stack as a candidate sees it: the top screen and the screens beneath. */
export class ScreenStack {
  readonly nav: Locator;
  readonly pages: Locator;
  /** The top screen's page. */
  readonly top: Locator;

  constructor(private readonly page: Page) {
    this.nav = page.getByTestId('app.nav');
    this.pages = this.nav.locator(':scope > .ion-page');
    this.top = this.pages.last().locator(':scope > [data-screen]');
  }

  /** The screen on top once the view has caught up with the navigator (a screen may still be loading). */
  async expectTop(screen: string): Promise<void> {
    await expect(async () => {
      // every screen the navigator holds is mounted (a replaced or leaving one may still be sliding out)
      const length = Number(await this.nav.getAttribute('data-stack-length'));
      expect(await this.pages.count()).toBeGreaterThanOrEqual(length);
      await expect(this.top).toHaveAttribute('data-screen', screen, { timeout: 0 });
    }).toPass();
    await expect(this.top).toBeVisible();
  }

  /** The navigator's count and the mounted screens agree on the length. */
  async expectLength(length: number): Promise<void> {
    await expect(this.nav).toHaveAttribute('data-stack-length', String(length));
    await expect(this.pages).toHaveCount(length);
  }

  async screens(): Promise<string[]> {
    return this.pages.locator(':scope > [data-screen]').evaluateAll((found) => found.map((page) => page.getAttribute('data-screen') ?? ''));
  }

  /** From now on, notes every page animation that moves a screen sideways. */
  async recordTransitions(): Promise<void> {
    await this.page.evaluate(() => {
      const recorded: RecordedTransition[] = [];
      (window as unknown as { recordedTransitions: RecordedTransition[] }).recordedTransitions = recorded;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const screen = this.querySelector(':scope > [data-screen]')?.getAttribute('data-screen');
        const frames = Array.isArray(keyframes) ? keyframes : [];
        const moves = frames.filter((frame) => typeof frame.transform === 'string');
        if (screen && moves.length > 1) {
          const duration = typeof options === 'object' ? Number(options.duration) : Number(options);
          recorded.push({ screen, from: String(moves[0].transform), to: String(moves[moves.length - 1].transform), duration });
        }
        return animate.call(this, keyframes, options);
      };
    });
  }

  async transitions(): Promise<RecordedTransition[]> {
    return this.page.evaluate(() => (window as unknown as { recordedTransitions: RecordedTransition[] }).recordedTransitions);
  }
}
