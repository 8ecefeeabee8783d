// Every Ionic component and type the screens after sign-in use: take them from here, never from
// @ionic/react (lint refuses it). The React forms below are made exactly as @ionic/react makes
// them: @ionic/react is one module, and any component a later screen took from it would be made,
// and its element's code loaded, with the first screen's script. Taken from here, they come with
// the screens that use them. The first screen's own set is made in first-screen-ionic.tsx and
// shared from here, so each component has one React form. Components with more behaviour than
// the element itself (IonItem, IonCard, IonIcon, IonModal, the overlay hooks) come from
// @ionic/react.
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineCardContent,
  IonCardContent as IonCardContentElement,
} from '@ionic/core/components/ion-card-content.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as defineMenu,
  IonMenu as IonMenuElement,
} from '@ionic/core/components/ion-menu.js';
import {
  defineCustomElement as defineMenuButton,
  IonMenuButton as IonMenuButtonElement,
} from '@ionic/core/components/ion-menu-button.js';
import {
  defineCustomElement as definePicker,
  IonPicker as IonPickerElement,
} from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as IonPickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as IonPickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as IonSegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as IonSegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export { IonButton, IonContent, IonInput, IonSpinner, IonToggle } from './first-screen-ionic';
export type { InputInputEventDetail, IonInputCustomEvent } from './first-screen-ionic';
export { IonCard, IonIcon, IonItem, IonModal, useIonAlert, type RefresherEventDetail } from '@ionic/react';

export const IonButtons: typeof Ionic.IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonCardContent: typeof Ionic.IonCardContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-content',
  elementClass: IonCardContentElement,
  react: React,
  events: {},
  defineCustomElement: defineCardContent,
});

/**
 * An empty `events` map means no handler prop is tied to a custom event of the element; other
 * props still pass through.
 */
export const IonFooter: typeof Ionic.IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

/**
 * warmUpIonicParts draws one of these by its tag, and skips the tag if this registration has not
 * run.
 */
export const IonHeader: typeof Ionic.IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

/**
 * `elementClass` tells the wrapper which props are properties of the element; those are assigned
 * as values, and the rest go to React as ordinary attributes.
 */
export const IonLabel: typeof Ionic.IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

/**
 * `tagName` has to be the tag that `defineCustomElement` registers, or React would draw an unknown
 * element that never upgrades.
 */
export const IonList: typeof Ionic.IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

/**
 * Each key in `events` is a React prop and each value the exact DOM event it listens to; a handler
 * prop missing from the map would not hear Ionic's event. The Will pair fires before the drawer
 * moves and the Did pair once it has settled. The warm-up leaves this kind out, because a drawer
 * registers itself.
 */
export const IonMenu: typeof Ionic.IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineMenu,
});

/**
 * Unlike the drawer it opens, the button is among the kinds warmUpIonicParts draws ahead.
 */
export const IonMenuButton: typeof Ionic.IonMenuButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu-button',
  elementClass: IonMenuButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineMenuButton,
});

/**
 * Only the frame around the columns: it has no change event here, so a chosen value is heard on
 * the IonPickerColumn inside.
 */
export const IonPicker: typeof Ionic.IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

/**
 * Reports the chosen value through `onIonChange`. The event has the same name as a segment's, so
 * it also reaches the document-wide listener of settleTabPagesAtOnce, which ignores it because the
 * target's tag is not ION-SEGMENT.
 */
export const IonPickerColumn: typeof Ionic.IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
});

/**
 * Carries one `value` and its text; choosing it is reported by the column around it, so there is
 * no event to map here.
 */
export const IonPickerColumnOption: typeof Ionic.IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
});

/**
 * After `onIonRefresh` the refresher stays in its refreshing state until the handler calls
 * `complete()` on the event's detail, on failure too. The other four events only follow the pull
 * gesture. It is not warmed up, since it looks for its content and acts beyond its own element.
 */
export const IonRefresher: typeof Ionic.IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
});

/**
 * Belongs inside IonRefresher, which looks for it to show the pull and refreshing states.
 */
export const IonRefresherContent: typeof Ionic.IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * The `ionChange` it fires is also caught on the document by settleTabPagesAtOnce, which reads the
 * segment's `value` and, when less motion is asked for, puts the matching page in place without a
 * scroll.
 */
export const IonSegment: typeof Ionic.IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
});

/**
 * `value` and `contentId` link a tab to its page. settleTabPagesAtOnce compares values with `===`,
 * so a segment value of '1' does not find a button whose value is the number 1, and without a
 * `contentId` it leaves the change alone.
 */
export const IonSegmentButton: typeof Ionic.IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

/**
 * Its `id` must equal the `contentId` of its button, and it must sit inside an IonSegmentView: the
 * page is looked up by id and the view is then found among its ancestors.
 */
export const IonSegmentContent: typeof Ionic.IonSegmentContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
});

/**
 * Holds the tab pages and scrolls between them. settleTabPagesAtOnce calls `setContent(id, false)`
 * on this element to skip the smooth scroll; `onIonSegmentViewScroll` reports scrolling as it
 * happens.
 */
export const IonSegmentView: typeof Ionic.IonSegmentView = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineSegmentView,
});

/**
 * Sits in an IonToolbar; both are drawn ahead by the warm-up, separately and not nested.
 */
export const IonTitle: typeof Ionic.IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

/**
 * Used in headers and footers alike, so its style sheet and code are shared by both once the first
 * one has been drawn.
 */
export const IonToolbar: typeof Ionic.IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});
