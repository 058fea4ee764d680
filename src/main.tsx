import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { installPlatform, platform } from './platform';
import { choosePlatform } from './platform/choose';
import type { PermissionKind } from './platform/types';
import { AppOwnersScope } from './providers/app_owners_scope';
import { createAppOwners } from './services/app_owners';
import { stopExamsOfEarlierTabs } from './services/my_chrome_safari_browser';

/** The answer is read again by the readiness screen; a failing request only moves start-up on. */
async function requestPermission(kind: PermissionKind): Promise<void> {
  try {
    await platform().permissions.request(kind);
  } catch (error) {
    console.debug(`${kind} permission request failed`, error);
  }
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const { platform: chosen, Frame } = await choosePlatform();
  installPlatform(chosen);
  // Before anything else may open a tab: the exam of a tab left by an earlier run is stopped first.
  stopExamsOfEarlierTabs(chosen.customTabs);
  const owners = createAppOwners(chosen);
  await requestPermission('camera');
  await requestPermission('microphone');
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <Frame>
      <AppOwnersScope owners={owners}>
        <MyApp />
      </AppOwnersScope>
    </Frame>,
  );
}

void main();
