/*
 * Takes one picture, puts its path in place of the page at `pageIndex` in the shared list, then
 * opens a new Gallery, which reads that list as it mounts.
 */
import { useNavigator } from '../navigation/screen_stack';
import type { ScreenArgs } from '../navigation/screen_keys';
import { appState } from '../services/global';
import { CameraView, ShutterButton, WhiteSpinner } from './camera_view';
import { useCameraScreen } from './use_camera_screen';

/** Retakes the page at `pageIndex` of the page list; back leaves it. */
export function ReplaceFile({ pageIndex }: ScreenArgs['ReplaceFile']) {
  const navigator = useNavigator();
  const camera = useCameraScreen();

  const _captureImage = async () => {
    const result = await camera.capture((picture) => {
      // An assignment outside the range would add an entry or a stray property instead of
      // replacing a page, so it throws.
      if (pageIndex < 0 || pageIndex >= appState.imagesList.length) throw new RangeError(`No page at index ${pageIndex}`);
      appState.imagesList[pageIndex] = { path: picture.path };
    });
    // Without a stored picture the camera screen stays open, so the user can press the shutter
    // again.
    if (result === null) return;
    if ('failed' in result) {
      console.debug('Something went wrong. Please try again.', result.failed);
      return;
    }
    void navigator.push('Gallery', 'slide');
  };

  // The spinner takes the shutter's place during a capture, which leaves nothing to press twice.
  const _buildBottomNavigationBar = () => (
    <div className="camera-slot">{camera.capturing ? <WhiteSpinner testId="replace.shutter.spinner" /> : <ShutterButton greyRipple onPress={() => void _captureImage()} />}</div>
  );

  return <CameraView screen="ReplaceFile" camera={camera} bottomBar={_buildBottomNavigationBar()} attributes={{ 'data-page-index': String(pageIndex) }} />;
}
