import type { ShownOutline } from './outline_track';

/** How an SVG over the video maps the frame's pixels, for each way the video fits its frame into its box. */
export function aspectOf(objectFit: string): string {
  switch (objectFit) {
    case 'fill':
      return 'none';
    case 'cover':
      return 'xMidYMid slice';
    default:
      return 'xMidYMid meet';
  }
}

/**
 * The sheet's outline over the preview: an SVG laid over the whole video box, in the frame's own
 * pixels, mapped onto the box as the video maps its picture. `holding`: drawn brighter while a
 * steady sheet is counted before its picture is taken by itself.
 */
export function SheetOutlineOverlay({ outline, objectFit, holding }: { outline: ShownOutline | null; objectFit: string; holding: boolean }) {
  if (!outline) return null;
  const { corners, width, height } = outline;
  return (
    <svg className={holding ? 'camera-sheet-outline camera-sheet-outline-holding' : 'camera-sheet-outline'} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio={aspectOf(objectFit)} aria-hidden="true" data-testid="camera.sheet.outline">
      <polygon points={corners.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
