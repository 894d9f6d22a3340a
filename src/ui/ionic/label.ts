// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonLabel as IonicLabel } from '@ionic/react';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import { ionicElement } from './element';

export const IonLabel = /* @__PURE__ */ ionicElement<typeof IonicLabel>({
  tagName: 'ion-label',
  elementClass: LabelElement,
  defineCustomElement: defineLabel,
});
