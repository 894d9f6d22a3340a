import { expect, it } from 'vitest';
import { exitRule } from './exit-rule';

it.each([
  [
    [0, 1500],
    ['warn', 'exit'],
  ],
  [
    [0, 2500],
    ['warn', 'warn'],
  ],
  [
    [0, 2500, 4000],
    ['warn', 'warn', 'exit'],
  ],
  [
    [0, 2000],
    ['warn', 'exit'],
  ],
])('presses at %j give %j', (times, outcomes) => {
  let at = 0;
  const rule = exitRule(() => at);
  expect(
    times.map((t) => {
      at = t;
      return rule.press();
    }),
  ).toEqual(outcomes);
});
