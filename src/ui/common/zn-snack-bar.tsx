/**
 * Snack bars: the host the root mounts, and the calls that show and take
 * them away. The bar itself (Ionic's toast) loads with the first one shown.
 */
import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';
import { errorText, log } from '../../shared/log';
import { snackBarStore, type SnackBarEntry } from './snack-bar-store';

// A bar that cannot be loaded is logged, and the app goes on without it.
const SnackBar = lazy<ComponentType<{ entry: SnackBarEntry }>>(() =>
  import('./zn-snack-bar-toast').then(
    (m) => ({ default: m.SnackBar }),
    (e: unknown) => {
      log(`snack bar: the bar could not be loaded: ${errorText(e)}`);
      return { default: () => null };
    },
  ),
);

/** Renders the snack bars; the root mounts it once. */
export function SnackBarHost() {
  const entries = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.snapshot);
  return (
    <Suspense fallback={null}>
      {entries.map((entry) => (
        <SnackBar key={entry.id} entry={entry} />
      ))}
    </Suspense>
  );
}

export function showSnackBar(entry: Omit<SnackBarEntry, 'id'>): number {
  return snackBarStore.show(entry);
}

/** Takes every snack bar away (the home screen does when Bluetooth comes back). */
export function removeAllSnackBars(): void {
  snackBarStore.removeAll();
}
