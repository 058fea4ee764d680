/*
 * Draws a camera screen from state that its caller owns: the camera's controller and flash, the
 * sheet outline, and the bars passed in as nodes. CameraView picks what to show by two steps,
 * first whether a controller exists and then whether the camera is ready, and mounts the preview
 * at the second. The preview joins the stream to its video element and lends that element to the
 * sheet outline, whose result comes back as an overlay on the same picture. The shutter and
 * spinner are separate pieces for use in a screen's bottom bar.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '../toolkit/ionic_base';
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import { camera, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, AutoBackArrow } from '../shell/app_bar';
import { SheetOutlineOverlay } from './sheet_outline';
import type { CameraScreen } from './use_camera_screen';
import type { SheetOutline } from './use_sheet_outline';
import './camera_screen.css';

function Preview({ stream, sheet, holding }: { stream: MediaStream; sheet: SheetOutline; holding: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  // Starts at the CSS default and is replaced by the stylesheet's value once the element exists;
  // the overlay needs it to place the outline on the picture as the video is actually fitted.
  const [objectFit, setObjectFit] = useState('fill');
  // Taken out of the sheet so that the effect depends on this function alone; a new sheet object
  // with the same function does not detach and restart the video.
  const { attachVideo } = sheet;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A live stream is an object, not an address, so it is set on the element here rather than as
    // an attribute in the markup.
    element.srcObject = stream;
    setObjectFit(getComputedStyle(element).objectFit);
    attachVideo(element);
    // Runs on unmount and before a changed stream is attached. The outline lets go of the element
    // first, then the element drops the stream; the stream's tracks are not stopped here.
    return () => {
      attachVideo(null);
      element.srcObject = null;
    };
  }, [stream, attachVideo]);
  return (
    <div className="camera-preview-box">
      <video ref={video} className="camera-preview" autoPlay muted playsInline data-testid="camera.preview" aria-label="Camera preview" />
      <SheetOutlineOverlay outline={sheet.outline} objectFit={objectFit} holding={holding} />
    </div>
  );
}

/** The white round shutter with its camera icon and ripple. */
export function ShutterButton({ onPress, greyRipple = false }: { onPress: () => void; greyRipple?: boolean }) {
  // Ionic's ripple needs the ion-activatable class on its parent, so both variants keep it.
  return (
    <button
      type="button"
      className={greyRipple ? 'camera-shutter camera-shutter-grey ion-activatable' : 'camera-shutter ion-activatable'}
      aria-label="Take picture"
      data-testid="camera.shutter.button"
      onClick={onPress}
    >
      <IonIcon aria-hidden="true" icon={camera} />
      <IonRippleEffect />
    </button>
  );
}

export function WhiteSpinner({ testId }: { testId: string }) {
  return <IonSpinner name="circular" className="camera-white-spinner" data-testid={testId} aria-label="Taking picture" />;
}

/**
 * A camera screen as both capture screens draw it: nothing at all until the
 * controller has initialised; then black, with the top bar and its flash button
 * (after the screen's own bar actions), the preview with the sheet's outline over it
 * (a spinner until the camera is ready) and the bottom bar.
 */
export function CameraView(props: {
  screen: string;
  camera: CameraScreen;
  sheet: SheetOutline;
  /** A steady sheet is being counted before the picture takes itself. */
  holding?: boolean;
  bottomBar: ReactNode;
  barActions?: ReactNode;
  /**
   * Spread last onto the page, so a key given here replaces the page's own data attribute of the
   * same name.
   */
  attributes?: Record<string, string>;
}) {
  const { screen, camera: state, sheet, holding = false, bottomBar, barActions, attributes } = props;
  const controller = state.controller;
  // The page element is present even without a controller, and data-camera tells the stages apart:
  // none, then initialised while the spinner shows, then ready with the preview.
  return (
    <IonPage data-screen={screen} data-camera={controller ? (state.cameraReady ? 'ready' : 'initialised') : 'none'} {...attributes}>
      {controller ? (
        <AppBar
          dark
          start={<AutoBackArrow />}
          end={
            <>
              {barActions}
              <IonButton className="camera-flash" onClick={state.toggleFlash} aria-label={state.flashOn ? 'Flash on' : 'Flash off'} data-testid="camera.flash.button" data-flash={state.flashOn ? 'on' : 'off'}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={state.flashOn ? flash : flashOff} />
              </IonButton>
            </>
          }
        />
      ) : null}
      <IonContent className="camera-screen" scrollY={false}>
        {controller ? (
          <>
            <div className="camera-body">
              {state.cameraReady ? (
                <Preview stream={controller.preview} sheet={sheet} holding={holding} />
              ) : (
                <div className="camera-spinner">
                  <WhiteSpinner testId="camera.preview.spinner" />
                </div>
              )}
            </div>
            <div className="camera-bottom-bar" data-testid="camera.bottom.bar">
              {bottomBar}
            </div>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
