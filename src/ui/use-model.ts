/** The one way screens read a model: re-render on every announcement. */
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../shared/change-notifier';

export function useModel<M extends ChangeNotifier>(model: M): number {
  return useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
}
