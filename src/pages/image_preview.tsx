/*
 * Pages sideways through the camera pictures using a private copy of the page store in reverse
 * order. Deleting and cropping change that copy alone. The store receives the result, turned back
 * to its own order, when the user goes back or deletes the last picture. `currentFileIndex`
 * follows the scroll position and decides which picture the two buttons act on.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { crop, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar, AutoBackArrow } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import type { PhoneFile } from '../platform/types';
import { useCameraProviderOnce } from '../providers/app_owners_scope';
import { cropPage } from '../services/brevanto_api';
import { useFileUrl } from './use_file_url';
import './image_preview.css';

function PreviewPage({ file, index, count }: { file: PhoneFile; index: number; count: number }) {
  // The frame stays empty as long as there is no URL for the file.
  const url = useFileUrl(file.path);
  return (
    <div className="preview-page" role="group" aria-roledescription="page" aria-label={`Picture ${index + 1} of ${count}`} data-testid="preview.page" data-path={file.path}>
      <div className="preview-picture">{url ? <img src={url} alt={`Picture ${index + 1}`} /> : null}</div>
    </div>
  );
}

/** The camera pages one at a time, newest first, to delete or crop; they reach the page store when it is left. */
export function ImagePreview() {
  const navigator = useNavigator();
  const pages = useCameraProviderOnce();
  // Copied before reversing, since `reverse` works in place and would reorder the store's own
  // array: stored [a, b, c] is shown as [c, b, a].
  const [previewList, setPreviewList] = useState<PhoneFile[]>(() => [...pages.images].reverse());
  const [currentFileIndex, setCurrentFileIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Undoes the display order: with b deleted from [c, b, a], the remaining [c, a] is stored as [a,
  // c].
  const writeBack = (list: PhoneFile[]) => pages.updateRecord([...list].reverse());

  const onWillPop = () => {
    writeBack(previewList);
    void navigator.leave();
  };
  useBackHandler(onWillPop);

  const onScroll = () => {
    const element = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the nearest page and clamps for overscroll: with three pictures 400 wide, an
    // offset of 790 gives 1.975, so index 2; an offset of -30 gives 0.
    setCurrentFileIndex(Math.min(previewList.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };

  const _deleteFile = () => {
    if (previewList.length === 0) return;
    const remaining = previewList.filter((_, index) => index !== currentFileIndex);
    setPreviewList(remaining);
    if (remaining.length > 0) {
      // Keeps the index inside the shorter list: deleting index 2 of three leaves two pictures and
      // selects 1, while deleting index 0 keeps 0, now the next older picture.
      setCurrentFileIndex(Math.min(currentFileIndex, remaining.length - 1));
      return;
    }
    // Takes `remaining` rather than `previewList`, which still holds the deleted picture until the
    // next render.
    writeBack(remaining);
    void navigator.push('ScanToPdf', 'plain');
  };

  const _cropImage = async () => {
    // Fixed before the wait, because scrolling can change `currentFileIndex` while the crop is
    // under way.
    const index = currentFileIndex;
    const file = previewList[index];
    if (!file) return;
    const cropped = await cropPage(file);
    if (!cropped) return;
    setPreviewList((list) => list.map((entry, at) => (at === index ? { path: cropped.path } : entry)));
  };

  return (
    <IonPage data-screen="ImagePreview" data-current-index={currentFileIndex}>
      <AppBar start={<AutoBackArrow />} title="Preview" dark />
      <IonContent className="camera-screen" scrollY={false}>
        {previewList.length > 0 ? (
          <div ref={pager} className="preview-pager" role="region" tabIndex={0} onScroll={onScroll} data-testid="preview.pager" aria-label="Pictures, swipe sideways">
            {previewList.map((file, index) => (
              <PreviewPage key={`${index}:${file.path}`} file={file} index={index} count={previewList.length} />
            ))}
          </div>
        ) : (
          <div className="preview-empty" data-testid="preview.empty">
            No images found.
          </div>
        )}
        <div className="preview-bottom-bar">
          <IonButton fill="clear" onClick={_deleteFile} aria-label="Delete picture" data-testid="preview.delete.button">
            <IonIcon aria-hidden="true" slot="icon-only" icon={trash} />
          </IonButton>
          <IonButton fill="clear" onClick={() => void _cropImage()} aria-label="Crop picture" data-testid="preview.crop.button">
            <IonIcon aria-hidden="true" slot="icon-only" icon={crop} />
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
