/*
 * Draws the camera screen that gathers pictures as pages and passes them on to the answer draft.
 * The shutter button and the hands-free hook both end in `_captureImage`, where `camera.capture`
 * supplies the picture, the sheet hook turns it into a page and the camera provider stores it. The
 * thumbnail and the Next button read that same provider, so both depend on its page count. Next
 * fills the draft and then opens the gallery, while a failed capture ends in a dialog that also
 * names the device.
 */
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import { IonBadge, IonToggle } from '../toolkit/ionic_wrappers';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../shell/screen_stack';
import type { DeviceInfo } from '../platform/types';
import { useAppOwners, usePlatform } from '../shell/app_scope';
import { useCameraProvider, useCameraProviderOnce } from './use_answer_owners';
import { useAlert } from '../shell/alert';
import { CameraView, ShutterButton, WhiteSpinner } from './camera_view';
import { useCameraScreen } from './use_camera_screen';
import { useHandsFree } from './use_hands_free';
import { useSheetOutline } from './use_sheet_outline';
import { useFileUrl } from './use_file_url';

/** The shutter click, an asset of the app under "audio/". */
export const SHUTTER_SOUND = 'audio/shutter.wav';

/** The error dialog's title: the error's text, then the phone's brand, model and system version. */
export function captureErrorMessage(error: unknown, device: DeviceInfo): string {
  // Anything can be thrown, so a value that is no `Error` goes through `String`: a thrown 'busy'
  // reads "Error: busy".
  const text = error instanceof Error ? error.message : String(error);
  return `Error: ${text} \nBrand: ${device.brand}\nModel: ${device.model}\nversion: ${device.release}`;
}

/**
 * The hooks stand before the early returns because React needs them in the same order on each
 * render. With no pages `last` is undefined, hence `last?.path`; with three pages it is
 * `images[2]` and the badge shows 3.
 */
function Thumbnail({ capturing, onOpen }: { capturing: boolean; onOpen: () => void }) {
  const pages = useCameraProvider();
  const last = pages.images[pages.count - 1];
  const url = useFileUrl(last?.path);
  if (pages.count === 0) return null;
  // Comes after the empty check, so during the first capture the slot stays empty until a page has
  // been added.
  if (capturing) return <WhiteSpinner testId="scan.thumbnail.spinner" />;
  return (
    <button type="button" className="camera-thumbnail ion-activatable" onClick={onOpen} aria-label={`Preview ${pages.count} pictures`} data-testid="scan.thumbnail" data-path={last.path}>
      {url ? <img src={url} alt="" /> : null}
      <IonBadge data-testid="scan.thumbnail.badge">{pages.count}</IonBadge>
      <IonRippleEffect />
    </button>
  );
}

/** The hands-free switch: on, a steady sheet's picture is taken by itself. */
function HandsFreeToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <IonToggle className="camera-hands-free" checked={on} onIonChange={onToggle} labelPlacement="start" data-testid="scan.handsfree.toggle">
      Hands-free
    </IonToggle>
  );
}

function NextButton({ onNext }: { onNext: () => void }) {
  const pages = useCameraProvider();
  if (pages.count < 1) return null;
  return (
    <button type="button" className="camera-next ion-activatable" onClick={onNext} data-testid="scan.next.button">
      Next
    </button>
  );
}

/** The camera screen for answer-sheet pages: each picture becomes a camera page; back leaves it. */
export function ScanToPdf() {
  const navigator = useNavigator();
  const phone = usePlatform();
  const pages = useCameraProviderOnce();
  const { answerDraft } = useAppOwners();
  const camera = useCameraScreen();
  const [presentAlert] = useAlert();

  const showError = (text: string) => {
    void presentAlert({ header: text, cssClass: 'capture-error-dialog', backdropDismiss: true, htmlAttributes: { 'data-testid': 'scan.error.dialog' } });
  };

  // A failed read of the device information ends in the console, so the caller can leave this
  // promise unawaited.
  const reportFailure = async (error: unknown) => {
    try {
      showError(captureErrorMessage(error, await phone.deviceInfo.info()));
    } catch (infoError) {
      console.debug('device information cannot be read', infoError);
    }
  };

  // a steady sheet's picture goes the shutter's own way (the same guards, sound and thumbnail),
  // and the shutter straightens the sheet the outline sees: the shot is handed in once both exist
  const shoot = useRef<() => void>(() => undefined);
  // The arrow looks up `shoot.current` only when a shot is due. Handing over `shoot.current`
  // itself would pass the empty function of the first render.
  const handsFree = useHandsFree(pages.handsFree, () => shoot.current());
  const sheet = useSheetOutline(camera.onTop, handsFree.onLook);

  // Gives the stored page's path, or null when there is none. A null result passes without a
  // dialog and has to be ruled out first, since `in` throws on null; a failed one opens the
  // dialog.
  const _captureImage = async (): Promise<string | null> => {
    const result = await camera.capture(async (picture) => {
      // Not awaited: the page is made while the click plays, and a sound that fails to play does
      // not cost the picture.
      phone.audio
        .playAsset(SHUTTER_SOUND)
        .catch((error) => console.debug('shutter sound did not play', error));
      // The page is added only after `pageOf` has succeeded, so a picture that fails there leaves
      // the list as it was.
      const page = await sheet.pageOf(picture);
      pages.addImage(page);
      return page.path;
    });
    if (result === null) return null;
    if ('failed' in result) {
      void reportFailure(result.failed);
      return null;
    }
    return result.stored;
  };
  // Without a dependency list this runs after each render, so a hands-free shot calls the latest
  // `_captureImage`, with that render's camera and sheet.
  useEffect(() => {
    shoot.current = () => void _captureImage();
  });

  const finishCameraProcess = () => {
    if (pages.count < 1) return;
    // The draft gets the pages before the gallery is pushed, so they are already there when that
    // screen opens.
    answerDraft.add(pages.images);
    void navigator.push('Gallery', 'slide');
  };

  // The three slots are drawn even when the thumbnail or Next gives null, so the bar keeps its
  // structure around the shutter.
  const _buildBottomNavigationBar = () => (
    <>
      <div className="camera-slot">
        <Thumbnail capturing={camera.capturing} onOpen={() => void navigator.push('ImagePreview', 'plain')} />
      </div>
      <div className="camera-slot">
        <ShutterButton onPress={() => void _captureImage()} />
      </div>
      <div className="camera-slot">
        <NextButton onNext={finishCameraProcess} />
      </div>
    </>
  );

  return (
    <CameraView
      screen="ScanToPdf"
      camera={camera}
      sheet={sheet}
      holding={handsFree.holding}
      barActions={<HandsFreeToggle on={handsFree.on} onToggle={handsFree.toggle} />}
      bottomBar={_buildBottomNavigationBar()}
    />
  );
}
