import { appendFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

/** What the touch-area check found on one screen. */
export interface TouchAreaReport {
  /** Controls measured (those uncovered at their centre). */
  checked: number;
  /** Controls under a dialog or another layer at their centre, left for the visit that shows them. */
  covered: number;
  /** Every control whose 48 by 48 area around its centre is not wholly its own. */
  shortfalls: string[];
}

/** The minimum touch area of Material's guidelines, in CSS pixels. */
export const TOUCH_AREA = 48;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"]):not([type="file"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="tab"]',
  'ion-button',
  'ion-fab-button',
  'ion-toggle',
  'ion-back-button',
  'ion-checkbox',
  'ion-item[button]',
].join(',');

/**
 * Measures every control on the phone's screen by hit testing, as a finger would find it: a grid
 * of points over the 48 by 48 square around its centre must all land on the control itself, so
 * that the area is big enough and no neighbour's area overlaps it.
 */
export function measureTouchAreas(page: Page): Promise<TouchAreaReport> {
  return page.evaluate(
    ({ selector, size }) => {
      const screen = document.querySelector<HTMLElement>('[data-testid="phone.screen"]')!;
      const scale = Number(document.querySelector<HTMLElement>('[data-testid="phone.frame"]')?.dataset.scale ?? 1);
      const bounds = screen.getBoundingClientRect();
      const half = ((size - 1) / 2) * scale;
      const offsets = [-half, -half / 2, 0, half / 2, half];
      const owns = (control: Element, hit: Element | null): boolean => {
        if (hit === null) return false;
        if (hit === control || control.contains(hit)) return true;
        if (hit instanceof HTMLLabelElement && hit.control === control) return true;
        // Inside the control's shadow tree, elementFromPoint answers the host.
        return false;
      };
      const nameOf = (control: Element): string =>
        control.getAttribute('data-testid') ??
        control.getAttribute('aria-label') ??
        (control.textContent?.trim().slice(0, 30) || control.tagName.toLowerCase());
      const report = { checked: 0, covered: 0, shortfalls: [] as string[] };
      const controls = Array.from(screen.querySelectorAll<HTMLElement>(selector)).filter(
        // The outermost control only: a native button inside a tappable Ionic host is the host's.
        (control) => !control.parentElement?.closest(selector),
      );
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < bounds.left || x > bounds.right || y < bounds.top || y > bounds.bottom) continue;
        if (!owns(control, document.elementFromPoint(x, y))) {
          report.covered += 1;
          continue;
        }
        report.checked += 1;
        const elsewhere = offsets.flatMap((dx) => offsets.map((dy) => document.elementFromPoint(x + dx, y + dy)).filter((hit) => !owns(control, hit)));
        if (elsewhere.length > 0) {
          const on = [...new Set(elsewhere.map((hit) => hit?.getAttribute('data-testid') ?? (hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'outside')))];
          report.shortfalls.push(
            `${nameOf(control)}: ${Math.round(box.width / scale)}x${Math.round(box.height / scale)}, ${elsewhere.length} of 25 points of its 48x48 area on ${on.join(', ')}`,
          );
        }
      }
      return report;
    },
    { selector: CONTROLS, size: TOUCH_AREA },
  );
}

/** Fails unless every control on the screen has its own touch area of at least 48 by 48. */
export async function expectTouchAreas(page: Page, where: string): Promise<void> {
  let report: TouchAreaReport = { checked: 0, covered: 0, shortfalls: [] };
  // Asked again until it holds: a screen still sliding in is not where a finger lands.
  await expect(async () => {
    report = await measureTouchAreas(page);
    expect(report.shortfalls).toEqual([]);
  }).toPass({ timeout: 10_000 });
  // For a look at every checked screen: its figures, and a picture of the phone.
  const log = process.env.BREVANTO_TOUCH_AREA_LOG;
  if (log) appendFileSync(log, `${JSON.stringify({ where, ...report })}\n`);
  const pictures = process.env.BREVANTO_SCREEN_PICTURES;
  if (pictures) await page.getByTestId('phone.frame').screenshot({ path: `${pictures}/${test.info().titlePath.slice(1).join(' - ').replace(/[^A-Za-z0-9 ,.-]+/g, '_')}.png` });
}
