// Ionic's card elements for screens loaded on demand (see ./element.ts).
import { forwardRef, useCallback, type ComponentProps } from 'react';
import { componentOnReady } from '@ionic/core/components';
import type {
  IonCard as IonicCard,
  IonCardHeader as IonicCardHeader,
  IonCardTitle as IonicCardTitle,
  IonCardSubtitle as IonicCardSubtitle,
  IonCardContent as IonicCardContent,
} from '@ionic/react';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonCardHeader as CardHeaderElement,
  defineCustomElement as defineCardHeader,
} from '@ionic/core/components/ion-card-header.js';
import {
  IonCardTitle as CardTitleElement,
  defineCustomElement as defineCardTitle,
} from '@ionic/core/components/ion-card-title.js';
import {
  IonCardSubtitle as CardSubtitleElement,
  defineCustomElement as defineCardSubtitle,
} from '@ionic/core/components/ion-card-subtitle.js';
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import { ionicElement } from './element';

const Card = /* @__PURE__ */ ionicElement<typeof IonicCard>({
  tagName: 'ion-card',
  elementClass: CardElement,
  defineCustomElement: defineCard,
});

export const IonCardHeader = /* @__PURE__ */ ionicElement<typeof IonicCardHeader>({
  tagName: 'ion-card-header',
  elementClass: CardHeaderElement,
  defineCustomElement: defineCardHeader,
});

export const IonCardTitle = /* @__PURE__ */ ionicElement<typeof IonicCardTitle>({
  tagName: 'ion-card-title',
  elementClass: CardTitleElement,
  defineCustomElement: defineCardTitle,
});

export const IonCardSubtitle = /* @__PURE__ */ ionicElement<typeof IonicCardSubtitle>({
  tagName: 'ion-card-subtitle',
  elementClass: CardSubtitleElement,
  defineCustomElement: defineCardSubtitle,
});

export const IonCardContent = /* @__PURE__ */ ionicElement<typeof IonicCardContent>({
  tagName: 'ion-card-content',
  elementClass: CardContentElement,
  defineCustomElement: defineCardContent,
});

/**
 * Ionic's card takes an `aria-label` off itself once it has loaded, for an
 * inner button that only a clickable card has, so a plain card would lose its
 * name. `@ionic/react`'s card sets its string props as attributes again after
 * that; this does the same for the label, so a card can be a named region.
 */
export const IonCard = forwardRef<HTMLIonCardElement, ComponentProps<typeof IonicCard>>(
  function IonCard(props, ref) {
    const label = props['aria-label'];
    const named = useCallback(
      (card: HTMLIonCardElement | null) => {
        if (typeof ref === 'function') ref(card);
        else if (ref) ref.current = card;
        if (card && label !== undefined) componentOnReady(card, () => card.setAttribute('aria-label', label));
      },
      [ref, label],
    );
    return <Card {...props} ref={named} />;
  },
);
