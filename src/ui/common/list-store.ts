/** A list kept outside React that hosts read with `useSyncExternalStore`: the dialogs, the snack bars. */

export interface ListStore<T> {
  subscribe(listener: () => void): () => void;
  snapshot(): readonly T[];
  /** Replaces the list and tells every reader. */
  set(next: readonly T[]): void;
}

export function createListStore<T>(): ListStore<T> {
  let entries: readonly T[] = [];
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => entries,
    set(next) {
      entries = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
