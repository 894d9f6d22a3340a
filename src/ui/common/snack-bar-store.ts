/** The snack bars showing now, newest last: plain state the snack-bar host renders. */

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

type Listener = () => void;

let entries: readonly SnackBarEntry[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function changed(next: readonly SnackBarEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const snackBarStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): readonly SnackBarEntry[] {
    return entries;
  },

  /** Shows a snack bar; one of the same kind already showing is kept instead. */
  show(entry: Omit<SnackBarEntry, 'id'>): number {
    const same = entry.kind === undefined ? undefined : entries.find((e) => e.kind === entry.kind);
    if (same) return same.id;
    const id = nextId++;
    changed([...entries, { ...entry, id }]);
    return id;
  },

  remove(id: number): void {
    if (entries.some((e) => e.id === id)) changed(entries.filter((e) => e.id !== id));
  },

  removeAll(): void {
    if (entries.length > 0) changed([]);
  },
};
