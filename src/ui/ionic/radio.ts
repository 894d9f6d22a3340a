// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonRadioGroup as IonicRadioGroup, IonRadio as IonicRadio } from '@ionic/react';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import { ionicElement } from './element';

export const IonRadioGroup = /* @__PURE__ */ ionicElement<typeof IonicRadioGroup>({
  tagName: 'ion-radio-group',
  elementClass: RadioGroupElement,
  defineCustomElement: defineRadioGroup,
  events: { onIonChange: 'ionChange' },
});

export const IonRadio = /* @__PURE__ */ ionicElement<typeof IonicRadio>({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  defineCustomElement: defineRadio,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
