/*
 * Exercises one cook on its own: readings go in through `cook`, and what comes out is read from
 * the menu's remaining time, progress and completion flag. The small builders make a temperature
 * or a timer menu, and `feed` plays the part of the cooking model by completing the menu from
 * inside the callback. Fake timers stand in for the clock because the estimator answers on a
 * timer, while the timer count-down is driven by calling `remainTimerDecrease` directly. The last
 * group checks the texts derived from such menus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbePoint } from '../ble/probe-point';
import { S } from '../i18n/s';
import { CookMenu, maxAgainAlerts } from './cook-menu';
import { getCookPanelStatus, getEstimateTime } from './cook-menu-texts';
import type { SpecifyMenu } from './specify-menu';
import { Target } from './target';

const mac = 'AA:BB:CC:DD:EE:01';
const beef: SpecifyMenu = {
  name: () => 'Beef',
  image: 'assets/images/ic_beef.png',
  loadTargets: async () => [],
};
const point = (interior: number, ambient = 180) => new ProbePoint(mac, interior, ambient, 80);

/**
 * 63 is the default target, so the default readings' interior decides completion while the 180
 * ambient plays no part in it.
 */
function temperatureMenu(value = 63): CookMenu {
  const target = new Target({ unit: '°C', label: () => 'Medium Rare', value });
  return new CookMenu({ startTemp: 20, specifyMenu: beef, macAddr: mac, target });
}

/**
 * Minutes go in and seconds come out: `timerMenu(1)` starts with `remainTime` and `totalTime` at
 * 60.
 */
function timerMenu(minutes: number): CookMenu {
  const target = new Target({
    unit: 'mins',
    label: () => `${minutes}mins`,
    value: minutes,
    isTimerTarget: true,
  });
  return new CookMenu({ startTemp: 0, specifyMenu: beef, macAddr: mac, target });
}

/** Feeds readings and counts the callbacks, completing the menu as the cooking model does. */
function feed(menu: CookMenu, readings: readonly ProbePoint[]) {
  const seen = { completed: 0, forgotten: 0 };
  for (const p of readings) {
    menu.cook(
      p,
      (m) => {
        seen.completed++;
        // `cook` only reports that the target was reached. Without this call the menu would stay
        // unfinished, and a second reading at the target would report completion again.
        m.cookingComplete();
      },
      () => seen.forgotten++,
    );
  }
  return seen;
}

