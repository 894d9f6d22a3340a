// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonChip as IonicChip } from '@ionic/react';
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import { ionicElement } from './element';

export const IonChip = /* @__PURE__ */ ionicElement<typeof IonicChip>({
  tagName: 'ion-chip',
  elementClass: ChipElement,
  defineCustomElement: defineChip,
});
