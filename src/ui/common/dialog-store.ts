/**
 * The dialogs showing now, newest last: plain state the dialog host renders.
 * Each dialog's promise settles once, after the host reports it gone.
 */
import type { ReactNode } from 'react';

/** "box": the standard dialog box; "page": a see-through page that lays out its own box. */
export type DialogVariant = 'box' | 'page';

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly variant: DialogVariant;
  /** False once a close was asked for; the host then plays the closing transition. */
  readonly open: boolean;
}

type Listener = () => void;

let entries: readonly DialogEntry[] = [];
const settle = new Map<number, () => void>();
const listeners = new Set<Listener>();
let nextId = 1;

function changed(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const dialogStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): readonly DialogEntry[] {
    return entries;
  },

  /** Adds a dialog; the promise settles when it is gone. */
  open(content: ReactNode, variant: DialogVariant = 'box'): { id: number; closed: Promise<void> } {
    const id = nextId++;
    const closed = new Promise<void>((resolve) => settle.set(id, resolve));
    changed([...entries, { id, content, variant, open: true }]);
    return { id, closed };
  },

  /** Asks for a dialog to close; asking again, or for one already gone, changes nothing. */
  close(id: number): void {
    if (!entries.some((entry) => entry.id === id && entry.open)) return;
    changed(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
  },

  /** The host reports the dialog gone (its closing transition ended, or it was removed otherwise). */
  gone(id: number): void {
    const resolve = settle.get(id);
    settle.delete(id);
    if (entries.some((entry) => entry.id === id)) changed(entries.filter((entry) => entry.id !== id));
    resolve?.();
  },
};
