/** The snack bars showing now, newest last: plain state the snack-bar host renders. */
import { createListStore } from './list-store';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction | undefined;
  /** Which snack bar this is, so that a page shows one of a kind at a time. */
  readonly kind?: string | undefined;
}

const list = createListStore<SnackBarEntry>();
let nextId = 1;

export const snackBarStore = {
  subscribe: list.subscribe,
  snapshot: list.snapshot,

  /** Shows a snack bar; one of the same kind already showing is kept instead. */
  show(entry: Omit<SnackBarEntry, 'id'>): number {
    const entries = list.snapshot();
    const same = entry.kind === undefined ? undefined : entries.find((e) => e.kind === entry.kind);
    if (same) return same.id;
    const id = nextId++;
    list.set([...entries, { ...entry, id }]);
    return id;
  },

  remove(id: number): void {
    const entries = list.snapshot();
    if (entries.some((e) => e.id === id)) list.set(entries.filter((e) => e.id !== id));
  },

  removeAll(): void {
    if (list.snapshot().length > 0) list.set([]);
  },
};
