import { IonButton, IonFab, IonFabButton, IonFabList, IonIcon, IonSpinner } from '@ionic/react';
import { add, camera, image } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './my_widgets.css';

/** The toolkit's indeterminate circular progress indicator. */
export function loadingWidget(): ReactElement {
  return <IonSpinner name="circular" data-testid="loading.spinner" />;
}

/** The app's raised button; without an action it is disabled. */
export function buttonWidget(
  label: string,
  action: (() => void) | null,
  verticalPadding: number,
  testId?: string,
): ReactElement {
  return (
    <IonButton
      className="raised-button"
      style={{ '--padding-top': `${verticalPadding}px`, '--padding-bottom': `${verticalPadding}px` }}
      disabled={action === null}
      onClick={action ?? undefined}
      data-testid={testId}
    >
      {label}
    </IonButton>
  );
}

function AddButtonAction(props: { label: string; icon: string; onClick: () => void; testId: string }) {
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
