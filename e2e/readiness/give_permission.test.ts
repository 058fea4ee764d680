/*
 * Covers the two outcomes of "Give Permission": asking the phone again, or opening the app's
 * settings. Every test starts through homeWith, which gets past the start-up requests before
 * putting the permissions under test in place. Then the tap is judged by two lists kept by the
 * simulated phone, the pending requests and the opened settings, where one outcome must leave the
 * other's list empty.
 */
import { expect, test, type BrevantoApp } from '../support/app';
import { HomeScreen } from '../screens/home_screen';
import type { PermissionKind } from '../../src/platform/types';
import type { SimulatedPermission } from '../../src/platform/simulated/state';
import { CHECK_PERIOD_MS, startOnFakeClock } from './clock';

/**
 * With onRequest set to 'ask', a request stays pending until the test answers it, so its order can
 * be observed.
 */
const granted: SimulatedPermission = { status: 'granted', rationale: false, onRequest: 'ask' };
const askable: SimulatedPermission = { status: 'denied', rationale: true, onRequest: 'ask' };
/**
 * Differs from askable only in the rationale, yet that alone sends "Give Permission" to the
 * settings instead of a request.
 */
const deniedWithoutRationale: SimulatedPermission = { status: 'denied', rationale: false, onRequest: 'ask' };
const deniedForGood: SimulatedPermission = { status: 'permanentlyDenied', rationale: false, onRequest: 'ask' };

type Permissions = Record<PermissionKind, SimulatedPermission>;

/** Home with the permission row failed for these permissions; start-up's own requests are turned down first. */
async function homeWith(app: BrevantoApp, permissions: Permissions): Promise<HomeScreen> {
  // Answering 'deny' automatically leaves no start-up request pending that could be mistaken for
  // one made by the button.
  await startOnFakeClock(app, {
    permissions: { camera: { status: 'denied', onRequest: 'deny' }, microphone: { status: 'denied', onRequest: 'deny' } },
  });
  // Set only after the start, so start-up cannot use up or alter these states; the check one
  // period later reads them.
  await app.phone.call('set', { permissions });
  await app.page.clock.runFor(CHECK_PERIOD_MS);
  const home = new HomeScreen(app.page);
  await home.row('permission').expectMark('fail');
  return home;
}

test.describe('"Give Permission" asks again where the phone still asks', () => {
  // The order in requests counts: each must be the only one pending when its turn comes.
  const cases: { name: string; permissions: Permissions; requests: PermissionKind[] }[] = [
    { name: 'both turned down, both with a rationale: the camera, then the microphone', permissions: { camera: askable, microphone: askable }, requests: ['camera', 'microphone'] },
    { name: 'the microphone turned down with a rationale: the microphone', permissions: { camera: granted, microphone: askable }, requests: ['microphone'] },
    { name: 'the camera turned down with a rationale: the camera', permissions: { camera: askable, microphone: granted }, requests: ['camera'] },
  ];

  for (const { name, permissions, requests } of cases) {
    test(name, async ({ app }) => {
      const home = await homeWith(app, permissions);

      await home.givePermission();
      for (const kind of requests) {
        // Each request waits for the answer to the one before.
        await expect.poll(() => app.phone.call('pendingPermissionRequests')).toEqual([{ kind }]);
        await app.phone.call('answerPermission', kind, 'grant');
      }

      // After the last answer no further request may follow, and the settings must not have been
      // opened along the way.
      expect(await app.phone.call('pendingPermissionRequests')).toEqual([]);
      expect(await app.phone.call('openedSettings')).toEqual([]);
      await app.page.clock.runFor(CHECK_PERIOD_MS);
      await home.row('permission').expectMark('pass');
      await expect(home.row('permission').guidance).toHaveCount(0);
      await home.expectNextEnabled();
    });
  }
});

test.describe('"Give Permission" opens the app settings when a missing permission cannot be asked for', () => {
  // One permission that cannot be asked for decides the outcome: with the camera askable and the
  // microphone not, the settings open and even the camera is not requested.
  const cases: { name: string; permissions: Permissions }[] = [
    { name: 'the microphone turned down without a rationale', permissions: { camera: granted, microphone: deniedWithoutRationale } },
    { name: 'both turned down without a rationale', permissions: { camera: deniedWithoutRationale, microphone: deniedWithoutRationale } },
    { name: 'the camera askable, the microphone not', permissions: { camera: askable, microphone: deniedWithoutRationale } },
    { name: 'the camera turned down for good', permissions: { camera: deniedForGood, microphone: granted } },
  ];

  for (const { name, permissions } of cases) {
    test(name, async ({ app }) => {
      const home = await homeWith(app, permissions);

      await home.givePermission();

      await expect.poll(() => app.phone.call('openedSettings')).toEqual(['app']);
      expect(await app.phone.call('pendingPermissionRequests')).toEqual([]);
      await app.stack.expectTop('Home');
      // Opening the settings changes no permission by itself, so the row remains failed.
      await home.row('permission').expectMark('fail');
    });
  }
});
