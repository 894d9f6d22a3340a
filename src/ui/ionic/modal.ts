// Ionic's modal for code loaded on demand (see ./overlay.tsx).
import type { ComponentProps } from 'react';
import type { IonModal as IonicModal } from '@ionic/react';
import { IonModal as ModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { inlineOverlay } from './overlay';

export const IonModal = /* @__PURE__ */ inlineOverlay<
  Omit<ComponentProps<typeof IonicModal>, `onIon${string}`>
>({
  tagName: 'ion-modal',
  elementClass: ModalElement,
  defineCustomElement,
  contents: 'page',
});
