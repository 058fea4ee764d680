import { expect, test as base, type Page } from '@playwright/test';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';
import { ScreenStack } from '../screens/screen_stack';
import { Phone } from './phone';

/** Both permissions granted already, for tests that are not about start-up. */
export const GRANTED: PhoneStatePatch = {
  permissions: {
    camera: { status: 'granted', onRequest: 'grant' },
    microphone: { status: 'granted', onRequest: 'grant' },
  },
};

/** The app in the page, on a fresh simulated phone. */
export class BrevantoApp {
  readonly phone: Phone;
  readonly stack: ScreenStack;

  constructor(readonly page: Page) {
    this.phone = new Phone(page);
    this.stack = new ScreenStack(page);
  }

  /** Opens the app (the dev server's, or a build's at `url`) on a phone with the given changes; start-up may still wait for answers. */
  async open(patch: PhoneStatePatch = GRANTED, url = '/'): Promise<void> {
    await this.page.addInitScript((given) => {
      window.__BREVANTO_PHONE__ = given;
    }, patch);
    await this.page.goto(url);
    await this.page.waitForFunction(() => window.brevantoPhone !== undefined);
  }

  /** Opens the app and waits until its first screen is shown and system back reaches it. */
  async start(patch: PhoneStatePatch = GRANTED, url = '/'): Promise<void> {
    await this.open(patch, url);
    await this.whenStarted();
  }

  /**
   * The app starts again on the same phone: what its storage holds stays, the phone's
   * state is the one it was opened with, and the first screen is shown again.
   */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => window.brevantoPhone !== undefined);
    await this.whenStarted();
  }

  private async whenStarted(): Promise<void> {
    await this.stack.expectTop('Home');
    await this.waitForSystemBack();
  }

  /**
   * Ionic starts listening for back only once the browser is idle after the app
   * appeared. A back event answered by a handler of top priority, that does nothing,
   * tells when it listens.
   */
  private async waitForSystemBack(): Promise<void> {
    await this.page.waitForFunction(() => {
      let heard = false;
      const probe = (event: Event) => {
        heard = true;
        (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
          Number.MAX_SAFE_INTEGER,
          () => undefined,
        );
      };
      document.addEventListener('ionBackButton', probe);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', probe);
      return heard;
    });
  }
}

export const test = base.extend<{ app: BrevantoApp }>({
  app: async ({ page }, use) => {
    await use(new BrevantoApp(page));
  },
});

export { expect };
