// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonListHeader as IonicListHeader } from '@ionic/react';
import {
  IonListHeader as ListHeaderElement,
  defineCustomElement as defineListHeader,
} from '@ionic/core/components/ion-list-header.js';
import { ionicElement } from './element';

export const IonListHeader = /* @__PURE__ */ ionicElement<typeof IonicListHeader>({
  tagName: 'ion-list-header',
  elementClass: ListHeaderElement,
  defineCustomElement: defineListHeader,
});
