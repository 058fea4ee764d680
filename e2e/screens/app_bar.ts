/*
 * Finds the app bar's back button through onTop, anew at each call.
 */
import type { Page } from '@playwright/test';
import { onTop } from './top';

export class AppBarControls {
  constructor(private readonly page: Page) {}

  readonly autoBack = () => onTop(this.page, 'appbar.back.button');
}
