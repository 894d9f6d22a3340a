/**
 * A list row that slides to uncover its actions (Ionic's ion-item-sliding,
 * ion-item-options and ion-item-option), for the first screen's rows. The
 * rows are drawn with the elements' tags at once; the elements' code comes
 * after the first screen is on the page (`defineSlidingItems`), and the
 * browser then upgrades the rows in place. Until then a row is its item, and
 * its actions are not shown (./item-sliding.css).
 *
 * The props are set as the elements' attributes before the upgrade and as
 * their properties after it (React does so for custom elements), so only
 * plain attributes are offered here.
 */
import { createElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import './item-sliding.css';

const tags = ['ion-item-sliding', 'ion-item-options', 'ion-item-option'] as const;

let defining: Promise<void> | undefined;

/** Loads the elements' code and defines them; later calls share the first. A failed load is tried again. */
export function defineSlidingItems(): Promise<void> {
  defining ??= import('./item-sliding-elements').then(
    ({ defineSlidingElements }) => defineSlidingElements(),
    (e: unknown) => {
      defining = undefined;
      throw e;
    },
  );
  return defining;
}

/** Resolves once the row's element can slide: its code loaded (asked for here, if not yet) and the row upgraded. */
export async function slidingReady(): Promise<void> {
  await defineSlidingItems();
  await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
}

type Props<E extends HTMLElement> = HTMLAttributes<E> & {
  readonly ref?: Ref<E>;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
};

export function IonItemSliding(props: Props<HTMLIonItemSlidingElement>) {
  return createElement('ion-item-sliding', props);
}

export function IonItemOptions({
  side,
  ...props
}: Props<HTMLIonItemOptionsElement> & { side?: 'start' | 'end' }) {
  return createElement('ion-item-options', { ...props, side });
}

export function IonItemOption(props: Props<HTMLIonItemOptionElement>) {
  return createElement('ion-item-option', props);
}
