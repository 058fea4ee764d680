/*
 * Finds the scan screen's back arrow by test id through onTop.
 */
import type { Page } from '@playwright/test';
import { onTop } from './top';

export class QRScanPage {
  constructor(private readonly page: Page) {}

  readonly backArrow = () => onTop(this.page, 'qrscan.back.button');
}
