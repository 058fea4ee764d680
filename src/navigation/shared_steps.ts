// Steps that more than one screen takes, written once.
import { useAppOwners } from '../providers/app_owners_scope';
import type { CameraProvider } from '../providers/camera_provider';
import type { AnswerDraft } from '../services/answer_draft';
import { galleryImages } from '../services/brevanto_api';
import type { Navigator } from './navigator';
import { useNavigator } from './screen_stack';

/** A new camera visit always starts without camera pages. */
export function openCameraVisit(pages: CameraProvider, navigator: Navigator): Promise<void> {
  pages.updateRecord([]);
  return navigator.pushNamed('/scan_to_pdf');
}

/** Picked pictures go to the end of the page list, shown on a new Gallery; nothing happens when none are picked. */
export async function addGalleryPictures(draft: AnswerDraft, navigator: Navigator): Promise<void> {
  let picked;
  try {
    picked = await galleryImages();
  } catch (error) {
    console.debug('gallery pick failed', error);
    return;
  }
  if (!picked || picked.length === 0) return;
  draft.add(picked);
  await navigator.push('Gallery', 'plain');
}

/** The add button's "Gallery" action of a screen. */
export function useGalleryHandle(): () => Promise<void> {
  const navigator = useNavigator();
  const { answerDraft } = useAppOwners();
  return () => addGalleryPictures(answerDraft, navigator);
}
