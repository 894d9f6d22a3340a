/** Frames missed while an animation runs, from the frames in which the page's animation callbacks ran. */

/** A display refresh at 60 Hz, what headless Chromium draws at. */
export const frameMs = 1000 / 60;

/**
 * Beyond this gap a frame asked for by the one before is not an animation
 * going on: a gauge eases 15 ms per unit, and the page asks for one more
 * frame at an animation's end that the browser may serve only at its next
 * reason to draw (seen as gaps of seconds in headless Chromium).
 */
export const idleGapMs = 250;

/**
 * `frames` are [time, continues] pairs: a frame that continues an animation
 * asked for by the frame before it. The gap before such a frame spans
 * round(gap / frameMs) refreshes; all but one of them were missed.
 */
export function missedFrames(frames: readonly (readonly [number, boolean])[]): {
  animated: number;
  missed: number;
} {
  let animated = 0;
  let missed = 0;
  for (let i = 1; i < frames.length; i++) {
    const [at, continues] = frames[i] as readonly [number, boolean];
    if (!continues) continue;
    const gap = at - (frames[i - 1] as readonly [number, boolean])[0];
    if (gap > idleGapMs) continue;
    animated++;
    missed += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  return { animated, missed };
}
