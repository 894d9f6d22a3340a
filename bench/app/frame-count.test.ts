/*
 * Feeds hand-built [time, continues] lists to missedFrames and checks both counts it returns,
 * covering rounding, pauses and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { frameMs, missedFrames } from './frame-count';

/**
 * Takes refreshes, fractions included: at(1.4) is about 23.3 ms, which rounds to one refresh, so
 * nothing was missed.
 */
const at = (n: number) => n * frameMs;

describe('frames missed while an animation runs', () => {
  // A list's first pair only gives the starting time. The two long gaps drop out by different
  // checks: at(90) by its false flag, at(120) because about 1983 ms exceeds idleGapMs.
  it.each([
    [
      'a smooth animation',
      [
        [at(0), false],
        [at(1), true],
        [at(2), true],
      ],
      { animated: 2, missed: 0 },
    ],
    [
      'one refresh skipped',
      [
        [at(0), false],
        [at(2), true],
      ],
      { animated: 1, missed: 1 },
    ],
    [
      'a late frame within half a refresh',
      [
        [at(0), false],
        [at(1.4), true],
      ],
      { animated: 1, missed: 0 },
    ],
    // A pause between two animations is idle time, not missed frames.
    [
      'a new animation after a pause',
      [
        [at(0), false],
        [at(1), true],
        [at(90), false],
      ],
      { animated: 1, missed: 0 },
    ],
    [
      'a last frame served only seconds later',
      [
        [at(0), false],
        [at(1), true],
        [at(120), true],
      ],
      { animated: 1, missed: 0 },
    ],
    ['nothing animated', [], { animated: 0, missed: 0 }],
  ] as const)('%s', (_, frames, expected) => {
    expect(missedFrames(frames)).toEqual(expected);
  });
});
