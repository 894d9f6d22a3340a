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

describe('dialogs that share a key', () => {
  function titles(): string[] {
    return dialogStore
      .snapshot()
      .filter((e) => e.open)
      .map((e) => String((e.content as { props: { title: string } }).props.title));
  }

  it('are one dialog: a repeat replaces its texts, and only one action runs when it closes', async () => {
    const taps: string[] = [];
    const first = showSingleActionDialog('Done', 'Probe 1', { key: 'p1', onTap: () => taps.push('first') });
    const other = showSingleActionDialog('Done', 'Probe 2', { key: 'p2', onTap: () => taps.push('p2') });
    const again = showSingleActionDialog('Again', 'Probe 1', { key: 'p1', onTap: () => taps.push('again') });
    const thrice = showSingleActionDialog('Again', 'Probe 1', {
      key: 'p1',
      onTap: () => taps.push('thrice'),
    });
    // Different probes still stack; the same probe keeps its one dialog, in its place.
    expect(titles()).toEqual(['Again', 'Done']);
    await Promise.all([first, again]);
    expect(taps).toEqual([]);
    const [p1, p2] = dialogStore.snapshot();
    dialogStore.close(p1?.id ?? 0);
    dialogStore.gone(p1?.id ?? 0);
    await thrice;
    expect(taps).toEqual(['thrice']);
    dialogStore.close(p2?.id ?? 0);
    dialogStore.gone(p2?.id ?? 0);
    await other;
    expect(taps).toEqual(['thrice', 'p2']);
  });

  it('open a new dialog when the one of their key is already closing; each action runs once', async () => {
    const taps: string[] = [];
    const first = showSingleActionDialog('Done', 'Probe 1', { key: 'p1', onTap: () => taps.push('first') });
    const firstId = newest().id;
    dialogStore.close(firstId);
    const second = showSingleActionDialog('Again', 'Probe 1', {
      key: 'p1',
      onTap: () => taps.push('second'),
    });
    const secondId = newest().id;
    expect(secondId).not.toBe(firstId);
    dialogStore.gone(firstId);
    await first;
    dialogStore.close(secondId);
    dialogStore.gone(secondId);
    await second;
    expect(taps).toEqual(['first', 'second']);
  });
});
