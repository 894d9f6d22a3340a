// Ionic's alert as an inline overlay, for code loaded on demand (see ./overlay.tsx).
import type { ComponentProps } from 'react';
import type { IonAlert as IonicAlert } from '@ionic/react';
import { IonAlert as AlertElement, defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { inlineOverlay } from './overlay';

export const IonAlert = /* @__PURE__ */ inlineOverlay<
  Omit<ComponentProps<typeof IonicAlert>, `onIon${string}`>
>({
  tagName: 'ion-alert',
  elementClass: AlertElement,
  defineCustomElement,
  contents: 'plain',
});
