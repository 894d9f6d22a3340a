// Ionic's toast as an inline overlay, for code loaded on demand (see ./overlay.tsx).
import type { ComponentProps } from 'react';
import type { IonToast as IonicToast } from '@ionic/react';
import { IonToast as ToastElement, defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { inlineOverlay } from './overlay';

export const IonToast = /* @__PURE__ */ inlineOverlay<
  Omit<ComponentProps<typeof IonicToast>, `onIon${string}`>
>({
  tagName: 'ion-toast',
  elementClass: ToastElement,
  defineCustomElement,
  contents: 'plain',
});
