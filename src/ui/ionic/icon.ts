// ionicons' element for screens loaded on demand (see ./element.ts): it brings ionicons' own copy of
// Stencil's runtime, which the first screen's icons (src/ui/common/inline-icon.tsx) do without.
import type { IonIcon as IonicIcon } from '@ionic/react';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './element';

export const IonIcon = /* @__PURE__ */ ionicElement<typeof IonicIcon>({
  tagName: 'ion-icon',
  elementClass: IconElement,
  defineCustomElement: defineIcon,
});
