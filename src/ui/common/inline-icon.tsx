/**
 * An ionicons icon drawn straight into the page, the way `<ion-icon>` draws it
 * (the same picture, `1em` square in the text's colour), for the first
 * screen's app bar and rows: ionicons' element brings its own copy of
 * Stencil's runtime, which the first script then need not carry. Screens
 * loaded later take `IonIcon` from src/ui/ionic/icon.ts.
 */
import { useMemo } from 'react';
import { svgMarkupOf } from './inline-icon-markup';
import './inline-icon.css';

export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = useMemo(() => svgMarkupOf(icon), [icon]);
  return (
    <span
      className={className ? `zn-icon ${className}` : 'zn-icon'}
      aria-hidden="true"
      // The markup is one of ionicons' own icons, checked by svgMarkupOf to be a plain <svg>.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
