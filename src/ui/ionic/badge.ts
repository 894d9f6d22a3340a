// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonBadge as IonicBadge } from '@ionic/react';
import {
  IonBadge as BadgeElement,
  defineCustomElement as defineBadge,
} from '@ionic/core/components/ion-badge.js';
import { ionicElement } from './element';

export const IonBadge = /* @__PURE__ */ ionicElement<typeof IonicBadge>({
  tagName: 'ion-badge',
  elementClass: BadgeElement,
  defineCustomElement: defineBadge,
});
