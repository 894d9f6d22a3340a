import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetNotificationsForTest } from '../alerts/notification-service';
import { ProbePoint } from '../ble/probe-point';
import { S } from '../i18n/s';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../platform/node/alerts-node';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { AppProperties, TempScale } from '../store/app-properties';
import { CookExtrasModel, type CookReadings } from './cook-extras-model';
import { cookBannerText } from './cook-extras-texts';
import { CookMenu } from './cook-menu';
import { celsiusScale } from './probe-status';
import type { SpecifyMenu } from './specify-menu';
import { Target, timerTarget } from './target';

const p1 = 'C4:7F:0E:00:00:01';
const brisket: SpecifyMenu = { name: () => 'Temperature', image: '', loadTargets: async () => [] };

function temperatureMenu(target = 93): CookMenu {
  return new CookMenu({
    startTemp: 5,
    specifyMenu: brisket,
    macAddr: p1,
    target: new Target({ unit: '°C', label: () => `${target}°C`, value: target }),
  });
}

/** The cooking model as the extras see it: menus by probe, probe numbers, and the reading hook. */
class Cooking implements CookReadings {
  readonly readingListeners = new Set<(point: ProbePoint) => void>();
  readonly menus = new Map<string, CookMenu>();
  readonly probes = new Map([[p1, { sn: 2 }]]);

  getProbeMenu(macAddr: string): CookMenu | undefined {
    return this.menus.get(macAddr);
  }

  /** Readings one a second for `seconds`. */
  async read(
    seconds: number,
    at: { interior?: (s: number) => number; ambient?: number; battery?: number } = {},
  ) {
    for (let s = 0; s < seconds; s++) {
      const point = new ProbePoint(p1, at.interior?.(s) ?? 40, at.ambient ?? 120, at.battery ?? 80);
      for (const listener of this.readingListeners) listener(point);
      await vi.advanceTimersByTimeAsync(1000);
    }
  }
}

let alerts: NodeAlertAdapters;
let values: Map<string, unknown>;
let cooking: Cooking;
let model: CookExtrasModel;

/** A fresh process over the same stored values. */
function start() {
  model?.dispose();
  AppProperties._resetForTest();
  setPlatform({ ...alerts, keyValue: new MemoryKeyValueOpener(values) });
  cooking = new Cooking();
  model = new CookExtrasModel(cooking);
}

const warnings = () =>
  alerts.notifications.posted
    .filter((n) => n.channel.id === 'channelIdCookWarning')
    .map((n) => `${n.title}: ${n.body}`);
const banners = () => model.banners.map((b) => cookBannerText(b, celsiusScale));