beforeEach(async () => {
  // Faked before a test builds its menu, so the estimator's interval is under the test's control
  // and can be counted.
  vi.useFakeTimers();
  await S.load('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CookMenu', () => {
  it('starts a temperature cook estimating and a timer cook counting', () => {
    const menu = temperatureMenu();
    expect([menu.remainTime, menu.totalTime, menu.progress, menu.isCookingCompleted]).toEqual([
      undefined,
      undefined,
      100,
      false,
    ]);
    expect(menu.description()).toBe('Beef, Medium Rare');
    const timer = timerMenu(1);
    expect([timer.remainTime, timer.totalTime, timer.progress]).toEqual([60, 60, 100]);
  });

  // Each reading is fed twice. At 63.0 the first completes the cook, since the comparison is `>=`,
  // and the second goes to the forgotten-food check instead, so the count stays 1.
  it.each([
    [62.99, 0],
    [63.0, 1],
    [70, 1],
  ])('a reading of %d completes a 63 °C cook %d time(s)', (interior, completions) => {
    const menu = temperatureMenu(63);
    expect(feed(menu, [point(interior), point(interior)]).completed).toBe(completions);
    if (completions) expect([menu.remainTime, menu.progress, menu.totalTime]).toEqual([0, 0, undefined]);
  });

  // 59 of 60 seconds is 98.33 %, and the progress is floored to 98.
  it('counts a timer down: one second of a 1-minute timer leaves 98 %', () => {
    const menu = timerMenu(1);
    menu.remainTimerDecrease();
    expect([menu.remainTime, menu.progress]).toEqual([59, 98]);
  });

  // 600 sets the reference; 900 exceeds it and becomes the new reference, keeping 100 %; 450 is
  // then measured against 900, giving 50 %. The reference never shrinks with a shorter estimate.
  it('follows the estimates: a longer one raises the reference', () => {
    const menu = temperatureMenu();
    const seen = [600, 900, 450].map((s) => {
      menu.updateRemainTime(s);
      return [menu.totalTime, menu.progress];
    });
    expect(seen).toEqual([
      [600, 100],
      [900, 100],
      [900, 50],
    ]);
    // An estimator without an answer must not wipe the last one, so 450 stays.
    menu.updateRemainTime(undefined);
    expect(menu.remainTime).toBe(450);
  });

  it('takes the estimator’s first answer a minute after the 60th reading', async () => {
    const menu = temperatureMenu(63);
    for (let i = 0; i < 60; i++) {
      // A steady rise of 0.1 °C per second, from 40.0 to 45.9, rounded so that each reading
      // carries one decimal.
      feed(menu, [point(Math.round((40 + i * 0.1) * 10) / 10)]);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Sixty readings alone yield nothing; the answer comes with the timer in the next minute.
    // Being the first, it is also the reference, hence 100 %.
    expect(menu.remainTime).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([menu.remainTime, menu.totalTime, menu.progress]).toEqual([173, 173, 100]);
  });

  it('stops its estimator when the cook completes, even exactly at the target', async () => {
    const menu = temperatureMenu(46);
    // The readings stop at 45.9, just under the target, so the estimator is running and the cook
    // is still open.
    for (let i = 0; i < 60; i++) feed(menu, [point(40 + i * 0.1)]);
    expect(vi.getTimerCount()).toBe(1);
    feed(menu, [point(46)]);
    expect(menu.isCookingCompleted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // A timer left running could answer during these ten minutes and overwrite the zeros that
    // completion set.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([menu.remainTime, menu.progress]).toEqual([0, 0]);
  });

  // Eight batches of 180 hot readings, where one batch is enough for an alert in the timer case
  // below, would give more than six without the cap.
  it('raises at most six repeated alerts per menu', () => {
    const menu = temperatureMenu(63);
    feed(menu, [point(63)]);
    const seen = feed(
      menu,
      Array.from({ length: 180 * 8 }, () => point(64, 180)),
    );
    expect(seen.forgotten).toBe(maxAgainAlerts);
    expect(menu.cookForget.againCount).toBe(6);
  });

  it('watches a timer cook for forgotten food only once its count-down ended', () => {
    const menu = timerMenu(1);
    const hot = Array.from({ length: 180 }, () => point(70, 180));
    // While the count-down runs, `cook` drops the readings of a timer menu altogether, so they
    // can't count towards a later alert.
    expect(feed(menu, hot).forgotten).toBe(0);
    expect(menu.cookForget.temps).toHaveLength(0);
    // Sixty steps take 60 seconds to 0, which passes the `< 1` test in `cook`; completion itself
    // is not needed for the watch to begin.
    for (let i = 0; i < 60; i++) menu.remainTimerDecrease();
    expect(feed(menu, hot).forgotten).toBe(1);
  });
});

describe('cook texts', () => {
  // Built while the tests are collected, because the rows of `it.each` need their values before
  // any `beforeEach` has run.
  const estimating = temperatureMenu();
  const completed = temperatureMenu();
  completed.cookingComplete();
  const withRemaining = (seconds: number) => {
    const menu = temperatureMenu();
    menu.updateRemainTime(seconds);
    return menu;
  };

  // Minutes round up: 59 / 60 becomes 1 and 61 / 60 becomes 2. The first row uses a live cook to
  // show that a lost connection outranks the menu's state.
  it.each([
    ['not connected', estimating, false, { hint: '', step: '' }],
    ['no menu', undefined, true, { hint: 'Ready', step: 'ready to cook' }],
    ['completed', completed, true, { hint: 'Cook End', step: 'Completed' }],
    ['estimating', estimating, true, { hint: 'Cooking', step: 'Estimating' }],
    ['59 s left', withRemaining(59), true, { hint: 'Cooking', step: '1mins', sub: 'remain to cook' }],
    ['61 s left', withRemaining(61), true, { hint: 'Cooking', step: '2mins', sub: 'remain to cook' }],
  ])('panel: %s', (_case, menu, connected, status) => {
    expect(getCookPanelStatus(menu, connected)).toEqual(status);
  });

  // 120 seconds is exactly 2 minutes, so rounding up adds nothing.
  it.each([
    ['no menu', undefined, { main: 'Ready to Cook', sub: '' }],
    ['completed', completed, { main: 'Cook Completed', sub: '' }],
    ['estimating', estimating, { main: 'Estimating', sub: 'Cook time' }],
    ['59 s left', withRemaining(59), { main: '1Mins', sub: 'remaining' }],
    ['120 s left', withRemaining(120), { main: '2Mins', sub: 'remaining' }],
  ])('estimate: %s', (_case, menu, texts) => {
    expect(getEstimateTime(menu)).toEqual(texts);
  });
});
