import { describe, expect, it } from 'vitest';
import { dialogStore } from './dialog-store';
import { showSingleActionDialog } from './zn-dialog';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function newest() {
  const entry = dialogStore.snapshot().at(-1);
  if (!entry) throw new Error('no dialog showing');
  return entry;
}

describe('a single-action dialog’s action', () => {
  it('runs once, only after the dialog has gone, however often it is closed', async () => {
    const taps: string[] = [];
    const shown = showSingleActionDialog('Title', 'Message', { onTap: () => taps.push('tap') });
    const { id } = newest();
    dialogStore.close(id);
    dialogStore.close(id);
    await flush();
    // Closing starts the leaving transition; the dialog is not gone yet.
    expect(taps).toEqual([]);
    expect(dialogStore.snapshot().some((e) => e.id === id && !e.open)).toBe(true);
    dialogStore.gone(id);
    dialogStore.gone(id);
    await shown;
    await flush();
    expect(taps).toEqual(['tap']);
    expect(dialogStore.snapshot().some((e) => e.id === id)).toBe(false);
  });

  it('closing one of two dialogs leaves the other, and without onTap nothing runs', async () => {
    let second = 0;
    const first = showSingleActionDialog('First', 'One');
    const firstId = newest().id;
    void showSingleActionDialog('Second', 'Two', { onTap: () => second++ });
    const secondId = newest().id;
    dialogStore.close(firstId);
    dialogStore.gone(firstId);
    await first;
    expect(second).toBe(0);
    expect(dialogStore.snapshot().map((e) => e.id)).toEqual([secondId]);
    dialogStore.gone(secondId);
    await flush();
    expect(second).toBe(1);
  });
});
