// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonSegment as IonicSegment, IonSegmentButton as IonicSegmentButton } from '@ionic/react';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './element';

export const IonSegment = /* @__PURE__ */ ionicElement<typeof IonicSegment>({
  tagName: 'ion-segment',
  elementClass: SegmentElement,
  defineCustomElement: defineSegment,
  events: { onIonChange: 'ionChange' },
});

export const IonSegmentButton = /* @__PURE__ */ ionicElement<typeof IonicSegmentButton>({
  tagName: 'ion-segment-button',
  elementClass: SegmentButtonElement,
  defineCustomElement: defineSegmentButton,
});
