import type { CameraSource } from '../web/camera_source';
import type { SimulatedPhone } from './phone';
import type { PhoneState } from './state';

const WIDTH = 1280;
const HEIGHT = 720;
const FRAMES_PER_SECOND = 20;

type Draw = (context: CanvasRenderingContext2D, view: PhoneState['cameraView'], width: number, height: number) => Promise<void>;

async function drawerFor(view: PhoneState['cameraView']): Promise<Draw> {
  switch (view.scene) {
    case 'qr':
      return (await import('./scenes/qr_scene')).drawQrScene;
    case 'answerSheet':
      return (await import('./scenes/answer_sheet_scene')).drawAnswerSheetScene;
    case 'device':
      throw new Error('The device camera is not drawn');
  }
}

/**
 * The simulated phone's camera: the machine's camera when the panel says so, else
 * a drawn scene as a real MediaStream of 1280x720, so the app's camera code runs
 * unchanged on it. The scene is the one chosen when the stream opens.
 */
export function simulatedCameraSource(phone: SimulatedPhone, device: CameraSource): CameraSource {
  return async (constraints) => {
    const view = phone.state.cameraView;
    if (view.scene === 'device') return device(constraints);
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the camera scene');
    await (await drawerFor(view))(context, view, WIDTH, HEIGHT);
    const stream = canvas.captureStream(FRAMES_PER_SECOND);
    // A still canvas yields no new frames; repainting keeps the stream live for video elements.
    const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack | undefined;
    const timer = window.setInterval(() => {
      if (!track || track.readyState === 'ended') {
        window.clearInterval(timer);
        return;
      }
      track.requestFrame();
    }, 1000 / FRAMES_PER_SECOND);
    return stream;
  };
}
