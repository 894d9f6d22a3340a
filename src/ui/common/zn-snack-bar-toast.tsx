/**
 * One snack bar, on Ionic's toast. A `ZNSnackBarAction` runs its action and
 * leaves the bar on screen: its toast button handler answers false, which
 * keeps Ionic from dismissing the toast. Loaded with the first snack bar.
 */
import { createAnimation, type Animation, type ToastButton } from '@ionic/react';
import { IonToast } from '../ionic/toast';
import { snackBarStore, type SnackBarAction, type SnackBarEntry } from './snack-bar-store';
import './zn-snack-bar.css';

/** The action button of a snack bar: white text; pressing it runs the action and keeps the bar. */
export function ZNSnackBarAction(action: SnackBarAction): ToastButton {
  return {
    text: action.label,
    htmlAttributes: { 'aria-disabled': action.disabled ? 'true' : 'false' },
    handler: () => {
      if (!action.disabled) action.onPressed();
      return false;
    },
  };
}

/** Slides in flush with the bottom edge, as a snack bar does (Ionic's toast floats 8 px above it). */
function slideIn(baseEl: HTMLElement): Animation {
  const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
  return createAnimation()
    .addElement(wrapper)
    .duration(250)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .fromTo('transform', 'translateY(100%)', 'translateY(0)')
    .fromTo('opacity', 0.01, 1);
}

const slideOut = (baseEl: HTMLElement): Animation => slideIn(baseEl).direction('reverse');

export function SnackBar({ entry }: { entry: SnackBarEntry }) {
  return (
    <IonToast
      isOpen
      className="zn-snack-bar"
      color="primary"
      position="bottom"
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      message={entry.message}
      duration={entry.durationMs}
      buttons={entry.action ? [ZNSnackBarAction(entry.action)] : []}
      // Taken off the list after the toast has closed its own overlay: removed within the dismissal,
      // React and Ionic both take the toast's element out of the page, and the second fails.
      onDidDismiss={() => setTimeout(() => snackBarStore.remove(entry.id), 0)}
    />
  );
}
