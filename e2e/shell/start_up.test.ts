/*
 * Checks start-up's permission requests: one at a time, camera first, with Home held back until
 * both are answered, whether granted or not. Permissions granted beforehand lead to no request.
 */
import { expect, test } from '../support/app';

test('asks for the camera, then for the microphone once the camera is answered, and shows Home only after both', async ({ app }) => {
  // open and not start, because start waits for Home, which cannot appear before the answers given
  // below.
  await app.open({
    permissions: {
      camera: { status: 'denied', onRequest: 'ask' },
      microphone: { status: 'denied', onRequest: 'ask' },
    },
  });

  await expect.poll(() => app.phone.call('pendingPermissionRequests')).toEqual([{ kind: 'camera' }]);
  // No navigation element exists yet, so no screen lies behind the request.
  await expect(app.stack.nav).toHaveCount(0);

  await app.phone.call('answerPermission', 'camera', 'deny');
  await expect.poll(() => app.phone.call('pendingPermissionRequests')).toEqual([{ kind: 'microphone' }]);
  await expect(app.stack.nav).toHaveCount(0);

  await app.phone.call('answerPermission', 'microphone', 'grant');
  await app.stack.expectTop('Home');
  await app.stack.expectLength(1);
  expect(await app.phone.call('pendingPermissionRequests')).toEqual([]);
  await expect(app.page).toHaveTitle('Brevanto');
  await expect(app.page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test('permissions decided before start-up are not asked again', async ({ app }) => {
  await app.start();
  expect(await app.phone.call('pendingPermissionRequests')).toEqual([]);
});
