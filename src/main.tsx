import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/app';
import { choosePlatform } from './platform/choose';
import { platformStartParts } from './shell/platform_start_parts';
import type { PermissionKind, PermissionService } from './platform/types';
import { AppScope } from './shell/app_scope';
import { createAppOwners } from './shell/app_owners';

/** The answer is read again by the readiness screen; a failing request only moves start-up on. */
async function requestPermission(permissions: PermissionService, kind: PermissionKind): Promise<void> {
  try {
    await permissions.request(kind);
  } catch (error) {
    console.debug(`${kind} permission request failed`, error);
  }
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const { platform: chosen, Frame } = await choosePlatform(platformStartParts);
  const owners = createAppOwners(chosen);
  await requestPermission(chosen.permissions, 'camera');
  await requestPermission(chosen.permissions, 'microphone');
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <Frame>
      <AppScope platform={chosen} owners={owners}>
        <MyApp />
      </AppScope>
    </Frame>,
  );
}

void main();
