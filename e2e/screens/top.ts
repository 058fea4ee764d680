import type { Locator, Page } from '@playwright/test';

/** A control of the top screen only, never of a screen beneath it. */
export function onTop(page: Page, testId: string): Locator {
  return page.getByTestId('app.nav').locator(':scope > .ion-page').last().getByTestId(testId);
}
