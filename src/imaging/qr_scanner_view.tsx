// The app's own camera QR scanner: a full-screen view over the app with the live camera,
// the scan line, "Cancel" and a flash toggle. It answers one code's text, or null when cancelled.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import './qr_scanner.css';
import { useSystemBack } from './use_system_back';

/** Above the screens' back handlers and Ionic's overlays: back closes the scanner first. */
const SCANNER_BACK_PRIORITY = 1000;

export interface ScannerSettings {
  lineColor: string;
  cancelText: string;
  showFlash: boolean;
}

export interface FrameDecoder {
  /** The text of the QR code in the frame, or null; the frame is handed over. */
  decodeFrame(frame: ImageBitmap): Promise<string | null>;
}

interface ViewProps {
  openCamera: () => Promise<MediaStream>;
  decoder: FrameDecoder;
  settings: ScannerSettings;
  /** The code's text, or null when the candidate cancels (the button or system back). */
  onText: (text: string | null) => void;
  onFailure: (error: unknown) => void;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Whether the camera has a torch; a canvas stream's track has no capabilities at all. */
function hasTorch(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true;
}

/**
 * Decodes one frame at a time, each as the video shows a new one, so that the preview
 * never waits for the decoder.
 */
function useCameraScan(video: React.RefObject<HTMLVideoElement | null>, props: ViewProps): MediaStreamTrack | null {
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let ended = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frameRequest: number | undefined;

    const nextFrame = () => {
      if (ended) return;
      if (typeof element.requestVideoFrameCallback === 'function') frameRequest = element.requestVideoFrameCallback(() => void scan());
      else timer = setTimeout(() => void scan(), 50);
    };
    const scan = async () => {
      if (ended) return;
      let frame: ImageBitmap;
      try {
        frame = await createImageBitmap(element);
      } catch {
        // no picture yet (the video is still starting): try the next frame
        nextFrame();
        return;
      }
      if (ended) {
        frame.close();
        return;
      }
      let text: string | null;
      try {
        text = await latest.current.decoder.decodeFrame(frame);
      } catch (error) {
        if (!ended) latest.current.onFailure(error);
        return;
      }
      if (ended) return;
      if (text !== null) latest.current.onText(text);
      else nextFrame();
    };

    latest.current.openCamera().then(
      (opened) => {
        // closed while the camera was starting: release it at once
        if (ended) return stopTracks(opened);
        stream = opened;
        element.srcObject = opened;
        element.play().catch(() => undefined);
        setTrack(opened.getVideoTracks()[0] ?? null);
        nextFrame();
      },
      (error: unknown) => {
        if (!ended) latest.current.onFailure(error);
      },
    );

    return () => {
      ended = true;
      clearTimeout(timer);
      if (frameRequest !== undefined) element.cancelVideoFrameCallback(frameRequest);
      if (stream) stopTracks(stream);
      element.srcObject = null;
    };
  }, [video]);

  return track;
}

/** A lightning bolt, struck through while the flash is off; drawn here so that no icon set loads with the app. */
function FlashIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M7 2v11h3v9l7-12h-4l4-8z" />
      {on ? null : <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

function QrScannerView(props: ViewProps) {
  const { settings } = props;
  const video = useRef<HTMLVideoElement>(null);
  const track = useCameraScan(video, props);
  const [torchOn, setTorchOn] = useState(false);
  const cancel = () => props.onText(null);
  useSystemBack(SCANNER_BACK_PRIORITY, cancel);

  const toggleFlash = () => {
    const next = !torchOn;
    setTorchOn(next);
    // The toggle shows on every camera; only a camera with a torch lights up.
    if (track && hasTorch(track)) {
      track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] }).catch(() => setTorchOn(!next));
    }
  };

  return (
    <div className="qr-scanner" role="dialog" aria-modal="true" aria-label="QR code scanner" data-testid="qrscanner.view" style={{ '--scan-line-color': settings.lineColor } as CSSProperties}>
      <video ref={video} className="qr-scanner-video" muted playsInline autoPlay aria-hidden="true" data-testid="qrscanner.video" />
      <div className="qr-scanner-window" aria-hidden="true">
        <div className="qr-scanner-line" data-testid="qrscanner.line" />
      </div>
      <div className="qr-scanner-bar">
        {settings.showFlash ? (
          <button type="button" className="qr-scanner-flash" aria-label="Flash" aria-pressed={torchOn} data-testid="qrscanner.flash" onClick={toggleFlash}>
            <FlashIcon on={torchOn} />
          </button>
        ) : (
          <span />
        )}
        <button type="button" className="qr-scanner-cancel" data-testid="qrscanner.cancel" onClick={cancel}>
          {settings.cancelText}
        </button>
      </div>
    </div>
  );
}

export interface OpenScanner {
  host: HTMLElement;
  openCamera: () => Promise<MediaStream>;
  decoder: FrameDecoder;
  options: ScannerSettings;
}

/**
 * Shows the scanner over the app until one code is read or the candidate cancels. The
 * camera is released before the answer arrives, whichever way the view closes.
 */
export function openQrScanner({ host, openCamera, decoder, options }: OpenScanner): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const container = document.createElement('div');
    host.append(container);
    const root = createRoot(container);
    let closed = false;
    const close = (deliver: () => void) => {
      if (closed) return;
      closed = true;
      // after the current render or event, so that the view's cleanup runs outside it
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        deliver();
      });
    };
    root.render(
      <QrScannerView
        openCamera={openCamera}
        decoder={decoder}
        settings={options}
        onText={(text) => close(() => resolve(text))}
        onFailure={(error) => close(() => reject(error instanceof Error ? error : new Error(String(error))))}
      />,
    );
  });
}
