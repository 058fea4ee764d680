import { setupIonic } from './toolkit/ionic_base';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/app';
import { choosePlatform } from './platform/choose';
import { platformStartParts } from './shell/platform_start_parts';
import type { PermissionKind, PermissionService } from './platform/types';
import { AppScope } from './shell/app_scope';
import { appOwnersOnFirstUse } from './shell/owners_on_first_use';
import { whenIdle } from './shell/when_idle';

/** The answer is read again by the readiness screen; a failing request only moves start-up on. */
async function requestPermission(permissions: PermissionService, kind: PermissionKind): Promise<void> {
  try {
    await permissions.request(kind);
  } catch (error) {
    console.debug(`${kind} permission request failed`, error);
  }
}

export async function main(): Promise<void> {
  setupIonic({ mode: 'md', hardwareBackButton: true });
  const { platform: chosen, Frame } = await choosePlatform(platformStartParts);
  await requestPermission(chosen.permissions, 'camera');
  await requestPermission(chosen.permissions, 'microphone');
  // The first screen needs no owner: their code loads and they start as the first work after it
  // shows (the kept exam stops go out then); a screen pushed before waits for their code.
  const deferred = appOwnersOnFirstUse(chosen);
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <Frame>
      <AppScope platform={chosen} owners={deferred.owners}>
        <MyApp onFirstScreen={() => whenIdle(() => deferred.start())} beforePushed={() => deferred.ready()} />
      </AppScope>
    </Frame>,
  );
}

void main();
