/**
 * The dialogs showing now, newest last: plain state the dialog host renders.
 * Each opening's promise settles once: true after the host reports its dialog
 * gone, false when a newer opening with the same key took the dialog over.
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
  /** Openings with the same key share one dialog: a newer one replaces its content. */
  readonly key?: string | undefined;
}

const list = createListStore<DialogEntry>();
const settle = new Map<number, (gone: boolean) => void>();
let nextId = 1;

export const dialogStore = {
  subscribe: list.subscribe,
  snapshot: list.snapshot,

  /**
   * Adds a dialog, or, when an open dialog has the same key, shows `content` in
   * it in place: that dialog's earlier opening then settles with false at once
   * (its caller is no longer the one the dialog answers), and this opening's
   * promise settles with true when the dialog is gone. A dialog already closing
   * is left to close; a key opens a new one then.
   */
  open(
    content: ReactNode,
    variant: DialogVariant = 'box',
    key?: string,
  ): { id: number; closed: Promise<boolean> } {
    const taken =
      key === undefined ? undefined : list.snapshot().find((entry) => entry.key === key && entry.open);
    const id = taken?.id ?? nextId++;
    settle.get(id)?.(false);
    const closed = new Promise<boolean>((resolve) => settle.set(id, resolve));
    const entry: DialogEntry = { id, content, variant, open: true, key };
    list.set(taken ? list.snapshot().map((e) => (e.id === id ? entry : e)) : [...list.snapshot(), entry]);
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
    resolve?.(true);
  },
};
