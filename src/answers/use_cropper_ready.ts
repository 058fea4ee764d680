import { useEffect } from 'react';
import { usePlatform } from '../shell/app_scope';
import { useScreenOnTop } from '../shell/screen_stack';

/**
 * Keeps the cropper ready while the screen is on top, so that every crop after the first opens on
 * its corners at once; a covered or closed screen lets it go (the camera screen above needs the memory).
 */
export function useCropperReady(): void {
  const { imageCropper } = usePlatform();
  const onTop = useScreenOnTop();
  useEffect(() => (onTop ? imageCropper.keepReady() : undefined), [onTop, imageCropper]);
}
