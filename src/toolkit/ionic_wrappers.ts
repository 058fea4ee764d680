// The toolkit's components that only screens loaded later use, wrapped here the way @ionic/react
// wraps them. @ionic/react is one module: any wrapper taken from it brings its component's
// definition into the first screen's code, while these come with the screens that import them.
import type { EventName } from '@stencil/react-output-target/runtime';
import type {
  InputChangeEventDetail,
  InputInputEventDetail,
  IonInputCustomEvent,
  IonRefresherCustomEvent,
  IonToggleCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonBadge as IonBadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFabList as IonFabListElement, defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRippleEffect as IonRippleEffectElement, defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { wrapComponent } from './ionic_base';

/**
 * Each key is the React prop a screen writes and its `EventName` parameter is the event object the
 * handler receives, so `onIonInput` gets an input event with `detail`, while blur and focus carry
 * the browser's own `FocusEvent` as theirs. A key has to appear here and in the map given to
 * `wrapComponent`: the type alone attaches no listener.
 */
type InputEvents = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  /**
   * Unlike `onIonInput`, which follows each keystroke, this one waits until the edit is committed,
   * such as on blur or Enter; a screen that must react while the user types needs the other.
   */
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};

/**
 * The map ties prop to DOM event: a handler given as `onIonInput` is added as a listener for
 * `ionInput`. The cast lends the plain strings their event types, so the compiler does not check
 * the spelling of the event names.
 */
export const IonInput = wrapComponent<IonInputElement, Components.IonInput, InputEvents>('ion-input', IonInputElement, defineInput, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' } as InputEvents);

type ToggleEvents = {
  /**
   * The new state is in `detail.checked`; focus and blur below carry no detail.
   */
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};

export const IonToggle = wrapComponent<IonToggleElement, Components.IonToggle, ToggleEvents>('ion-toggle', IonToggleElement, defineToggle, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as ToggleEvents);

type RefresherEvents = {
  /**
   * The handler has to call `detail.complete()` when its loading ends, or the refresher stays open
   * in its refreshing state.
   */
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
  /**
   * The detail's `reason` tells a finished refresh from a pull let go too early.
   */
  onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
};

/**
 * The type arguments are the element, its props and its events, in that order; the events must be
 * named here, since their default is a component without any.
 */
export const IonRefresher = wrapComponent<IonRefresherElement, Components.IonRefresher, RefresherEvents>('ion-refresher', IonRefresherElement, defineRefresher, {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  } as RefresherEvents);

/**
 * With no fourth argument the event map is empty, so this wrapper offers no `onIon…` props of its
 * own.
 */
export const IonRefresherContent = wrapComponent<IonRefresherContentElement, Components.IonRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

export const IonBadge = wrapComponent<IonBadgeElement, Components.IonBadge>('ion-badge', IonBadgeElement, defineBadge);

// the add button's parts: the first screen has no add button
export const IonFab = wrapComponent<IonFabElement, Components.IonFab>('ion-fab', IonFabElement, defineFab);

export const IonFabButton = wrapComponent<IonFabButtonElement, Components.IonFabButton>('ion-fab-button', IonFabButtonElement, defineFabButton);

export const IonFabList = wrapComponent<IonFabListElement, Components.IonFabList>('ion-fab-list', IonFabListElement, defineFabList);

export const IonRippleEffect = wrapComponent<IonRippleEffectElement, Components.IonRippleEffect>('ion-ripple-effect', IonRippleEffectElement, defineRippleEffect);
