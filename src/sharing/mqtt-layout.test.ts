import { describe, expect, it } from 'vitest';
import {
  maxPayloadBytes,
  readCookEvent,
  readProbeGraph,
  readProbeState,
  topicKindOf,
  type ProbeState,
} from './mqtt-layout';

const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

const state: ProbeState = {
  v: 1,
  at: '2026-11-01T18:00:00.000Z',
  probe: 'c47f0e123401',
  name: 'Probe 1',
  sn: 1,
  link: 'connected',
  interior: 54.2,
  ambient: 181,
  battery: 87,
  cook: {
    menu: 'Beef, Medium Rare',
    kind: 'temperature',
    target: 57,
    start: 20,
    startedAt: '2026-11-01T17:00:00.000Z',
  },
  completed: false,
  overTemperature: false,
  remainingSeconds: 720,
  progress: 12,
  readyAt: '2026-11-01T18:12:00.000Z',
  readyRange: { earliest: '2026-11-01T18:08:00.000Z', latest: '2026-11-01T18:20:00.000Z' },
};

describe('what a watcher takes in', () => {
  it('reads a state of this version as it was sent', () => {
    expect(readProbeState('c47f0e123401', bytes(state))).toEqual({ ok: true, value: state });
  });

  it.each([
    ['another version', { ...state, v: 2 }, 'version 2'],
    ['no version', { ...state, v: undefined }, 'version none'],
    ['another probe', { ...state, probe: 'aaaaaaaaaaaa' }, 'another probe'],
    ['a temperature as text', { ...state, interior: '54' }, 'bad temperature'],
    ['an impossible temperature', { ...state, ambient: 5000 }, 'bad temperature'],
    ['a battery over 100', { ...state, battery: 140 }, 'bad battery'],
    ['an unknown link', { ...state, link: 'maybe' }, 'bad link'],
    ['a cook without its menu', { ...state, cook: { kind: 'timer' } }, 'bad cook'],
    ['a ready time that is no time', { ...state, readyAt: 'soon' }, 'bad ready time'],
    ['a negative remaining time', { ...state, remainingSeconds: -5 }, 'bad remaining time'],
    ['a name of a kilobyte', { ...state, name: 'x'.repeat(1000) }, 'no time or name'],
  ])('refuses a state with %s', (_, payload, why) => {
    expect(readProbeState('c47f0e123401', bytes(payload))).toEqual({ ok: false, why });
  });

  it.each([
    ['no JSON', 'hello', 'not JSON'],
    ['a list', '[1,2]', 'not a JSON object'],
    ['null', 'null', 'not a JSON object'],
    ['broken UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'not JSON'],
  ])('refuses %s', (_, payload, why) => {
    const raw = payload instanceof Uint8Array ? payload : bytes(payload);
    expect(readProbeState('c47f0e123401', raw)).toEqual({ ok: false, why });
  });

  it('refuses an oversized payload before reading it', () => {
    const big = new Uint8Array(maxPayloadBytes + 1).fill(0x20);
    expect(readProbeState('c47f0e123401', big)).toEqual({
      ok: false,
      why: `${maxPayloadBytes + 1} bytes, more than ${maxPayloadBytes}`,
    });
  });

  it('reads a graph, and refuses one whose series disagree or overflow', () => {
    const graph = {
      v: 1,
      at: '2026-11-01T18:00:00.000Z',
      probe: 'c47f0e123401',
      startedAt: '2026-11-01T17:00:00.000Z',
      stepSeconds: 60,
      fromMinute: 0,
      interior: [5, 6.5, null],
      ambient: [170, 181, null],
    };
    expect(readProbeGraph('c47f0e123401', bytes(graph))).toEqual({ ok: true, value: graph });
    expect(readProbeGraph('c47f0e123401', bytes({ ...graph, ambient: [1] }))).toEqual({
      ok: false,
      why: 'bad series',
    });
    const long = Array.from({ length: 1441 }, () => 1);
    expect(readProbeGraph('c47f0e123401', bytes({ ...graph, interior: long, ambient: long }))).toEqual({
      ok: false,
      why: 'too many values',
    });
    expect(readProbeGraph('c47f0e123401', bytes({ ...graph, stepSeconds: 5 }))).toEqual({
      ok: false,
      why: 'bad grid',
    });
  });

  it('reads the events it knows, and refuses an unknown kind', () => {
    const event = {
      v: 1,
      id: 'x-1',
      at: '2026-11-01T18:00:00.000Z',
      probe: 'c47f0e123401',
      kind: 'cookCompleted',
    };
    expect(readCookEvent('c47f0e123401', bytes(event))).toEqual({ ok: true, value: event });
    expect(readCookEvent('c47f0e123401', bytes({ ...event, kind: 'selfDestruct' }))).toEqual({
      ok: false,
      why: 'unknown kind',
    });
    expect(readCookEvent('c47f0e123401', bytes({ ...event, id: '' }))).toEqual({
      ok: false,
      why: 'no id or time',
    });
  });

  it.each([
    ['fornaxa/x/v1/status', { kind: 'status' }],
    ['fornaxa/x/v1/probe/c47f0e123401/state', { kind: 'state', probe: 'c47f0e123401' }],
    ['fornaxa/x/v1/probe/c47f0e123401/event', { kind: 'event', probe: 'c47f0e123401' }],
    ['fornaxa/x/v2/probe/c47f0e123401/state', { kind: 'other' }],
    ['fornaxa/x/v1/probe/C47F/state', { kind: 'other' }],
    ['fornaxa/x/v1/probe/c47f0e123401/state/extra', { kind: 'other' }],
    ['fornaxa/y/v1/status', { kind: 'other' }],
  ])('%s is %o', (topic, kind) => {
    expect(topicKindOf('fornaxa/x', topic)).toEqual(kind);
  });
});
