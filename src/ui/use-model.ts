/** The one way screens read a model: re-render on every announcement. */
import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../shared/change-notifier';

/**
 * The model's version, re-rendering on each announcement. While `live` is
 * false (a covered page) the version shown stays where it was, so the
 * announcements render nothing; it catches up as soon as `live` is true again.
 */
export function useModel<M extends ChangeNotifier>(model: M, live = true): number {
  const shown = useRef(model.version);
  return useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => {
      if (live) shown.current = model.version;
      return shown.current;
    },
  );
}
