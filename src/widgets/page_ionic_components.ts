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

type Events = Record<string, string>;

/** One component wrapped as Ionic React wraps it: its tag, element class, definer and React events. */
function wrap<T>(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]['elementClass'],
  defineCustomElement: () => void,
  events: Events = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

export const IonInfiniteScroll = /*@__PURE__*/ wrap<typeof IonicReact.IonInfiniteScroll>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);

export const IonRefresher = /*@__PURE__*/ wrap<typeof IonicReact.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = /*@__PURE__*/ wrap<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

export const IonReorder = /*@__PURE__*/ wrap<typeof IonicReact.IonReorder>(
  'ion-reorder',
  ReorderElement,
  defineReorder,
);

export const IonReorderGroup = /*@__PURE__*/ wrap<typeof IonicReact.IonReorderGroup>(
  'ion-reorder-group',
  ReorderGroupElement,
  defineReorderGroup,
  {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
);

export const IonToggle = /*@__PURE__*/ wrap<typeof IonicReact.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

export const IonPicker = /*@__PURE__*/ wrap<typeof IonicReact.IonPicker>(
  'ion-picker',
  PickerElement,
  definePicker,
);

export const IonPickerColumn = /*@__PURE__*/ wrap<typeof IonicReact.IonPickerColumn>(
  'ion-picker-column',
  PickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' },
);

export const IonPickerColumnOption = /*@__PURE__*/ wrap<typeof IonicReact.IonPickerColumnOption>(
  'ion-picker-column-option',
  PickerColumnOptionElement,
  definePickerColumnOption,
);

export const IonTitle = /*@__PURE__*/ wrap<typeof IonicReact.IonTitle>(
  'ion-title',
  TitleElement,
  defineTitle,
);
