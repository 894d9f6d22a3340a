import { describe, expect, it } from 'vitest';
import { PeripheralConnection } from '../../ble/peripheral-types';
import {
  homeBodyOf,
  isRowConnecting,
  lookingWindowMs,
  reconnectWindowMs,
  windowsPassed,
} from './startup-rules';

describe('what the home screen shows while the app starts', () => {
  it.each([
    [
      'rows whenever there are any',
      { rows: 2, listed: true, firstRun: true, sinceStartMs: 0, linking: true },
      'rows',
    ],
    [
      'looking before the paired list has been read',
      { rows: 0, listed: false, firstRun: false, sinceStartMs: 0, linking: false },
      'looking',
    ],
    [
      'looking on a first run that has just started',
      { rows: 0, listed: true, firstRun: true, sinceStartMs: 2_000, linking: false },
      'looking',
    ],
    [
      'looking on a first run while a dock or probe is connecting',
      { rows: 0, listed: true, firstRun: true, sinceStartMs: lookingWindowMs + 5_000, linking: true },
      'looking',
    ],
    [
      'empty on a first run once the window passed with nothing connecting',
      { rows: 0, listed: true, firstRun: true, sinceStartMs: lookingWindowMs, linking: false },
      'empty',
    ],
    [
      'empty at once on a later run without pairings',
      { rows: 0, listed: true, firstRun: false, sinceStartMs: 0, linking: false },
      'empty',
    ],
  ] as const)('%s', (_, start, body) => {
    expect(homeBodyOf(start)).toBe(body);
  });
});

describe('whether a row shows the connecting look', () => {
  const { idle, connecting, connected, disconnected } = PeripheralConnection;
  it.each([
    ['a probe being connected, on any run', connecting, true, 60_000, true],
    ['a paired probe not seen yet, early in a later run', idle, false, 1_000, true],
    ['the same once the reconnect window has passed: Offline', idle, false, reconnectWindowMs, false],
    ['a paired probe not seen yet on a first run', idle, true, 1_000, false],
    ['a probe lost during this run: Offline at once', disconnected, false, 1_000, false],
    ['a connected probe', connected, false, 1_000, false],
  ] as const)('%s', (_, status, firstRun, since, look) => {
    expect(isRowConnecting(status, firstRun, since)).toBe(look);
  });
});

describe('the start-up windows a moment has passed', () => {
  it.each([
    [0, 0],
    [lookingWindowMs - 1, 0],
    [lookingWindowMs, lookingWindowMs],
    [reconnectWindowMs - 1, lookingWindowMs],
    [reconnectWindowMs + 60_000, reconnectWindowMs],
  ])('%d ms after start: %d', (elapsed, passed) => {
    expect(windowsPassed(elapsed)).toBe(passed);
  });
});
