/**
 * A short run of the connection soak under Vitest's fake timers, in the
 * default suite: one simulated hour, counted every quarter of an hour. The
 * full 12-hour run is `npx tsx bench/soak-connections.ts`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FrameRecord } from '../src/kit/sim-dock';
import { InFlightWatch, runSoak } from './soak-scenario';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('keeps every probe connected through link drops and Bluetooth toggles, one command in flight per dock, with flat timers and listeners', async () => {
  const result = await runSoak(
    {
      runFor: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
      timerCount: () => vi.getTimerCount(),
    },
    { hours: 1, sampleEveryMinutes: 15, dropChancePerMinute: 0.3, bluetoothToggleEveryMinutes: 20, seed: 3 },
  );
  expect(result.linkDrops).toBeGreaterThan(0);
  expect(result.notConnected).toEqual([]);
  expect(result.overlappingCommands).toEqual([]);
  const timers = result.samples.map((s) => s.timers);
  expect(Math.max(...timers)).toBeLessThanOrEqual((timers[0] ?? 0) + 10);
  expect(new Set(result.samples.map((s) => s.busListeners + s.modelListeners)).size).toBe(1);
  const entries = result.samples.map((s) => s.mapEntries);
  expect(Math.max(...entries)).toBeLessThanOrEqual((entries[0] ?? 0) + 10);
}, 120_000);

it('tells a second command sent before the first was answered from a retry after a time-out or a lost link', () => {
  const frames: FrameRecord[] = [];
  const watch = new InFlightWatch({ mac: 'C4:7F:D0:00:00:01', frames });
  const at = (t: number, direction: FrameRecord['direction'], characteristic: string) =>
    frames.push({ at: t, direction, characteristic, bytes: new Uint8Array(3) });
  at(0, 'received', 'ffe1');
  at(20, 'sent', 'ffe2');
  at(30, 'received', 'ffe1');
  at(2100, 'received', 'ffe1'); // the first went unanswered and timed out
  watch.linkLost(2110);
  at(2500, 'received', 'ffe1'); // the link was lost meanwhile
  watch.check();
  expect(watch.overlaps).toEqual([]);
  at(2600, 'received', 'ffe1');
  watch.check();
  expect(watch.overlaps).toHaveLength(1);
});
