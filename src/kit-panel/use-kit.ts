/** The panel re-reads the kit whenever the kit announces a change (about once a second while it runs). */
import { useSyncExternalStore } from 'react';
import type { Kit } from '../kit/kit';

export function useKit(kit: Kit): number {
  return useSyncExternalStore(
    (onChange) => {
      kit.changes.addListener(onChange);
      return () => kit.changes.removeListener(onChange);
    },
    () => kit.changes.version,
  );
}
