// The add button's components are wrapped here as @ionic/react wraps them: taken from
// @ionic/react, their definitions would come with the first screen, which has no add button.
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFabList as IonFabListElement, defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { IonIcon } from '@ionic/react';
import { add, camera, image } from 'ionicons/icons';
import React, { type ReactElement } from 'react';
import './my_widgets.css';

export { buttonWidget, loadingWidget } from './button_widgets';

type NoEvents = NonNullable<unknown>;

const IonFab: StencilReactComponent<IonFabElement, NoEvents, Components.IonFab> = createComponent({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
});

const IonFabButton: StencilReactComponent<IonFabButtonElement, NoEvents, Components.IonFabButton> = createComponent({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineFabButton,
});

const IonFabList: StencilReactComponent<IonFabListElement, NoEvents, Components.IonFabList> = createComponent({
  tagName: 'ion-fab-list',
  elementClass: IonFabListElement,
  react: React,
  events: {},
  defineCustomElement: defineFabList,
});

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
