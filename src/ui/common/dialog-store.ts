/**
 * The dialogs showing now, newest last: plain state the dialog host renders.
 * Each dialog's promise settles once, after the host reports it gone.
 */
import type { ReactNode } from 'react';
import { createListStore } from './list-store';

/** "box": the standard dialog box; "page": a see-through page that lays out its own box. */
export type DialogVariant = 'box' | 'page';

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly variant: DialogVariant;
  /** False once a close was asked for; the host then plays the closing transition. */
  readonly open: boolean;
}

const list = createListStore<DialogEntry>();
const settle = new Map<number, () => void>();
let nextId = 1;

export const dialogStore = {
  subscribe: list.subscribe,
  snapshot: list.snapshot,

  /** Adds a dialog; the promise settles when it is gone. */
  open(content: ReactNode, variant: DialogVariant = 'box'): { id: number; closed: Promise<void> } {
    const id = nextId++;
    const closed = new Promise<void>((resolve) => settle.set(id, resolve));
    list.set([...list.snapshot(), { id, content, variant, open: true }]);
    return { id, closed };
  },

  /** Asks for a dialog to close; asking again, or for one already gone, changes nothing. */
  close(id: number): void {
    if (!list.snapshot().some((entry) => entry.id === id && entry.open)) return;
    list.set(list.snapshot().map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
  },

  /** Asks every open dialog to close (going back to the root closes what stands above it). */
  closeAll(): void {
    if (!list.snapshot().some((entry) => entry.open)) return;
    list.set(list.snapshot().map((entry) => (entry.open ? { ...entry, open: false } : entry)));
  },

  /** The host reports the dialog gone (its closing transition ended, or it was removed otherwise). */
  gone(id: number): void {
    const resolve = settle.get(id);
    settle.delete(id);
    if (list.snapshot().some((entry) => entry.id === id))
      list.set(list.snapshot().filter((entry) => entry.id !== id));
    resolve?.();
  },
};
