/*
 * Shows the stored pages in a sideways pager and deletes or crops the one in view. The scroll
 * position decides the current index, and both buttons look up their page through that index at
 * the moment of the tap. Changes go to the shared page store by page id, so the reversed order
 * used here does not matter to it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../toolkit/ionic_base';
import { crop, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar, AutoBackArrow } from '../shell/app_bar';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import { useCameraProvider } from './use_answer_owners';
import type { Page } from './page_list';
import { useFileUrl } from './use_file_url';
import './image_preview.css';
import { useCropperReady } from './use_cropper_ready';

/**
 * The picture is left out while there is no url, but the page element stays, so the number of
 * pages in the pager does not depend on loading.
 */
function PreviewPage({ file, index, count }: { file: Page; index: number; count: number }) {
  const url = useFileUrl(file.path);
  return (
    <div className="preview-page" role="group" aria-roledescription="page" aria-label={`Picture ${index + 1} of ${count}`} data-testid="preview.page" data-path={file.path}>
      <div className="preview-picture">{url ? <img src={url} alt={`Picture ${index + 1}`} /> : null}</div>
    </div>
  );
}

/** The camera pages one at a time, newest first, to delete or crop in the page store itself. */
export function ImagePreview() {
  const navigator = useNavigator();
  const pages = useCameraProvider();
  // Copied first because reverse works in place and would turn round the store's own array.
  const previewList = [...pages.images].reverse();
  // Counts in previewList, so 0 is the newest page, not the first one in the store.
  const [currentFileIndex, setCurrentFileIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const onWillPop = () => {
    void navigator.leave();
  };
  useBackHandler(onWillPop);
  useCropperReady();

  // Rounds to the page that fills more of the view: at a width of 400, a scrollLeft of 700 gives
  // 1.75 and so index 2. A width of 0 would make the division meaningless, and the clamp keeps a
  // scroll beyond either end inside the list.
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    setCurrentFileIndex(Math.min(previewList.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };

  // The count is read after the deletion. With three pages and the last one shown, index 2 becomes
  // 1; deleting an earlier page keeps the index, which then points at the next older page. With
  // nothing left to show, the screen gives way to ScanToPdf.
  const _deleteFile = () => {
    const shown = previewList[currentFileIndex];
    if (!shown) return;
    pages.delete(shown.id);
    if (pages.count > 0) {
      setCurrentFileIndex(Math.min(currentFileIndex, pages.count - 1));
      return;
    }
    void navigator.push('ScanToPdf', 'plain');
  };

  // With an empty list there is no page at the index, and the tap does nothing.
  const _cropImage = async () => {
    const shown = previewList[currentFileIndex];
    if (shown) await pages.crop(shown.id);
  };

  return (
    <IonPage data-screen="ImagePreview" data-current-index={currentFileIndex}>
      <AppBar start={<AutoBackArrow />} title="Preview" dark />
      <IonContent className="camera-screen" scrollY={false}>
        {previewList.length > 0 ? (
          <div ref={pager} className="preview-pager" role="region" tabIndex={0} onScroll={onScroll} data-testid="preview.pager" aria-label="Pictures, swipe sideways">
            {previewList.map((file, index) => (
              <PreviewPage key={file.id} file={file} index={index} count={previewList.length} />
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
