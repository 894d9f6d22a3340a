/**
 * React components over Ionic's own custom elements, for the screens and the
 * kit panel that load on demand.
 *
 * `@ionic/react` is a single module, and a module is never split between
 * chunks: every wrapper that any screen takes from it stays in the first
 * script and pulls its element's code in with it. A wrapper made here lives
 * in the chunk of the screens that import it, so the element's code loads with
 * them. It is made the way `@ionic/react` makes its own, on the same Stencil
 * runtime: it defines the element, sets the props the element has as
 * properties, and turns Ionic's events into `on…` props. Its type is
 * `@ionic/react`'s own, so a screen changes only its import.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

export interface IonicElementDefinition {
  tagName: string;
  elementClass: new () => HTMLElement;
  defineCustomElement: () => void;
  /** The `on…` props and the Ionic events they listen to, as `@ionic/react` maps them. */
  events?: Record<string, string>;
}

export function ionicElement<Component>({ events = {}, ...definition }: IonicElementDefinition): Component {
  return createComponent({ ...definition, events, react: React }) as Component;
}
