import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { expectTouchAreas } from './touch_areas';

/** The rules of WCAG 2.2 AA (target size among them), which axe leaves off unless asked. */
const WCAG22_AA_RULES = Object.fromEntries(axe.getRules(['wcag22aa']).map((rule) => [rule.ruleId, { enabled: true }]));

/**
 * Colour pairs the app's screens are made of by design (white on the brand colour,
 * and the like); their contrast is below the minimum but they stay as they are.
 * Written as axe reports them: foreground on background.
 */
const DESIGNED_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#ffffff', '#22a3ce'],
  // the readiness screen's blue "Give Permission" link
  ['#2196f3', '#ffffff'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isDesignedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return DESIGNED_PAIRS.some(([f, b]) => f === fg && b === bg);
}

/**
 * Runs axe-core (its default rules and those of WCAG 2.2 AA) on the app's screen (not the
 * simulated phone's panel) and fails on any violation but the designed colours; then checks that
 * every control there has a touch area of its own of at least 48 by 48. What the browser itself
 * draws there (its PDF viewer in a frame) can be left out by selector.
 */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  // Asked again until it holds: a screen still sliding in, or a ripple fading, is not what a candidate reads.
  await expect(async () => expect(await violationsOn(page, options)).toEqual([])).toPass({ timeout: 10_000 });
  const top = await page.locator('[data-screen]').last().getAttribute('data-screen').catch(() => null);
  await expectTouchAreas(page, `${top ?? 'screen'} ${page.url()}`);
}

async function violationsOn(page: Page, options: { exclude?: string[] }) {
  let builder = new AxeBuilder({ page }).include('[data-testid="phone.screen"]').options({ rules: WCAG22_AA_RULES });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !node.any.some((check) => isDesignedPair(check.data as ContrastData)))
        .map((node) => ({ target: node.target.join(' '), summary: node.failureSummary })),
    }))
    .filter((violation) => violation.nodes.length > 0);
}
