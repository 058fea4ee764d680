import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './cropper_view.css';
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

export interface CropperViewProps {
  /** The picture, as a URL the view can show. */
  source: string;
  /** The chosen rectangle of the picture shown, or null on cancel. */
  onDone: (result: { image: HTMLImageElement; rect: PixelRect } | null) => void;
}

/**
 * Full-screen cropper: a deep orange bar titled "Cropper" with close and done,
 * the picture with a free rectangle over it, and the ratio choices below. A
 * choice sets the rectangle to that ratio; it is never locked, so each side can
 * still be dragged on its own.
 */
/** System back cancels, above every screen's own back. */
const CROPPER_BACK_PRIORITY = 200;

export function CropperView({ source, onDone }: CropperViewProps) {
  const image = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<PercentCrop>();
  const [choice, setChoice] = useState<AspectChoice>('original');
  const finished = useRef(false);

  const finish = (result: { image: HTMLImageElement; rect: PixelRect } | null) => {
    if (finished.current) return;
    finished.current = true;
    onDone(result);
  };

  useSystemBack(CROPPER_BACK_PRIORITY, () => finish(null));

  const choose = (id: AspectChoice) => {
    const img = image.current;
    setChoice(id);
    if (!img || img.naturalWidth === 0) return;
    const { ratio } = ASPECT_CHOICES.find((candidate) => candidate.id === id)!;
    setCrop(centredCrop(ratio ?? img.naturalWidth / img.naturalHeight, img.naturalWidth, img.naturalHeight));
  };

  const done = () => {
    const img = image.current;
    if (!img || !crop || img.naturalWidth === 0) return;
    finish({ image: img, rect: pixelRect(crop, img.naturalWidth, img.naturalHeight) });
  };

  return (
    <div className="cropper" role="dialog" aria-modal="true" aria-labelledby="cropper-title" data-testid="cropper">
      <div className="cropper-bar">
        <button type="button" className="cropper-icon" aria-label="Cancel" data-testid="cropper.cancel" onClick={() => finish(null)}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
        <h1 id="cropper-title" className="cropper-title">
          Cropper
        </h1>
        <button type="button" className="cropper-icon" aria-label="Done" data-testid="cropper.done" disabled={!crop} onClick={done}>
          <IonIcon aria-hidden="true" icon={checkmark} />
        </button>
      </div>
      <div className="cropper-stage">
        <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} keepSelection ruleOfThirds>
          <img ref={image} src={source} alt="Page to crop" className="cropper-image" data-testid="cropper.image" onLoad={() => choose('original')} />
        </ReactCrop>
      </div>
      <div className="cropper-ratios" role="radiogroup" aria-label="Aspect ratio">
        {ASPECT_CHOICES.map((option) => (
          <button
            key={option.id}
            type="button"
            role="radio"
            aria-checked={choice === option.id}
            className={choice === option.id ? 'cropper-ratio cropper-ratio-chosen' : 'cropper-ratio'}
            data-testid={`cropper.ratio.${option.id}`}
            onClick={() => choose(option.id)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
