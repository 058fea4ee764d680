/*
 * Shows the pages as tiles and turns gestures on them into calls to the callbacks it is given; it
 * keeps no order of its own. A drag runs through the sensors and the sortable context to
 * onDragEnd, which passes on two page ids, and the tiles take their new places when the pages prop
 * changes. Taps go straight from a tile's buttons to the callbacks. Drags and taps share one
 * timestamp, by which the click that follows a drop is told from a real tap.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '../toolkit/ionic_base';
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import { cameraOutline, menu, trash } from 'ionicons/icons';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Page, PageId } from './page_list';
import { useFileUrl } from './use_file_url';

/** How long a tile is held before it lifts. */
export const HOLD_MS = 500;
/** How far a finger or pointer may wander during the hold. */
const HOLD_TOLERANCE_PX = 8;

/**
 * Mouse and pen through pointer events; fingers go to the touch sensor, which
 * lets the grid scroll until the hold has lifted a tile.
 */
class NonTouchPointerSensor extends PointerSensor {
  /**
   * This replaces the inherited activators as a whole, so the primary-pointer and main-button
   * tests have to be made here.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      // A finger raises pointer events as well as touch events; without the pointerType test this
      // sensor would answer to it too.
      handler: ({ nativeEvent }: ReactPointerEvent) => nativeEvent.isPrimary && nativeEvent.button === 0 && nativeEvent.pointerType !== 'touch',
    },
  ];
}

/**
 * Shared by both sensors: a press that wanders more than 8 px before the 500 ms are up lifts
 * nothing, and a shorter press stays a plain click.
 */
const holdToLift = { delay: HOLD_MS, tolerance: HOLD_TOLERANCE_PX };

interface TileActions {
  /**
   * Takes the page's id, which stays right when tiles change places, unlike the index below.
   */
  onDelete: (id: PageId) => void;
  /** The retake screen takes the page's place in the list. */
  onRetake: (index: number) => void;
  onCrop: (id: PageId) => void;
}

function Tile({ index, page, actions, justDragged }: { index: number; page: Page; actions: TileActions; justDragged: () => boolean }) {
  // The id must be one of those given to SortableContext. While another tile is dragged past,
  // transform and transition slide this one aside without changing the list.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: page.id });
  const { path } = page;
  const url = useFileUrl(path);
  const label = `Page ${index + 1}`;
  // The role, its description and the label stand after the spread attributes because dnd-kit
  // supplies some of its own and the later one wins.
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? 'gallery-tile gallery-tile-lifted' : 'gallery-tile'}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="gallery.tile"
      data-path={path}
      {...attributes}
      {...listeners}
      role="listitem"
      aria-roledescription="page tile"
      aria-label={`${label}: hold and drag to move it`}
    >
      <button
        type="button"
        className="gallery-tile-picture ion-activatable"
        onClick={() => {
          // The whole tile is the drag handle, picture button included, so letting go over the
          // picture can raise a click here.
          if (!justDragged()) actions.onCrop(page.id);
        }}
        aria-label={`Crop ${label}`}
        data-testid="gallery.tile.picture"
      >
        {url ? <img src={url} alt="" draggable={false} /> : null}
        <IonRippleEffect />
      </button>
      <div className="gallery-tile-row">
        <button type="button" className="gallery-tile-icon gallery-delete ion-activatable" aria-label={`Delete ${label}`} data-testid="gallery.tile.delete" onClick={() => actions.onDelete(page.id)}>
          <IonIcon aria-hidden="true" icon={trash} />
          <IonRippleEffect />
        </button>
        <span className="gallery-tile-label">
          <IonIcon icon={menu} aria-hidden="true" />
          <span data-testid="gallery.tile.label">{label}</span>
        </span>
        <button type="button" className="gallery-tile-icon gallery-retake ion-activatable" aria-label={`Retake ${label}`} data-testid="gallery.tile.retake" onClick={() => actions.onRetake(index)}>
          <IonIcon aria-hidden="true" icon={cameraOutline} />
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}

/** The 2-column grid of page tiles; a tile held for 500 ms lifts and can be dropped at another place. */
export function GalleryGrid(props: { pages: readonly Page[]; onMove: (id: PageId, toPlaceOf: PageId) => void } & TileActions) {
  const { pages, onMove, ...actions } = props;
  const sensors = useSensors(
    useSensor(NonTouchPointerSensor, { activationConstraint: holdToLift }),
    useSensor(TouchSensor, { activationConstraint: holdToLift }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // the click that ends a drag is no tap on the picture
  const droppedAt = useRef(0);
  // With a drop at 10000 ms, a click at 10020 is ignored, while one at 10400 opens the crop.
  const justDragged = () => performance.now() - droppedAt.current < 300;
  // In the same order as the tiles below, since the sorting strategy works out the shifts from
  // positions in this array.
  const ids = pages.map((page) => page.id);

  // The time is noted before the early return, so a tile dropped back on its own place does not
  // open the crop either. The ids go through Number because dnd-kit types them as string or
  // number.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    droppedAt.current = performance.now();
    if (!over || active.id === over.id) return;
    onMove(Number(active.id), Number(over.id));
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={() => (droppedAt.current = performance.now())} onDragEnd={onDragEnd} onDragCancel={() => (droppedAt.current = performance.now())}>
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <div className="gallery-grid" data-testid="gallery.grid" role="list">
          {pages.map((page, index) => (
            <Tile key={page.id} index={index} page={page} actions={actions} justDragged={justDragged} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
