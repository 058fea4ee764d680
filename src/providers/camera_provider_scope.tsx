import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { cameraProvider, type CameraProvider } from './camera_provider';

const CameraProviderContext = createContext<CameraProvider | null>(null);

/** Places the one page store above the app so that every screen reaches the same instance. */
export function CameraProviderScope({ children }: { children: ReactNode }) {
  return <CameraProviderContext.Provider value={cameraProvider()}>{children}</CameraProviderContext.Provider>;
}

/** The page store, read once for an action: the caller is not redrawn on changes. */
export function useCameraProviderOnce(): CameraProvider {
  const provider = useContext(CameraProviderContext);
  if (!provider) throw new Error('CameraProviderScope is missing above this screen');
  return provider;
}

/** The page store, watched: the caller is redrawn after every change. */
export function useCameraProvider(): CameraProvider {
  const provider = useCameraProviderOnce();
  useSyncExternalStore(
    (onChange) => provider.subscribe(onChange),
    () => provider.version,
  );
  return provider;
}
