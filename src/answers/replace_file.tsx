/*
 * A camera screen that swaps one page of the answer draft for a new picture. The shutter starts
 * the capture, the sheet outline turns the picture into a page, and the draft replaces the old
 * page by its id. The gallery opens once that has gone through; a failure leaves the user on the
 * camera.
 */
import { useState } from 'react';
import { useNavigator } from '../shell/screen_stack';
import type { ScreenArgs } from '../shell/screen_keys';
import { useAppOwners } from '../shell/app_scope';
import { CameraView, ShutterButton, WhiteSpinner } from './camera_view';
import { useCameraScreen } from './use_camera_screen';
import { useSheetOutline } from './use_sheet_outline';

/** Retakes the page at `pageIndex` of the page list; back leaves it. */
export function ReplaceFile({ pageIndex }: ScreenArgs['ReplaceFile']) {
  const navigator = useNavigator();
  const camera = useCameraScreen();
  const sheet = useSheetOutline(camera.onTop);
  const { answerDraft } = useAppOwners();
  // the page at that place when the retake was asked for: the same page wherever it moves
  const [pageId] = useState(() => answerDraft.imagesList[pageIndex]?.id ?? null);

  const _captureImage = async () => {
    // An index past the end of the list gave a null id, so the callback answers 'no such page'
    // without computing a page, and the check on the stored result below catches it.
    const result = await camera.capture(async (picture) => (pageId === null ? 'no such page' : answerDraft.replace(pageId, await sheet.pageOf(picture))));
    if (result === null) return;
    if ('failed' in result) {
      console.debug('Something went wrong. Please try again.', result.failed);
      return;
    }
    if (result.stored === 'no such page') {
      console.debug(`No page at index ${pageIndex} to retake`);
      return;
    }
    void navigator.push('Gallery', 'slide');
  };

  const _buildBottomNavigationBar = () => (
    <div className="camera-slot">{camera.capturing ? <WhiteSpinner testId="replace.shutter.spinner" /> : <ShutterButton greyRipple onPress={() => void _captureImage()} />}</div>
  );

  return <CameraView screen="ReplaceFile" camera={camera} sheet={sheet} bottomBar={_buildBottomNavigationBar()} attributes={{ 'data-page-index': String(pageIndex) }} />;
}
