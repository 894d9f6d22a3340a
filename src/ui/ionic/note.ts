// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonNote as IonicNote } from '@ionic/react';
import {
  IonNote as NoteElement,
  defineCustomElement as defineNote,
} from '@ionic/core/components/ion-note.js';
import { ionicElement } from './element';

export const IonNote = /* @__PURE__ */ ionicElement<typeof IonicNote>({
  tagName: 'ion-note',
  elementClass: NoteElement,
  defineCustomElement: defineNote,
});
