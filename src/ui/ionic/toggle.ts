// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonToggle as IonicToggle } from '@ionic/react';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './element';

export const IonToggle = /* @__PURE__ */ ionicElement<typeof IonicToggle>({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  defineCustomElement: defineToggle,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
