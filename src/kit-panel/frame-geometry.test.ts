import { describe, expect, it } from 'vitest';
import { frameLayout } from './frame-geometry';

describe('the desktop frame', () => {
  it.each([
    [899, 1000, { kind: 'full' }],
    [390, 780, { kind: 'full' }],
    [Number.NaN, 800, { kind: 'full' }],
    // The height decides on a usual laptop screen: (800 − 48 − 24) / 690.
    [1280, 800, { kind: 'framed', zoom: 1.05 }],
    // A tall, large screen stops at a comfortable 1.25.
    [2560, 1440, { kind: 'framed', zoom: 1.25 }],
    // Just wide enough: the width decides, so phone and panel fit side by side.
    [900, 1200, { kind: 'framed', zoom: 1.04 }],
    // A very low window keeps the app readable; the page scrolls.
    [1280, 300, { kind: 'framed', zoom: 0.6 }],
  ])('a %s × %s window: %o', (width, height, layout) => {
    expect(frameLayout(width, height)).toEqual(layout);
  });
});
