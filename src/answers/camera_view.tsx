import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { camera, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppBar, AutoBackArrow } from '../shell/app_bar';
import type { CameraScreen } from './use_camera_screen';
import './camera_screen.css';

function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className="camera-preview" autoPlay muted playsInline data-testid="camera.preview" aria-label="Camera preview" />;
}

/** The white round shutter with its camera icon and ripple. */
export function ShutterButton({ onPress, greyRipple = false }: { onPress: () => void; greyRipple?: boolean }) {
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
 * controller has initialised; then black, with the top bar and its flash button,
 * the preview (a spinner until the camera is ready) and the bottom bar.
 */
export function CameraView(props: { screen: string; camera: CameraScreen; bottomBar: ReactNode; attributes?: Record<string, string> }) {
  const { screen, camera: state, bottomBar, attributes } = props;
  const controller = state.controller;
  return (
    <IonPage data-screen={screen} data-camera={controller ? (state.cameraReady ? 'ready' : 'initialised') : 'none'} {...attributes}>
      {controller ? (
        <AppBar
          dark
          start={<AutoBackArrow />}
          end={
            <IonButton className="camera-flash" onClick={state.toggleFlash} aria-label={state.flashOn ? 'Flash on' : 'Flash off'} data-testid="camera.flash.button" data-flash={state.flashOn ? 'on' : 'off'}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={state.flashOn ? flash : flashOff} />
            </IonButton>
          }
        />
      ) : null}
      <IonContent className="camera-screen" scrollY={false}>
        {controller ? (
          <>
            <div className="camera-body">
              {state.cameraReady ? (
                <Preview stream={controller.preview} />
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
