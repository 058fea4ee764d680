/*
 * Builds the floating add button of two labelled actions in a list that opens upwards. getFAB
 * hands the caller's callbacks down to the small buttons; no state is kept here, so what a tap
 * does is up to the caller.
 */
import { IonIcon } from '../toolkit/ionic_base';
import { add, camera, image } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { IonFab, IonFabButton, IonFabList } from '../toolkit/ionic_wrappers';
import './my_widgets.css';

export { buttonWidget, loadingWidget } from './button_widgets';

function AddButtonAction(props: { label: string; icon: string; onClick: () => void; testId: string }) {
  // The visible label lies outside the button, which holds only a hidden icon, so the button needs
  // the label again as its accessible name.
  return (
    <div className="add-button-action">
      <span className="add-button-label">{props.label}</span>
      <IonFabButton size="small" onClick={props.onClick} data-testid={props.testId} aria-label={props.label}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </IonFabButton>
    </div>
  );
}

/** The add button's two ways to add pages. */
export interface AddPagesActions {
  gallery: () => void;
  camera: () => void;
}

/**
 * The camera action is renamed because the imported camera icon has the same name and would be
 * shadowed.
 */
function AddButton({ gallery, camera: openCamera }: AddPagesActions) {
  return (
    <IonFab className="add-button" slot="fixed" vertical="bottom" horizontal="end" data-testid="fab">
      <IonFabButton data-testid="fab.button" aria-label="Add pages">
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="top">
        <AddButtonAction label="Gallery" icon={image} onClick={gallery} testId="fab.gallery.button" />
        <AddButtonAction label="Camera" icon={camera} onClick={openCamera} testId="fab.camera.button" />
      </IonFabList>
    </IonFab>
  );
}

/** The add button of the answer screens: a speed dial offering "Gallery" and "Camera". */
export function getFAB(actions: AddPagesActions): ReactElement {
  return <AddButton {...actions} />;
}
