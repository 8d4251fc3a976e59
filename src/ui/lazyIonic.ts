import type {
  IonRadioGroupCustomEvent,
  IonRefresherCustomEvent,
  IonToggleCustomEvent,
  RadioGroupChangeEventDetail,
  RefresherEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineRadio,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRippleEffect,
  IonRippleEffect as IonRippleEffectElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic components used only by screens that load on demand (footer, ripple, toggle, radios,
// spinner). Taken from '@ionic/react' (one
// module), their code would land in the first screen's bundle; made here with the same runtime,
// it travels with the screens that use them.

type ToggleEvents = { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> };
type NoEvents = NonNullable<unknown>;
type RadioGroupEvents = { onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> };

export const IonToggle = /*@__PURE__*/ createComponent<IonToggleElement, ToggleEvents, Components.IonToggle>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' } as ToggleEvents,
  defineCustomElement: defineToggle,
});

export const IonRadioGroup = /*@__PURE__*/ createComponent<
  IonRadioGroupElement,
  RadioGroupEvents,
  Components.IonRadioGroup
>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' } as RadioGroupEvents,
  defineCustomElement: defineRadioGroup,
});

export const IonRadio = /*@__PURE__*/ createComponent<IonRadioElement, NoEvents, Components.IonRadio>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: {},
  defineCustomElement: defineRadio,
});

export const IonSpinner = /*@__PURE__*/ createComponent<IonSpinnerElement, NoEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonFooter = /*@__PURE__*/ createComponent<IonFooterElement, NoEvents, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

export const IonRippleEffect = /*@__PURE__*/ createComponent<
  IonRippleEffectElement,
  NoEvents,
  Components.IonRippleEffect
>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineRippleEffect,
});

type RefresherEvents = { onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>> };

export const IonRefresher = /*@__PURE__*/ createComponent<
  IonRefresherElement,
  RefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' } as RefresherEvents,
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent<
  IonRefresherContentElement,
  NoEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
