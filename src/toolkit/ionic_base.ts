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
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { EventName, StencilReactComponent } from '@stencil/react-output-target/runtime';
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

/** A toolkit component wrapped as @ionic/react wraps it, with the events the app listens to. */
export function wrapComponent<I extends HTMLElement, C, E extends Record<string, EventName | string> = NoEvents>(
  tagName: string,
  elementClass: { new (): I },
  defineCustomElement: () => void,
  events: E = {} as E,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, events, defineCustomElement });
}

export const IonApp = wrapComponent<IonAppElement, Components.IonApp>('ion-app', IonAppElement, defineApp);

/** The screen stack's: it plays each screen's page in and out. */
export const IonNav = wrapComponent<IonNavElement, Components.IonNav>('ion-nav', IonNavElement, defineNav);

export const IonHeader = wrapComponent<IonHeaderElement, Components.IonHeader>('ion-header', IonHeaderElement, defineHeader);

export const IonToolbar = wrapComponent<IonToolbarElement, Components.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);

export const IonTitle = wrapComponent<IonTitleElement, Components.IonTitle>('ion-title', IonTitleElement, defineTitle);

export const IonButtons = wrapComponent<IonButtonsElement, Components.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);

export const IonButton = wrapComponent<IonButtonElement, Components.IonButton>('ion-button', IonButtonElement, defineButton);

export const IonContent = wrapComponent<IonContentElement, Components.IonContent>('ion-content', IonContentElement, defineContent);

export const IonSpinner = wrapComponent<IonSpinnerElement, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);

/** An icon from ionicons/icons, given as `icon`. */
export const IonIcon = wrapComponent<HTMLElement & IconComponents.IonIcon, IconComponents.IonIcon>('ion-icon', IonIconElement, defineIcon);

/** A screen's page: the element ion-nav moves in and out. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { 'data-screen'?: string }>(function IonPage({ className, ...rest }, ref) {
  return React.createElement('div', { ...rest, ref, className: className ? `ion-page ${className}` : 'ion-page' });
});
