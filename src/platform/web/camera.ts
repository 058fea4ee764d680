import type { CameraController, FileService, FlashMode, FocusMode, LensDirection, PhoneFile } from '../types';
import type { CameraSource } from './camera_source';

/** The preview size the capture screens ask for (the camera's "high", 720p, preset). */
export const PREVIEW_WIDTH = 1280;
export const PREVIEW_HEIGHT = 720;
/** The camera's own pictures: written once, read by the cropper and the compression. */
const PICTURE_QUALITY = 0.95;

/** The parts of a video track's capabilities and constraints that the controller sets. */
interface CameraTrackCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}
type CameraConstraint = MediaTrackConstraintSet & { torch?: boolean; focusMode?: string; pointsOfInterest?: { x: number; y: number }[] };

/** Chromium's ImageCapture, not in TypeScript's DOM types yet. */
interface ImageCaptureLike {
  takePhoto(settings?: Record<string, unknown>): Promise<Blob>;
}
declare const ImageCapture: { new (track: MediaStreamTrack): ImageCaptureLike } | undefined;

function capabilitiesOf(track: MediaStreamTrack): CameraTrackCapabilities {
  return typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
}

async function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', PICTURE_QUALITY);
  });
}

/** A picture as JPEG: the camera's own JPEG as it is, anything else drawn and encoded once. */
async function asJpeg(picture: Blob | CanvasImageSource, width: number, height: number): Promise<Blob> {
  if (picture instanceof Blob && picture.type === 'image/jpeg') return picture;
  const source = picture instanceof Blob ? await createImageBitmap(picture) : picture;
  const canvas = document.createElement('canvas');
  canvas.width = source instanceof ImageBitmap ? source.width : width;
  canvas.height = source instanceof ImageBitmap ? source.height : height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the picture');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  if (source instanceof ImageBitmap) source.close();
  return jpegOf(canvas);
}

/** A video element that plays the stream, so that its current frame can be drawn. */
async function playing(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  if (video.videoWidth === 0) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
  return video;
}

/**
 * A camera controller over a MediaStream: the preview is the stream itself,
 * flash is the track's torch where it has one, focus is automatic where it can
 * be set, and a picture is the camera's full-resolution photo (ImageCapture)
 * or else the current frame, written as a JPEG into the app's cache.
 */
class StreamCameraController implements CameraController {
  private disposed = false;
  // a controller's pictures are told apart by their count, the controllers by an id of their own
  private readonly id = crypto.randomUUID().slice(0, 8);
  private pictureCount = 0;
  private frameSource: Promise<HTMLVideoElement> | null = null;

  constructor(
    readonly preview: MediaStream,
    private readonly files: FileService,
  ) {}

  private get track(): MediaStreamTrack {
    const track = this.preview.getVideoTracks()[0];
    if (!track || track.readyState === 'ended') throw new Error('The camera is closed');
    return track;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    if (!capabilitiesOf(track).torch) {
      if (mode === 'off') return;
      throw new Error('This camera has no flash');
    }
    await track.applyConstraints({ advanced: [{ torch: mode === 'always' || mode === 'torch' } as CameraConstraint] });
  }

  /** Automatic focus is continuous where the camera offers it; a camera without focus control is left as it is. */
  async setFocusMode(mode: FocusMode): Promise<void> {
    const track = this.track;
    const modes = capabilitiesOf(track).focusMode ?? [];
    const wanted = mode === 'auto' ? ['continuous', 'single-shot'] : ['manual'];
    const chosen = wanted.find((candidate) => modes.includes(candidate));
    if (chosen) await track.applyConstraints({ advanced: [{ focusMode: chosen } as CameraConstraint] });
  }

  /** Focus on a point of the preview (0 to 1 on each axis) where the camera takes points of interest. */
  async setFocusPoint(x: number, y: number): Promise<void> {
    const track = this.track;
    if (!('pointsOfInterest' in capabilitiesOf(track))) return;
    await track.applyConstraints({ advanced: [{ pointsOfInterest: [{ x, y }] } as CameraConstraint] });
  }

  async takePicture(): Promise<PhoneFile> {
    const picture = await this.picture(this.track);
    const path = `${await this.files.cacheDirectory()}/camera/CAP_${Date.now()}_${this.id}_${++this.pictureCount}.jpg`;
    await this.files.writeBytes(path, new Uint8Array(await picture.arrayBuffer()));
    return { path };
  }

  private async picture(track: MediaStreamTrack): Promise<Blob> {
    if (typeof ImageCapture === 'function') {
      try {
        const photo = await new ImageCapture(track).takePhoto();
        return await asJpeg(photo, 0, 0);
      } catch (error) {
        // A track without photo support (a canvas stream) still gives its frames.
        console.debug('ImageCapture gave no photo; taking the current frame', error);
      }
    }
    this.frameSource ??= playing(this.preview);
    const video = await this.frameSource;
    return asJpeg(video, video.videoWidth, video.videoHeight);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const track of this.preview.getTracks()) track.stop();
    const video = await this.frameSource?.catch(() => null);
    if (video) video.srcObject = null;
  }
}

/** Opens a controller on the stream the source gives for these constraints, flash off and focus automatic to start. */
export async function openCameraController(source: CameraSource, files: FileService, video: MediaTrackConstraints): Promise<CameraController> {
  const stream = await source({ video: { width: { ideal: PREVIEW_WIDTH }, height: { ideal: PREVIEW_HEIGHT }, ...video }, audio: false });
  return new StreamCameraController(stream, files);
}

/** The facing a lens direction asks getUserMedia for. */
export function facingOf(direction: LensDirection): MediaTrackConstraints {
  if (direction === 'external') return {};
  return { facingMode: { ideal: direction === 'front' ? 'user' : 'environment' } };
}
