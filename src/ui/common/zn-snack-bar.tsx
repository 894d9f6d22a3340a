/**
 * Snack bars on Ionic's `IonToast`. A `ZNSnackBarAction` runs its action and
 * leaves the bar on screen: its toast button handler answers false, which
 * keeps Ionic from dismissing the toast.
 */
import { useSyncExternalStore } from 'react';
import { IonToast, type ToastButton } from '@ionic/react';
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

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  return (
    <IonToast
      isOpen
      className="zn-snack-bar"
      color="primary"
      position="bottom"
      message={entry.message}
      duration={entry.durationMs}
      buttons={entry.action ? [ZNSnackBarAction(entry.action)] : []}
      onDidDismiss={() => snackBarStore.remove(entry.id)}
    />
  );
}

/** Renders the snack bars; the root mounts it once. */
export function SnackBarHost() {
  const entries = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <SnackBar key={entry.id} entry={entry} />
      ))}
    </>
  );
}

export function showSnackBar(entry: Omit<SnackBarEntry, 'id'>): number {
  return snackBarStore.show(entry);
}

/** Takes every snack bar away (the home screen does when Bluetooth comes back). */
export function removeAllSnackBars(): void {
  snackBarStore.removeAll();
}
