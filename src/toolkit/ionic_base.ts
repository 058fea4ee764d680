// The toolkit's components that the first screen shows, and most screens after it, wrapped as
// @ionic/react wraps them. @ionic/react is one module: whatever the app takes from it brings
// every component it wraps for the app (the tabs, the router outlet, the back button, the
// modal) into the first screen's code. Components that only later screens use are wrapped in
// ionic_wrappers.ts, so that they come with those screens.
import type { Components } from '@ionic/core/components';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { Components as IconComponents } from 'ionicons';
import React, { forwardRef, type HTMLAttributes } from 'react';

/** The toolkit set up for the app, before its first component is made. */
export function setupIonic(config: IonicConfig): void {
  // the custom-element build has no hydration step to wait for: nothing is hidden until it
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

type NoEvents = NonNullable<unknown>;

export const IonApp: StencilReactComponent<IonAppElement, NoEvents, Components.IonApp> = createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

export const IonHeader: StencilReactComponent<IonHeaderElement, NoEvents, Components.IonHeader> = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar: StencilReactComponent<IonToolbarElement, NoEvents, Components.IonToolbar> = createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle: StencilReactComponent<IonTitleElement, NoEvents, Components.IonTitle> = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonButtons: StencilReactComponent<IonButtonsElement, NoEvents, Components.IonButtons> = createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonButton: StencilReactComponent<IonButtonElement, NoEvents, Components.IonButton> = createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});

export const IonContent: StencilReactComponent<IonContentElement, NoEvents, Components.IonContent> = createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

export const IonSpinner: StencilReactComponent<IonSpinnerElement, NoEvents, Components.IonSpinner> = createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

/** An icon from ionicons/icons, given as `icon`. */
export const IonIcon: StencilReactComponent<HTMLElement & IconComponents.IonIcon, NoEvents, IconComponents.IonIcon> = createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});

/** A screen's page: the element ion-nav moves in and out. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { 'data-screen'?: string }>(function IonPage({ className, ...rest }, ref) {
  return React.createElement('div', { ...rest, ref, className: className ? `ion-page ${className}` : 'ion-page' });
});
