import type { CameraSource } from '../web/camera_source';
import type { SimulatedPhone } from './phone';
import type { CameraScene, PhoneState } from './state';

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

type DrawnView = PhoneState['cameraView'] & { scene: Exclude<CameraScene, 'device'> };

const isDrawn = (view: PhoneState['cameraView']): view is DrawnView => view.scene !== 'device';
const sameView = (a: PhoneState['cameraView'], b: PhoneState['cameraView']) => a.scene === b.scene && a.qrText === b.qrText;

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the camera scene');
  return { canvas, context };
}

/** Chrome's track made of frames written to it one by one. */
interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type TrackGeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

/**
 * The camera's track over the scene's canvas. A camera sends frames whatever the page does; a
 * canvas's capture stream sends one only when the page renders, so on a page that sits still a
 * new scene could stay unseen. Where the browser can, a worker of the camera's own sends the
 * canvas's latest picture to the track at the camera's rate instead.
 */
function canvasTrack(canvas: HTMLCanvasElement): {
  track: MediaStreamTrack | undefined;
  /** The canvas holds a new picture. */
  sendFrame: () => void;
  /** A frame's time has passed with the picture unchanged. */
  sendAgain: () => void;
} {
  const Generator = (window as unknown as { MediaStreamTrackGenerator?: TrackGeneratorClass }).MediaStreamTrackGenerator;
  if (Generator === undefined || typeof VideoFrame === 'undefined') {
    const track = canvas.captureStream(FRAMES_PER_SECOND).getVideoTracks()[0] as CanvasCaptureMediaStreamTrack | undefined;
    const sendFrame = () => track?.requestFrame();
    return { track, sendFrame, sendAgain: sendFrame };
  }
  const track = new Generator({ kind: 'video' });
  const pump = new Worker(new URL('./camera_frame_pump.ts', import.meta.url), { type: 'module' });
  pump.postMessage({ writable: track.writable, framesPerSecond: FRAMES_PER_SECOND }, [track.writable]);
  return {
    track,
    sendFrame: () => {
      if (track.readyState === 'ended') return;
      createImageBitmap(canvas).then(
        (picture) => pump.postMessage({ picture }, [picture]),
        (error: unknown) => console.error('The camera scene could not be sent', error),
      );
    },
    // the pump sends the latest picture again on its own timer
    sendAgain: () => undefined,
  };
}

/**
 * A drawn scene as a live stream that follows the panel: a changed scene or QR text is
 * painted on the stream's canvas at once, so that an open camera view sees it in its next
 * frame. Each drawing is made aside and copied whole, so that no frame shows half of one.
 */
async function drawnSceneStream(phone: SimulatedPhone, first: DrawnView): Promise<MediaStream> {
  const { canvas, context } = canvasOf(WIDTH, HEIGHT);
  const { track, sendFrame, sendAgain } = canvasTrack(canvas);
  const ended = () => !track || track.readyState === 'ended';
  let shown: PhoneState['cameraView'] = first;
  let drawing = 0;
  const paint = async (view: DrawnView) => {
    const turn = ++drawing;
    const aside = canvasOf(WIDTH, HEIGHT);
    await (await drawerFor(view))(aside.context, view, WIDTH, HEIGHT);
    // a later change has been painted, or is being painted, over this one
    if (turn !== drawing) return;
    context.drawImage(aside.canvas, 0, 0);
    if (!ended()) sendFrame();
  };
  // the stream is handed out with its first scene on it
  try {
    await paint(first);
  } catch (error) {
    track?.stop();
    throw error;
  }
  // the machine's camera shows from the next opening; until then the last scene stays
  const follow = () => {
    const view = phone.state.cameraView;
    if (ended() || sameView(view, shown) || !isDrawn(view)) return;
    shown = view;
    paint(view).catch((error) => console.error('The camera scene could not be drawn', error));
  };
  const unsubscribe = phone.subscribe(follow);
  // the panel may have changed while the first scene was drawn
  follow();
  // A still scene still sends its frames, as a camera does.
  const timer = window.setInterval(() => {
    if (ended()) {
      window.clearInterval(timer);
      unsubscribe();
      return;
    }
    sendAgain();
  }, 1000 / FRAMES_PER_SECOND);
  return new MediaStream(track ? [track] : []);
}

/**
 * The simulated phone's camera: the machine's camera when the panel says so, else
 * a drawn scene as a real MediaStream of 1280x720, so the app's camera code runs
 * unchanged on it. A drawn scene follows the panel while the stream is open.
 */
export function simulatedCameraSource(phone: SimulatedPhone, device: CameraSource): CameraSource {
  return async (constraints) => {
    const view = phone.state.cameraView;
    return isDrawn(view) ? drawnSceneStream(phone, view) : device(constraints);
  };
}
