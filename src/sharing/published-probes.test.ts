import { describe, expect, it } from 'vitest';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { captureLog } from '../shared/log';
import {
  maxPublishedProbes,
  PublishedProbes,
  publishedProbesKey,
  readPublishedProbes,
} from './published-probes';

const a = { probe: 'c47f0e123401', prefix: 'fornaxa/abc' };
const b = { probe: 'c47f0e123402', prefix: 'fornaxa/abc' };

describe('the stored list of published probes', () => {
  // Whatever is stored, nothing unreadable is ever published to: a wildcard prefix would clear other topics.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"probe":"c47f0e123401"}', []],
    [JSON.stringify([a, b]), [a, b]],
    [JSON.stringify([a, a]), [a]],
    [JSON.stringify([{ ...a, prefix: 'fornaxa/#' }, b]), [b]],
    [JSON.stringify([{ ...a, probe: 'C4:7F:0E:12:34:01' }, null, 7, b]), [b]],
  ])('%j reads as %j', (text, entries) => {
    const lines = captureLog();
    try {
      expect(readPublishedProbes(text)).toEqual(entries);
    } finally {
      lines.stop();
    }
  });

  it('lasts across runs, and keeps the newest when full', () => {
    const values = new Map<string, unknown>();
    const store = () => new MemoryKeyValueOpener(values).store;
    const first = new PublishedProbes(store());
    first.add(a);
    first.add(b);
    first.add(a);
    first.remove(b);
    expect(new PublishedProbes(store()).list()).toEqual([a]);
    const lines = captureLog();
    try {
      const full = new PublishedProbes(store());
      for (let i = 0; i <= maxPublishedProbes; i += 1)
        full.add({ probe: i.toString(16).padStart(12, '0'), prefix: 'fornaxa/abc' });
      expect(full.list()).toHaveLength(maxPublishedProbes);
      expect(full.has(a)).toBe(false);
      expect(JSON.parse(String(values.get(publishedProbesKey)))).toHaveLength(maxPublishedProbes);
    } finally {
      lines.stop();
    }
  });
});
