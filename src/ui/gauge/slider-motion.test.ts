import { describe, expect, it } from 'vitest';
import { degToRad } from './geometry';
import { animationMs, easeOut, SliderMotion } from './slider-motion';

const RANGE = 300;
const START = 120;

function settled(value: number, animated = false): SliderMotion {
  const m = new SliderMotion();
  m.update(value, START, RANGE, animated, 0);
  while (m.frame(1e9));
  return m;
}

describe('animation timing', () => {
  it.each([
    // from angle, to angle, range, ms — 15 ms per whole unit of value
    [0, 150, 300, 750],
    [150, 0, 300, 750],
    [0, 3 * 0.99, 300, 0], // less than one unit: no animation
    [0, 3 * 1.99, 300, 15], // whole units only
    [0, 270, 270, 1500],
    [0, 0.5, 300, 0],
  ])('%d° → %d° on a %d° dial lasts %d ms', (from, to, range, ms) => {
    expect(animationMs(from, to, range)).toBe(ms);
  });

  it('eases out: ahead of a straight line, ending exactly at 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(easeOut(t)).toBeGreaterThan(t);
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
    expect(easeOut(0.3)).toBeLessThan(easeOut(0.31));
  });
});

describe('the angle shown', () => {
  it('animates from 0 at the first build and lands on the value', () => {
    const m = new SliderMotion();
    m.update(50, START, RANGE, true, 1000);
    expect(m.shown).toBe(0);
    expect(m.animating).toBe(true);
    expect(m.frame(1000 + 375)).toBe(true);
    const half = m.shown;
    expect(half).toBeGreaterThan(75); // ease-out: past half way at half time
    expect(half).toBeLessThan(150);
    expect(m.frame(1000 + 750)).toBe(false);
    expect(m.shown).toBe(150);
    expect(m.value(RANGE)).toBe(50);
  });

  it('applies a value at once when animation is off', () => {
    const m = new SliderMotion();
    m.update(50, START, RANGE, false, 0);
    expect(m.shown).toBe(150);
    expect(m.animating).toBe(false);
    m.update(80, START, RANGE, false, 10);
    expect(m.shown).toBe(240);
  });

  it('animates again only for a value that differs at four decimals of its angle', () => {
    const m = settled(50, true);
    m.update(50.00001, START, RANGE, true, 0); // 150.00003°: the same at four decimals
    expect(m.animating).toBe(false);
    m.update(60, START, RANGE, true, 0);
    expect(m.animating).toBe(true);
    expect(m.shown).toBe(150.00003);
    m.frame(150);
    expect(m.shown).toBe(180);
  });

  it('starts a new animation from where the dial stands, not from the last target', () => {
    const m = new SliderMotion();
    m.update(100, START, RANGE, true, 0); // 1500 ms to 300°
    m.frame(300);
    const midway = m.shown;
    m.update(0, START, RANGE, true, 300);
    expect(m.shown).toBe(midway);
    while (m.frame(1e9));
    expect(m.shown).toBe(0);
  });

  it('shows a drag until the caller sends a new value', () => {
    const m = settled(50);
    m.drag(degToRad(330), START, RANGE); // raw 210° of 300
    expect(m.shown).toBeCloseTo(210, 9);
    expect(m.value(RANGE)).toBeCloseTo(70, 9);
    m.update(50, START, RANGE, false, 0); // same value (e.g. a new appearance): the drag holds
    expect(m.shown).toBeCloseTo(210, 9);
    m.update(20, START, RANGE, false, 0); // a new value overrides the drag
    expect(m.shown).toBe(60);
  });

  it('falls to 0 when dragged past the middle of the gap, holds 100 before it', () => {
    const m = settled(50);
    m.drag(degToRad(80), START, RANGE);
    expect(m.value(RANGE)).toBe(100);
    m.drag(degToRad(100), START, RANGE);
    expect(m.value(RANGE)).toBe(0);
  });

  it('stands for the value it animates to, and for a drag once dragged', () => {
    const m = new SliderMotion();
    m.update(50, START, RANGE, true, 0);
    m.frame(300);
    expect(m.value(RANGE)).toBeLessThan(50);
    expect(m.target(RANGE)).toBe(50);
    m.drag(degToRad(330), START, RANGE);
    expect(m.target(RANGE)).toBeCloseTo(70, 9);
  });

  it('takes a value set from the keyboard at once, clamped to 0–100', () => {
    const m = settled(50, true);
    m.setValue(51, RANGE);
    expect(m.value(RANGE)).toBe(51);
    m.setValue(140, RANGE);
    expect(m.value(RANGE)).toBe(100);
    m.setValue(-3, RANGE);
    expect(m.value(RANGE)).toBe(0);
  });
});
