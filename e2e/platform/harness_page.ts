import type { Page } from '@playwright/test';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';

export const HARNESS_URL = '/e2e/harness/platform.html';

/** Permissions that a request grants at once, for tests that are not about them. */
export const GRANTING: PhoneStatePatch = { permissions: { camera: { onRequest: 'grant' }, microphone: { onRequest: 'grant' } } };

/** Puts the test's changes to the default phone in place before the page starts. */
export async function patchPhone(page: Page, patch: PhoneStatePatch): Promise<void> {
  await page.addInitScript((given) => {
    window.__BREVANTO_PHONE__ = given;
  }, patch);
}

/** Opens the platform harness on a fresh simulated phone and waits for its page. */
export async function openHarness(page: Page, patch?: PhoneStatePatch): Promise<void> {
  if (patch) await patchPhone(page, patch);
  await page.goto(HARNESS_URL);
  await page.getByTestId('harness.backCount').waitFor();
}
