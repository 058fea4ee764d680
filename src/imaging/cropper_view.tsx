import { IonIcon, IonSpinner } from '../toolkit/ionic_base';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './cropper_view.css';
import { PageCorners } from './sheet_corners';
import { pictureCorners, type Quad } from './sheet_geometry';
import { useSystemBack } from './use_system_back';

/** The choices offered, in this order; "original" is the picture's own ratio. */
export const ASPECT_CHOICES = [
  { id: 'square', label: '1:1', ratio: 1 },
  { id: '3x2', label: '3:2', ratio: 3 / 2 },
  { id: 'original', label: 'Original', ratio: null },
  { id: '4x3', label: '4:3', ratio: 4 / 3 },
  { id: '16x9', label: '16:9', ratio: 16 / 9 },
] as const;
export type AspectChoice = (typeof ASPECT_CHOICES)[number]['id'];

/** The crop's rectangle in the picture's own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture's size on a stage of that size: as large as fits whole, its proportions kept, in whole pixels. */
export function fittedSize(picture: { width: number; height: number }, stage: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(stage.width / picture.width, stage.height / picture.height);
  if (!(scale > 0) || !Number.isFinite(scale)) return { width: 0, height: 0 };
  return { width: Math.max(1, Math.floor(picture.width * scale)), height: Math.max(1, Math.floor(picture.height * scale)) };
}

