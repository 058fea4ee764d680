// Steps that more than one screen takes, written once.
import type { ImagePickerService } from '../platform/types';
import { useAppOwners, usePlatform } from '../shell/app_scope';
import type { CameraProvider } from './camera_provider';
import type { AnswerDraft } from './answer_draft';
import { galleryImages } from './brevanto_api';
import type { Navigator } from '../shell/navigator';
import type { AddPagesActions } from '../shell/my_widgets';
import { useNavigator } from '../shell/screen_stack';

/** A new camera visit always starts without camera pages. */
export function openCameraVisit(pages: CameraProvider, navigator: Navigator): Promise<void> {
  pages.updateRecord([]);
  return navigator.pushNamed('/scan_to_pdf');
}

/** Picked pictures go to the end of the page list, shown on a new Gallery; nothing happens when none are picked. */
export async function addGalleryPictures(imagePicker: ImagePickerService, draft: AnswerDraft, navigator: Navigator): Promise<void> {
  let picked;
  try {
    picked = await galleryImages(imagePicker);
  } catch (error) {
    console.debug('gallery pick failed', error);
    return;
  }
  if (!picked || picked.length === 0) return;
  draft.add(picked);
  await navigator.push('Gallery', 'plain');
}

/** The add button's actions of a screen: "Gallery" picks pictures, "Camera" starts a camera visit. */
export function useAddPagesActions(): AddPagesActions {
  const navigator = useNavigator();
  const { imagePicker } = usePlatform();
  const { answerDraft, cameraPages } = useAppOwners();
  return {
    gallery: () => void addGalleryPictures(imagePicker, answerDraft, navigator),
    camera: () => void openCameraVisit(cameraPages, navigator),
  };
}
