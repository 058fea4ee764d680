/*
 * Gives tests the app-info page through locators scoped to its root. They are built once but
 * looked up anew at each use, so one object still works after the page closes and opens again.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { PermissionKind } from '../../src/platform/types';

/** The phone's app-info page, which the phone shows above the app. */
export class PhoneSettingsPage {
  readonly root: Locator;
  readonly backArrow: Locator;
  readonly appName: Locator;
  readonly version: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('phone.screen').getByTestId('phone.settings');
    this.backArrow = this.root.getByTestId('phone.settings.back');
    this.appName = this.root.getByTestId('phone.settings.appName');
    this.version = this.root.getByTestId('phone.settings.version');
  }

  permission(kind: PermissionKind): { row: Locator; summary: Locator; allow: Locator; deny: Locator } {
    const row = this.root.getByTestId(`phone.settings.permission.${kind}`);
    return {
      row,
      summary: row.getByTestId(`phone.settings.permission.${kind}.summary`),
      allow: row.getByTestId(`phone.settings.permission.${kind}.allow`),
      deny: row.getByTestId(`phone.settings.permission.${kind}.deny`),
    };
  }

  /** The permissions the page lists, in its order. */
  permissionRows(): Locator {
    // The id prefix alone would also match the summary, allow and deny elements inside a row, so
    // data-status is required too.
    return this.root.locator('[data-testid^="phone.settings.permission."][data-status]');
  }

  async expectOpen(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    // Count 0 means gone from the DOM; a page that is merely hidden fails here.
    await expect(this.root).toHaveCount(0);
  }
}
