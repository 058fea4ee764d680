import { GRANTED, type BrevantoApp } from '../support/app';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';

/** The readiness screen checks again every this many milliseconds. */
export const CHECK_PERIOD_MS = 2000;

const START = new Date('2024-03-01T09:00:00+05:30');
const STEP_MS = 10;
// Real time for the app's modules to load; a busy machine or a first run of the dev server needs seconds.
const OPENING_DEADLINE_MS = 30_000;

/** Starts the app on the page's fake clock, which runs on by itself; tests move it on with runFor. */
export async function startOnFakeClock(app: BrevantoApp, patch: PhoneStatePatch = GRANTED): Promise<void> {
  await app.page.clock.install({ time: START });
  await app.start(patch);
}

/**
 * Opens the app on a fake clock that stands still, moving it on in small steps only
 * until Home shows. From then on no timer fires unless the test moves the clock, so
 * the test's times count from Home's opening, give or take a step.
 */
export async function openOnStoppedClock(app: BrevantoApp, patch: PhoneStatePatch = GRANTED): Promise<void> {
  await app.page.clock.install({ time: START });
  // A little later than the start, which the running clock may already have passed.
  await app.page.clock.pauseAt(START.getTime() + 60_000);
  await app.open(patch);
  const home = app.page.getByTestId('app.nav').locator('[data-screen="Home"]');
  const deadline = Date.now() + OPENING_DEADLINE_MS;
  while (!(await home.isVisible())) {
    if (Date.now() > deadline) throw new Error('Home did not show on the stopped clock');
    await app.page.clock.runFor(STEP_MS);
  }
}

/** Ionic draws its components' changes on animation frames, which a stopped clock holds back. */
export async function drawFrames(app: BrevantoApp): Promise<void> {
  await app.page.clock.runFor(50);
}
