import type { Page } from '@playwright/test';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';

export const HARNESS_URL = '/e2e/harness/platform.html';

/** Opens the platform harness on a fresh simulated phone, with the test's changes to the default phone. */
export async function openHarness(page: Page, patch?: PhoneStatePatch): Promise<void> {
  if (patch) {
    await page.addInitScript((given) => {
      window.__BREVANTO_PHONE__ = given;
    }, patch);
  }
  await page.goto(HARNESS_URL);
  await page.getByTestId('harness.backCount').waitFor();
}

/** The test id's element, as a locator. */
export const byId = (page: Page, id: string) => page.getByTestId(id);
