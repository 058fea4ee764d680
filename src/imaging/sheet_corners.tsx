import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { movedCorner, type Point, type Quad } from './sheet_geometry';

const CORNER_NAMES = ['Top-left corner', 'Top-right corner', 'Bottom-right corner', 'Bottom-left corner'] as const;
/** How much the magnifier enlarges the picture under the finger. */
const ZOOM = 3;
/** The magnifier's diameter and its lift above the finger, in CSS pixels, so the finger never hides it. */
const LENS_SIZE = 128;
const LENS_LIFT = 96;
/** One arrow-key step, as a share of the picture's long side (ten times with Shift). */
const KEY_STEP = 0.002;

export interface PageCornersProps {
  /** The picture shown beneath, for the magnifier. */
  source: string;
  /** The picture's own size in pixels; the corners are in these pixels. */
  width: number;
  height: number;
  corners: Quad;
  onChange: (corners: Quad) => void;
}

const percent = (value: number, of: number) => `${(value / of) * 100}%`;

/**
 * The sheet's outline over the picture, with a handle at each corner. A handle
 * follows the finger (or mouse), with a magnifier above it while it moves, and
 * moves with the arrow keys when focused.
 */
export function PageCorners({ source, width, height, corners, onChange }: PageCornersProps) {
  const frame = useRef<HTMLDivElement>(null);
  // the corner being dragged, and the shown picture's size when the drag began (for the magnifier)
  const [drag, setDrag] = useState<{ index: number; shownWidth: number; shownHeight: number } | null>(null);
  const dragging = drag?.index ?? null;

  const pointIn = (event: PointerEvent): Point | null => {
    const box = frame.current?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return null;
    return { x: ((event.clientX - box.left) / box.width) * width, y: ((event.clientY - box.top) / box.height) * height };
  };

  const start = (index: number) => (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    const box = frame.current?.getBoundingClientRect();
    setDrag({ index, shownWidth: box?.width ?? 0, shownHeight: box?.height ?? 0 });
  };
  const move = (index: number) => (event: PointerEvent<HTMLButtonElement>) => {
    if (dragging !== index) return;
    const to = pointIn(event);
    if (to) onChange(movedCorner(corners, index, to, width, height));
  };
  const end = () => setDrag(null);

  const nudge = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = KEY_STEP * Math.max(width, height) * (event.shiftKey ? 10 : 1);
    const moves: Record<string, Point> = { ArrowLeft: { x: -step, y: 0 }, ArrowRight: { x: step, y: 0 }, ArrowUp: { x: 0, y: -step }, ArrowDown: { x: 0, y: step } };
    const by = moves[event.key];
    if (!by) return;
    event.preventDefault();
    const { x, y } = corners[index];
    onChange(movedCorner(corners, index, { x: x + by.x, y: y + by.y }, width, height));
  };

  const outline = corners.map((p) => `${p.x},${p.y}`).join(' ');
  const held = drag && corners[drag.index];

  return (
    <div ref={frame} className="page-corners" data-testid="cropper.page">
      <svg className="page-corners-outline" viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
        <polygon points={outline} vectorEffect="non-scaling-stroke" />
      </svg>
      {corners.map((corner, index) => (
        <button
          key={CORNER_NAMES[index]}
          type="button"
          className={dragging === index ? 'page-corner page-corner-held' : 'page-corner'}
          style={{ left: percent(corner.x, width), top: percent(corner.y, height) }}
          aria-label={CORNER_NAMES[index]}
          data-testid={`cropper.corner.${index}`}
          data-x={corner.x.toFixed(1)}
          data-y={corner.y.toFixed(1)}
          onPointerDown={start(index)}
          onPointerMove={move(index)}
          onPointerUp={end}
          onPointerCancel={end}
          onKeyDown={nudge(index)}
        />
      ))}
      {drag && held && (
        <div
          className="page-lens"
          data-testid="cropper.magnifier"
          aria-hidden="true"
          style={{
            width: LENS_SIZE,
            height: LENS_SIZE,
            left: `calc(${percent(held.x, width)} - ${LENS_SIZE / 2}px)`,
            top: `calc(${percent(held.y, height)} - ${LENS_SIZE / 2 + LENS_LIFT}px)`,
            backgroundImage: `url("${source}")`,
            backgroundSize: `${drag.shownWidth * ZOOM}px ${drag.shownHeight * ZOOM}px`,
            backgroundPosition: `${LENS_SIZE / 2 - (held.x / width) * drag.shownWidth * ZOOM}px ${LENS_SIZE / 2 - (held.y / height) * drag.shownHeight * ZOOM}px`,
          }}
        />
      )}
    </div>
  );
}
