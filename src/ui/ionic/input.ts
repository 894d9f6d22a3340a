// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonInput as IonicInput } from '@ionic/react';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import { ionicElement } from './element';

/**
 * Typing, committed changes, blur and focus each need their pair here. The pure mark lets a
 * bundler drop the call when nothing imports the wrapper.
 */
export const IonInput = /* @__PURE__ */ ionicElement<typeof IonicInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  defineCustomElement: defineInput,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
