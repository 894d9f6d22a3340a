// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonRange as IonicRange } from '@ionic/react';
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import { ionicElement } from './element';

export const IonRange = /* @__PURE__ */ ionicElement<typeof IonicRange>({
  tagName: 'ion-range',
  elementClass: RangeElement,
  defineCustomElement: defineRange,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
});
