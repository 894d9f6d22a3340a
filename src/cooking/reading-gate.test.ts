import { describe, expect, it } from 'vitest';
import { ProbePoint } from '../ble/probe-point';
import { ReadingGate } from './reading-gate';

const mac = 'C4:7F:0E:12:34:01';

/** Readings [seconds, interior, ambient] through one gate; what was passed on, held and dropped, by interior. */
function run(readings: readonly (readonly [number, number, number, number?])[]) {
  const gate = new ReadingGate();
  const passed: number[][] = [];
  const held: number[] = [];
  const dropped: number[] = [];
  /** The interior on screen after each reading: it stays as it was when the gate shows nothing new. */
  const shown: (number | undefined)[] = [];
  for (const [t, interior, ambient, battery = 90] of readings) {
    const outcome = gate.offer(new ProbePoint(mac, interior, ambient, battery), t * 1000);
    passed.push(outcome.points.map((p) => p.interior));
    if (outcome.held) held.push(outcome.held.interior);
    if (outcome.dropped) dropped.push(outcome.dropped.interior);
    shown.push(outcome.shown === undefined ? shown.at(-1) : outcome.shown?.interior);
  }
  return { passed, held, dropped, shown };
}

describe('the reading gate', () => {
  it.each<[string, [number, number, number, number?][], number[][], number[]]>([
    [
      'steady readings, the first confirmed by the second',
      [
        [0, 22, 180],
        [1, 22.1, 181],
        [2, 22.2, 179],
      ],
      [[], [22, 22.1], [22.2]],
      [],
    ],
    [
      'a lone spike, dropped',
      [
        [0, 22, 180],
        [1, 22, 180],
        [2, 300, 180],
        [3, 22.1, 180],
      ],
      [[], [22, 22], [], [22.1]],
      [300],
    ],
    [
      'two spikes running that disagree, both dropped',
      [
        [0, 22, 180],
        [1, 22, 180],
        [2, 300, 180],
        [3, 520, 180],
        [4, 22.1, 180],
      ],
      [[], [22, 22], [], [], [22.1]],
      [300, 520],
    ],
    [
      'an ambient spike, dropped',
      [
        [0, 40, 180],
        [1, 40, 180],
        [2, 40, 320],
        [3, 40, 181],
      ],
      [[], [40, 40], [], [40]],
      [40],
    ],
    [
      // Two frames damaged alike in their temperature, told apart by the battery they carry.
      'a spike confirmed by a frame whose battery is garbled',
      [
        [0, 22, 180, 100],
        [1, 22, 180, 100],
        [2, 22, 586, 100],
        [3, 22, 581, 8292],
        [4, 22.1, 180, 100],
      ],
      [[], [22, 22], [], [], [22.1]],
      [22, 22],
    ],
    [
      'a garbled first reading',
      [
        [0, 400, 180],
        [1, 22, 180],
        [2, 22.1, 180],
      ],
      [[], [], [22, 22.1]],
      [400],
    ],
  ])('passes on %s', (_, readings, passed, dropped) => {
    const out = run(readings);
    expect(out.passed).toEqual(passed);
    expect(out.dropped).toEqual(dropped);
  });

  it.each<[string, [number, number, number][], number[][]]>([
    // A probe pushed into hot meat, as recorded in a real cook (one reading a second).
    [
      'a probe pushed into hot meat',
      [
        [0, 20.8, 25],
        [1, 20.8, 25],
        [3, 34.1, 25],
        [4, 62, 25],
        [6, 63.2, 25],
      ],
      [[], [20.8, 20.8], [34.1], [], [62, 63.2]],
    ],
    [
      'a core that jumps past its target',
      [
        [0, 22, 180],
        [1, 22, 180],
        [2, 75, 180],
        [3, 75.3, 180],
      ],
      [[], [22, 22], [], [75, 75.3]],
    ],
    // Into a 300 °C grill: the kit's ambient rises about 7 °C a second and is never held.
    [
      'an ambient into a hot grill',
      [
        [0, 20, 22],
        [1, 20, 22],
        [2, 20, 29],
        [3, 20, 36],
        [4, 20, 43],
      ],
      [[], [20, 20], [20], [20], [20]],
    ],
  ])('believes %s at once or after one confirming reading', (_, readings, passed) => {
    expect(run(readings).passed).toEqual(passed);
  });

  it.each<[number, number, boolean]>([
    [1, 16, true],
    [1, 16.5, false],
    [10, 25, true],
    [10, 26, false],
    // The rate counts for at most 30 s: after a long gap 45 °C, no more.
    [600, 45, true],
    [600, 46, false],
  ])('after %d s lets the interior move by %d °C: %s', (seconds, rise, believed) => {
    const out = run([
      [0, 20, 100],
      [1, 20, 100],
      [1 + seconds, 20 + rise, 100],
    ]);
    expect(out.passed[2]).toEqual(believed ? [20 + rise] : []);
  });

  it.each<[string, [number, number, number, number?][], (number | undefined)[]]>([
    [
      'the first reading at once, before it is confirmed',
      [
        [0, 22, 180],
        [1, 22.1, 181],
      ],
      [22, 22.1],
    ],
    [
      'never a lone spike',
      [
        [0, 22, 180],
        [1, 22, 180],
        [2, 300, 180],
        [3, 22.1, 180],
      ],
      [22, 22, 22, 22.1],
    ],
    [
      'a garbled first reading only until the next drops it, then only confirmed readings',
      [
        [0, 400, 180],
        [1, 22, 180],
        [2, 380, 180],
        [3, 22.1, 180],
        [4, 22.2, 180],
      ],
      [400, undefined, undefined, undefined, 22.2],
    ],
    [
      'a good first reading until a garbled next drops it',
      [
        [0, 22, 180],
        [1, 400, 180],
        [2, 22.1, 180],
        [3, 22.2, 180],
      ],
      [22, undefined, undefined, 22.2],
    ],
    [
      'a real jump once the next reading confirms it',
      [
        [0, 20.8, 25],
        [1, 20.8, 25],
        [3, 34.1, 25],
        [4, 62, 25],
        [6, 63.2, 25],
      ],
      [20.8, 20.8, 34.1, 34.1, 63.2],
    ],
    [
      'never a frame whose battery is garbled',
      [
        [0, 22, 180, 100],
        [1, 22, 180, 100],
        [2, 22, 586, 100],
        [3, 23, 581, 8292],
        [4, 22.1, 180, 100],
      ],
      [22, 22, 22, 22, 22.1],
    ],
  ])('shows %s', (_, readings, shown) => {
    expect(run(readings).shown).toEqual(shown);
  });
});