beforeEach(async () => {
  vi.useFakeTimers();
  await S.load('en');
  _resetNotificationsForTest();
  alerts = createNodeAlertAdapters();
  values = new Map();
  start();
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('low-battery warning', () => {
  it('notifies and shows a banner once per cook, and again for the next cook', async () => {
    cooking.menus.set(p1, temperatureMenu());
    await cooking.read(5, { battery: 20 });
    expect(warnings()).toEqual([]);
    await cooking.read(30, { battery: 14 });
    await cooking.read(30, { battery: 9 });
    expect(warnings()).toEqual(['Probe battery low: Probe 2 battery low: 14 %']);
    expect(banners()).toEqual(['Probe 2 battery low: 14 %']);

    cooking.menus.set(p1, temperatureMenu(80));
    await cooking.read(1, { battery: 9 });
    expect(warnings()).toHaveLength(2);
    expect(banners()).toEqual(['Probe 2 battery low: 9 %']);
  });

  it('says nothing for a probe without a cook, and keeps a dismissed banner away', async () => {
    await cooking.read(5, { battery: 5 });
    expect(warnings()).toEqual([]);
    cooking.menus.set(p1, temperatureMenu());
    await cooking.read(5, { battery: 5 });
    model.dismissBanner(model.banners[0]?.id ?? '');
    await cooking.read(5, { battery: 5 });
    expect(model.banners).toEqual([]);
    expect(warnings()).toHaveLength(1);
  });
});

describe('grill-range alarm', () => {
  it('alarms once after a minute out, not for one low reading, and clears when the grill is back', async () => {
    cooking.menus.set(p1, temperatureMenu());
    expect(await model.setGrillRange(p1, { low: 107, high: 135 })).toBeUndefined();
    await cooking.read(10);
    await cooking.read(1, { ambient: 60 });
    await cooking.read(10);
    expect(warnings()).toEqual([]);

    await cooking.read(70, { ambient: 95 });
    expect(warnings()).toEqual(['Grill too cold: Probe 2: grill at 95°C, below 107°C']);
    expect(model.banners.map((b) => b.kind)).toEqual(['grillLow']);
    await cooking.read(5);
    expect(model.banners).toEqual([]);
    expect(warnings()).toHaveLength(1);
  });

  it('keeps the range over a restart, and refuses one it cannot use', async () => {
    await model.setGrillRange(p1, { low: 107, high: 135 });
    expect(await model.setGrillRange(p1, { low: 135, high: 107 })).toBe('order');
    start();
    expect(model.getGrillRange(p1)).toBeUndefined();
    expect(await model.loadGrillRange(p1)).toEqual({ low: 107, high: 135 });

    start();
    cooking.menus.set(p1, temperatureMenu());
    // The first reading has the range read from the store; the alarm follows from it alone.
    await cooking.read(70, { ambient: 150 });
    expect(warnings()).toEqual(['Grill too hot: Probe 2: grill at 150°C, above 135°C']);

    await model.setGrillRange(p1, undefined);
    start();
    expect(await model.loadGrillRange(p1)).toBeUndefined();
  });

  it('reads a stored range it cannot use as none, with a log line', async () => {
    values.set('_grillRange.' + p1, '{"low": 300, "high": 100}');
    const log = captureLog();
    start();
    expect(await model.loadGrillRange(p1)).toBeUndefined();
    log.stop();
    expect(log.lines.some((l) => l.includes('unusable'))).toBe(true);
  });

  it('writes its texts in the user scale, the bound as it was set', async () => {
    await AppProperties.property.saveTempScaleType(TempScale.fahrenheit);
    cooking.menus.set(p1, temperatureMenu());
    await model.setGrillRange(p1, { low: (225 - 32) / 1.8 });
    await cooking.read(61, { ambient: 90 });
    await vi.advanceTimersByTimeAsync(0);
    expect(warnings()).toEqual(['Grill too cold: Probe 2: grill at 194°F, below 225°F']);
  });
});

describe('forecast', () => {
  const heat = (s: number) => 110 - 105 * Math.exp(-s / 18_000);

  it('is given for a temperature cook once its core heats, as clock times around the truth', async () => {
    cooking.menus.set(p1, temperatureMenu());
    await cooking.read(30, { interior: heat, ambient: 110 });
    expect(model.forecast(p1)).toBeUndefined();
    await cooking.read(20 * 60, { interior: (s) => heat(s + 30), ambient: 110 });
    const view = model.forecast(p1);
    const readyAt = Date.now() + (18_000 * Math.log(105 / 17) - (20 * 60 + 30)) * 1000;
    expect(view?.readyAtMs).toBeCloseTo(Date.now() + (view?.remainingSeconds ?? 0) * 1000, -3);
    expect(view?.readyLowAtMs).toBeLessThan(view?.readyAtMs ?? NaN);
    expect(view?.readyHighAtMs).toBeGreaterThan(view?.readyAtMs ?? NaN);
    expect(readyAt).toBeGreaterThan(view?.readyLowAtMs ?? NaN);
    expect(readyAt).toBeLessThan(view?.readyHighAtMs ?? NaN);
  });

  it('is none for a timer cook and once the cook is completed', async () => {
    cooking.menus.set(
      p1,
      new CookMenu({ startTemp: 5, specifyMenu: brisket, macAddr: p1, target: timerTarget(90) }),
    );
    await cooking.read(15 * 60, { interior: heat, ambient: 110 });
    expect(model.forecast(p1)).toBeUndefined();
    const menu = temperatureMenu();
    cooking.menus.set(p1, menu);
    await cooking.read(25 * 60, { interior: heat, ambient: 110 });
    expect(model.forecast(p1)).toBeDefined();
    menu.cookingComplete();
    expect(model.forecast(p1)).toBeUndefined();
  });
});
