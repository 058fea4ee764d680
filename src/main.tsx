import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { installPlatform, platform } from './platform';
import { choosePlatform } from './platform/choose';
import type { PermissionKind } from './platform/types';
import { CameraProviderScope } from './providers/camera_provider_scope';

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
  installPlatform(await choosePlatform());
  await requestPermission('camera');
  await requestPermission('microphone');
  // Beside the device panel in a desktop browser; on a phone the frame shows the app alone.
  const { PhoneFrame } = await import('./platform/simulated/phone_frame');
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <PhoneFrame>
      <CameraProviderScope>
        <MyApp />
      </CameraProviderScope>
    </PhoneFrame>,
  );
}

void main();