/** The content box of an element (inside its padding), followed as it changes. */
function useContentSize(element: RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((before) => (before && before.width === width && before.height === height ? before : { width, height }));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** The largest centred rectangle of that ratio inside a picture of that size, in percent of the picture. */
export function centredCrop(ratio: number, width: number, height: number): PercentCrop {
  const cropWidth = Math.min(width, height * ratio);
  const cropHeight = cropWidth / ratio;
  const w = (cropWidth / width) * 100;
  const h = (cropHeight / height) * 100;
  return { unit: '%', x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** A percent crop in the picture's pixels, whole and inside the picture, at least 1 by 1. */
export function pixelRect(crop: PercentCrop, width: number, height: number): PixelRect {
  const x = Math.min(width - 1, Math.max(0, Math.round((crop.x / 100) * width)));
  const y = Math.min(height - 1, Math.max(0, Math.round((crop.y / 100) * height)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((crop.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((crop.height / 100) * height))),
  };
}

/** What the candidate chose: a rectangle of the picture shown, or the sheet's four corners in its pixels. */
export type CropChoice =
  | { kind: 'rectangle'; image: HTMLImageElement; rect: PixelRect }
  // the picture's size as shown, which the corners are in
  | { kind: 'page'; corners: Quad; width: number; height: number };

export type CropMode = 'rectangle' | 'page';

export interface CropperViewProps {
  /** The picture, as a URL the view can show. */
  source: string;
  /** Looks for the sheet in the picture of that size; null when there is no convincing one. */
  findPage: (width: number, height: number) => Promise<Quad | null>;
  /** The sheet's corners already known (a page was cut from this picture on them): the view opens on them, and does not look. */
  pageCorners?: Quad;
  /** The candidate's choice, or null on cancel. */
  onDone: (choice: CropChoice | null) => void;
}

/** System back cancels, above every screen's own back. */
const CROPPER_BACK_PRIORITY = 200;

/**
 * Full-screen cropper: a deep orange bar titled "Cropper" with close and done,
 * the picture, and two modes. "Rectangle" is a free rectangle over it with the
 * ratio choices below: a choice sets the rectangle to that ratio, never locked,
 * so each side can still be dragged on its own. "Page" is the sheet's outline
 * with four draggable corners; the view opens on it when the sheet is found in
 * the picture before the candidate has touched anything, and otherwise it starts
 * from the picture's own corners. Corners given open it on them at once.
 */
export function CropperView({ source, findPage, pageCorners, onDone }: CropperViewProps) {
  const image = useRef<HTMLImageElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const stageSize = useContentSize(stage);
  const [crop, setCrop] = useState<PercentCrop>();
  const [choice, setChoice] = useState<AspectChoice>('original');
  const [mode, setMode] = useState<CropMode>(pageCorners ? 'page' : 'rectangle');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [corners, setCorners] = useState<Quad | null>(null);
  const [finding, setFinding] = useState(false);
  const [straightening, setStraightening] = useState(false);
  /** The browser could not decode the picture (empty, damaged, or larger than it can hold): nothing to crop. */
  const [unreadable, setUnreadable] = useState(false);
  const touched = useRef(false);
  const finished = useRef(false);

  const finish = (result: CropChoice | null) => {
    if (finished.current) return;
    finished.current = true;
    if (result?.kind === 'page') setStraightening(true);
    onDone(result);
  };

  useSystemBack(CROPPER_BACK_PRIORITY, () => finish(null));

  useEffect(() => {
    if (!size || pageCorners) return;
    let current = true;
    void findPage(size.width, size.height)
      .catch(() => null)
      .then((found) => {
        if (!current) return;
        setFinding(false);
        if (!found || touched.current) return;
        setCorners(found);
        setMode('page');
      });
    return () => {
      current = false;
    };
  }, [size, findPage, pageCorners]);

  /** The rectangle of that ratio choice, on the picture once it has loaded. */
  const setRectangle = (id: AspectChoice) => {
    const img = image.current;
    setChoice(id);
    if (!img || img.naturalWidth === 0) return;
    const { ratio } = ASPECT_CHOICES.find((candidate) => candidate.id === id)!;
    setCrop(centredCrop(ratio ?? img.naturalWidth / img.naturalHeight, img.naturalWidth, img.naturalHeight));
  };

  const choose = (id: AspectChoice) => {
    setMode('rectangle');
    setRectangle(id);
  };

  const loaded = () => {
    const img = image.current;
    setRectangle('original');
    if (!img || img.naturalWidth === 0) {
      setMode('rectangle');
      setUnreadable(true);
      return;
    }
    setCorners(pageCorners ?? pictureCorners(img.naturalWidth, img.naturalHeight));
    setFinding(!pageCorners);
    setSize({ width: img.naturalWidth, height: img.naturalHeight });
  };

  const switchTo = (next: CropMode) => {
    touched.current = true;
    setMode(next);
  };

  const done = () => {
    if (mode === 'page') {
      if (corners && size) finish({ kind: 'page', corners, ...size });
      return;
    }
    const img = image.current;
    if (!img || !crop || img.naturalWidth === 0) return;
    finish({ kind: 'rectangle', image: img, rect: pixelRect(crop, img.naturalWidth, img.naturalHeight) });
  };

  // drawn at its fitted size once both sizes are known; until then it loads unseen
  const shown = size && stageSize ? fittedSize(size, stageSize) : null;
  const ready = !unreadable && (mode === 'page' ? corners !== null && size !== null : crop !== undefined);

  return (
    <div className="cropper" role="dialog" aria-modal="true" aria-labelledby="cropper-title" data-testid="cropper" data-mode={mode}>
      <div className="cropper-bar">
        <button type="button" className="cropper-icon" aria-label="Cancel" data-testid="cropper.cancel" onClick={() => finish(null)}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
        <h1 id="cropper-title" className="cropper-title">
          Cropper
        </h1>
        <button type="button" className="cropper-icon" aria-label="Done" data-testid="cropper.done" disabled={!ready || straightening} onClick={done}>
          <IonIcon aria-hidden="true" icon={checkmark} />
        </button>
      </div>
      <div className="cropper-modes" hidden={unreadable}>
        <div className="cropper-mode-tabs" role="tablist" aria-label="Crop mode">
          {(['rectangle', 'page'] as const).map((option) => (
            <button
              key={option}
              type="button"
              role="tab"
              aria-selected={mode === option}
              className={mode === option ? 'cropper-mode cropper-mode-chosen' : 'cropper-mode'}
              data-testid={`cropper.mode.${option}`}
              disabled={option === 'page' && !corners}
              onClick={() => switchTo(option)}
            >
              {option === 'rectangle' ? 'Rectangle' : 'Page'}
            </button>
          ))}
        </div>
        <span className="cropper-finding" role="status" data-testid="cropper.finding">
          {finding ? 'Looking for the page…' : ''}
        </span>
      </div>
      <div ref={stage} className="cropper-stage">
        {unreadable && (
          <div className="cropper-unreadable" role="alert" data-testid="cropper.unreadable">
            <p>This picture cannot be shown. It may be damaged, or too large for this phone.</p>
            <button type="button" className="cropper-back" data-testid="cropper.unreadable.back" autoFocus onClick={() => finish(null)}>
              Go back
            </button>
          </div>
        )}
        <div className="cropper-frame" hidden={unreadable} style={shown ? { width: shown.width, height: shown.height } : { visibility: 'hidden' }}>
          <ReactCrop
            crop={mode === 'rectangle' ? crop : undefined}
            disabled={mode !== 'rectangle'}
            onChange={(_pixels, percent) => {
              touched.current = true;
              setCrop(percent);
            }}
            keepSelection
            ruleOfThirds
          >
            <img ref={image} src={source} alt="Page to crop" className="cropper-image" style={shown ?? undefined} data-testid="cropper.image" onLoad={loaded} onError={() => setUnreadable(true)} />
          </ReactCrop>
          {mode === 'page' && corners && size && (
            <PageCorners
              source={source}
              width={size.width}
              height={size.height}
              corners={corners}
              onChange={(next) => {
                touched.current = true;
                setCorners(next);
              }}
            />
          )}
        </div>
      </div>
      <div className="cropper-ratios" role="radiogroup" aria-label="Aspect ratio" hidden={unreadable}>
        {ASPECT_CHOICES.map((option) => (
          <button
            key={option.id}
            type="button"
            role="radio"
            aria-checked={mode === 'rectangle' && choice === option.id}
            className={mode === 'rectangle' && choice === option.id ? 'cropper-ratio cropper-ratio-chosen' : 'cropper-ratio'}
            data-testid={`cropper.ratio.${option.id}`}
            onClick={() => {
              touched.current = true;
              choose(option.id);
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
      {straightening && (
        <div className="cropper-busy" role="status" data-testid="cropper.straightening">
          <IonSpinner aria-hidden="true" />
          <span>Straightening the page…</span>
        </div>
      )}
    </div>
  );
}
