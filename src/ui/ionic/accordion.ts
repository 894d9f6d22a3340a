// Ionic's element for screens loaded on demand (see ./element.ts).
import type { IonAccordionGroup as IonicAccordionGroup, IonAccordion as IonicAccordion } from '@ionic/react';
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import { ionicElement } from './element';

/**
 * The events entry turns the element's ionChange into the onIonChange prop; another Ionic event
 * needs its own entry here before a screen can listen to it.
 */
export const IonAccordionGroup = /* @__PURE__ */ ionicElement<typeof IonicAccordionGroup>({
  tagName: 'ion-accordion-group',
  elementClass: AccordionGroupElement,
  defineCustomElement: defineAccordionGroup,
  events: { onIonChange: 'ionChange' },
});

/**
 * Names no events, so ionicElement falls back to an empty map; changes are heard on the group.
 */
export const IonAccordion = /* @__PURE__ */ ionicElement<typeof IonicAccordion>({
  tagName: 'ion-accordion',
  elementClass: AccordionElement,
  defineCustomElement: defineAccordion,
});
