/**
 * Ionic components that only pages loaded on demand render, wrapped here as Ionic React wraps them.
 * A component taken from `@ionic/react` is built in that package's module, which the first screen
 * loads, so it lands in the app's first script however lazily its page loads; built here, it travels
 * with the pages that use it.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import type * as IonicReact from '@ionic/react';
import {
  IonInfiniteScroll as InfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonReorder as ReorderElement,
  defineCustomElement as defineReorder,
} from '@ionic/core/components/ion-reorder.js';
import {
  IonReorderGroup as ReorderGroupElement,
  defineCustomElement as defineReorderGroup,
} from '@ionic/core/components/ion-reorder-group.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonPicker as PickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as PickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as PickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';

export const IonInfiniteScroll = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: InfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineInfiniteScroll,
}) as unknown as typeof IonicReact.IonInfiniteScroll;

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof IonicReact.IonRefresher;

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof IonicReact.IonRefresherContent;

export const IonReorder = /*@__PURE__*/ createComponent({
  tagName: 'ion-reorder',
  elementClass: ReorderElement,
  react: React,
  events: {},
  defineCustomElement: defineReorder,
}) as unknown as typeof IonicReact.IonReorder;

export const IonReorderGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-reorder-group',
  elementClass: ReorderGroupElement,
  react: React,
  events: {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
  defineCustomElement: defineReorderGroup,
}) as unknown as typeof IonicReact.IonReorderGroup;

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as unknown as typeof IonicReact.IonToggle;

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
}) as unknown as typeof IonicReact.IonButtons;

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
}) as unknown as typeof IonicReact.IonHeader;

export const IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: PickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
}) as unknown as typeof IonicReact.IonPicker;

export const IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: PickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
}) as unknown as typeof IonicReact.IonPickerColumn;

export const IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: PickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
}) as unknown as typeof IonicReact.IonPickerColumnOption;

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
}) as unknown as typeof IonicReact.IonTitle;

export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
}) as unknown as typeof IonicReact.IonToolbar;
