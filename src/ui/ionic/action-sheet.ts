// Ionic's action sheet for code loaded on demand (see ./overlay.tsx).
import type { ComponentProps } from 'react';
import type { IonActionSheet as IonicActionSheet } from '@ionic/react';
import {
  IonActionSheet as ActionSheetElement,
  defineCustomElement,
} from '@ionic/core/components/ion-action-sheet.js';
import { inlineOverlay } from './overlay';

export const IonActionSheet = /* @__PURE__ */ inlineOverlay<
  Omit<ComponentProps<typeof IonicActionSheet>, `onIon${string}`>
>({
  tagName: 'ion-action-sheet',
  elementClass: ActionSheetElement,
  defineCustomElement,
  contents: 'plain',
});
