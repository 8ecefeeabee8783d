// The React forms of the Ionic components the first screen uses, made as @ionic/react makes
// them, and Ionic's start-up. @ionic/react is one module: taking anything from it brings every
// component it makes with routing or overlay behaviour (navigation, tabs, router outlet, alert,
// modal...) into the first script, to be evaluated before the sign-in form can show. Taken from
// here, @ionic/react comes with the screens after sign-in. Only the sign-in screen and what it
// shows take components from here; every other screen takes them from ionic-components.ts.
import type * as Ionic from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type JSX } from 'react';

export type { BackButtonEvent, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';

/** What @ionic/react's setup does: the custom-elements build shows elements before hydration. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/**
 * The app's root element. @ionic/react's IonApp adds a host for overlays made by its
 * useIonModal/useIonPopover hooks, which this app does not use; its alerts, toasts and inline
 * modals are attached by Ionic itself.
 */
export function IonApp(props: { children?: React.ReactNode }): JSX.Element {
  return <IonAppInner>{props.children}</IonAppInner>;
}

const IonAppInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

defineButton();

/**
 * Ionic's button as the element itself, without @ionic/react's router links, which this app does
 * not use: React sets the element's properties (disabled) and the click listener.
 */
export function IonButton(props: {
  className?: string;
  'aria-label'?: string;
  'aria-disabled'?: 'true';
  disabled?: boolean;
  strong?: boolean;
  onClick?: () => void;
  children?: React.ReactNode;
  ref?: React.Ref<HTMLElement>;
}): JSX.Element {
  const { className, children, ...rest } = props;
  return React.createElement('ion-button', { ...rest, class: className }, children);
}

export const IonContent: typeof Ionic.IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
});

export const IonInput: typeof Ionic.IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
});

export const IonSpinner: typeof Ionic.IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonToggle: typeof Ionic.IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
});
