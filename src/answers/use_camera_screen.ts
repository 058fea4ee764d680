import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../shell/app_scope';
import { useScreenOnTop } from '../shell/screen_stack';
import type { CameraController, CameraDescription, PhoneFile } from '../platform/types';

/** What the two camera screens draw from. */
export interface CameraScreenState {
  /** The open controller once it has initialised; null while there is none. */
  controller: CameraController | null;
  /** Flash and focus are set: the preview may be shown. */
  cameraReady: boolean;
  flashOn: boolean;
  capturing: boolean;
}

export interface CameraScreen extends CameraScreenState {
  /** The screen is the top one: its camera (and what looks at the camera's frames) may run. */
  onTop: boolean;
  toggleFlash: () => void;
  /**
   * The two capture guards, then the picture. `store` keeps it (the capture lasts until it has);
   * null when a guard stopped the capture, else the stored picture, or the failure.
   */
  capture: <T>(store: (picture: PhoneFile) => T | Promise<T>) => Promise<{ stored: T } | { failed: unknown } | null>;
}

/**
 * The camera of a capture screen (`initializeCamera` and dispose): opened on the
 * first listed camera when the screen shows, flash off and focus automatic, and
 * released when the screen is disposed. A screen covered by another one releases
 * its camera at once, so that the camera light goes off and the screen above can
 * open the camera itself, and opens it again when it is on top again.
 */
export function useCameraScreen(): CameraScreen {
  const { cameras: phoneCameras } = usePlatform();
  const [state, setState] = useState<CameraScreenState>({ controller: null, cameraReady: false, flashOn: false, capturing: false });
  const open = useRef<CameraController | null>(null);
  const taking = useRef(false);
  const shown = useRef(true);

  const release = () => {
    const controller = open.current;
    open.current = null;
    if (controller) void controller.dispose();
  };

  const onTop = useScreenOnTop((top) => {
    if (!top) release();
  });

  useEffect(() => {
    if (!onTop) return;
    shown.current = true;
    let current = true;
    const initializeCamera = async () => {
      let cameras: CameraDescription[];
      let controller: CameraController;
      try {
        cameras = await phoneCameras.availableCameras();
        if (cameras.length === 0) throw new Error('No camera on this phone');
        controller = await phoneCameras.open(cameras[0]);
      } catch (error) {
        console.debug('Something went wrong in camera library', error);
        return;
      }
      if (!current) {
        void controller.dispose();
        return;
      }
      open.current = controller;
      setState((before) => ({ ...before, controller, flashOn: false }));
      try {
        await controller.setFlashMode('off');
        await controller.setFocusMode('auto');
      } catch (error) {
        console.debug('Something went wrong. Please try again.', error);
        return;
      }
      if (current && open.current === controller) setState((before) => ({ ...before, cameraReady: true }));
    };
    void initializeCamera();
    return () => {
      current = false;
      shown.current = false;
      release();
      setState((before) => ({ ...before, controller: null, cameraReady: false, capturing: false }));
    };
  }, [onTop, phoneCameras]);

  const toggleFlash = () => {
    const flashOn = !state.flashOn;
    setState((before) => ({ ...before, flashOn }));
    open.current?.setFlashMode(flashOn ? 'always' : 'off').catch((error) => console.debug('Something went wrong. Please try again.', error));
  };

  const capture: CameraScreen['capture'] = async (store) => {
    const controller = open.current;
    if (!controller || !state.controller) {
      console.debug('Not Initialized');
      return null;
    }
    if (taking.current) return null;
    taking.current = true;
    setState((before) => ({ ...before, capturing: true }));
    try {
      console.debug('Picture taking');
      const stored = await store(await controller.takePicture());
      return { stored };
    } catch (failed) {
      return { failed };
    } finally {
      taking.current = false;
      if (shown.current) setState((before) => ({ ...before, capturing: false }));
    }
  };

  return { ...state, onTop, toggleFlash, capture };
}
