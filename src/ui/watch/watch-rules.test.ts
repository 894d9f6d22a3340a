import { describe, expect, it } from 'vitest';
import { PeripheralConnection } from '../../ble/peripheral-types';
import { forecastReadyText } from '../../cooking/cook-extras-texts';
import { celsiusScale } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { probeStateOf } from '../../sharing/cook-sharing';
import type { ProbeState } from '../../sharing/mqtt-layout';
import {
  agoText,
  watchDialOf,
  watchEstimateOf,
  watchForecastOf,
  watcherLanguageOf,
  watcherPrefersFahrenheit,
  watchRowOf,
} from './watch-rules';

const fahrenheit = { isCelsius: false, unit: '°F' };

const state = (over: Partial<ProbeState> = {}): ProbeState => ({
  v: 1,
  at: '2026-11-01T18:00:00.000Z',
  probe: 'c47f0e123401',
  name: 'Probe 1',
  sn: 1,
  link: 'connected',
  interior: 54.9,
  ambient: 181.2,
  battery: 87,
  cook: {
    menu: 'Beef, Medium Rare',
    kind: 'temperature',
    target: 57,
    start: 21,
    startedAt: '2026-11-01T17:00:00.000Z',
  },
  completed: false,
  overTemperature: false,
  remainingSeconds: 61,
  progress: 25,
  readyAt: null,
  readyRange: null,
  ...over,
});

describe('the watcher’s language and scale', () => {
  it.each([
    [undefined, ['de-AT', 'en'], 'de'],
    ['fr', ['de-AT'], 'fr'],
    ['xx', ['ja-JP'], 'ja'],
    [undefined, ['pt-BR', 'it-IT'], 'it'],
    [undefined, ['pt-BR'], 'en'],
    [undefined, [], 'en'],
  ] as const)('stored %j, browser %j: %s', (stored, browser, language) => {
    expect(watcherLanguageOf(stored, browser)).toBe(language);
  });

  it.each([
    [['en-US'], true],
    [['en-GB'], false],
    [['es-US', 'en'], true],
    [['de'], false],
    [[], false],
  ])('%j reads Fahrenheit: %s', (browser, fahrenheitFirst) => {
    expect(watcherPrefersFahrenheit(browser)).toBe(fahrenheitFirst);
  });
});

describe('a watched probe as the phone’s screens show it', () => {
  it('is a home row in the watcher’s scale', () => {
    const row = watchRowOf(state(), fahrenheit);
    expect(row.strip).toEqual({ interior: '130°F', target: '134°F', ambient: '358°F' });
    expect(row).toMatchObject({
      connected: true,
      menuLine: 'Beef, Medium Rare',
      ringValue: 75,
      step: `2${S.current.minutes}`,
    });
    expect(row.bottom).toEqual({ text: '1', isRing: true, grey: false });
  });

  it.each([
    [
      'a lost probe',
      state({ link: 'disconnected', interior: null, ambient: null }),
      { interior: undefined, ambient: '' },
    ],
    [
      'a timer',
      state({
        cook: { menu: 'Timer', kind: 'timer', target: 90, start: 0, startedAt: '2026-11-01T17:00:00.000Z' },
      }),
      { target: '-' },
    ],
    ['no cook', state({ cook: null, progress: null }), { target: undefined }],
  ])('%s', (_, given, strip) => {
    expect(watchRowOf(given, celsiusScale).strip).toMatchObject(strip);
  });

  it.each([
    [state(), `2${S.current.cookingRemainingUnit}`],
    [state({ remainingSeconds: null }), S.current.cookingTxtEstimating],
    [state({ completed: true, remainingSeconds: null }), S.current.cookTxtCompleted],
    [state({ cook: null }), S.current.cookTxtReady],
  ])('says %#: %s', (given, main) => {
    expect(watchEstimateOf(given).main).toBe(main);
  });

  it('puts the dial between the start and the target', () => {
    expect(watchDialOf(state({ interior: 39 }), celsiusScale)).toEqual({
      value: 50,
      left: '21°C',
      right: '57°C',
    });
  });

  it.each([
    [5_000, '5 s ago'],
    [125_000, '2 min ago'],
    [3_900_000, '1 h 5 min ago'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(agoText(ms)).toBe(text);
  });
});

describe('the forecast on the watching screen', () => {
  const at = Date.parse('2026-11-01T18:00:10.000Z');
  const clock = { timeZone: 'UTC', hourCycle: 'h23' } as const;
  const published = (forecast: { readyAtMs: number; readyLowAtMs: number; readyHighAtMs: number }) =>
    probeStateOf(
      {
        macAddr: 'C4:7F:0E:12:34:01',
        name: 'Probe 1',
        sn: 1,
        status: PeripheralConnection.connected,
        interior: 50,
        ambient: 180,
        battery: 80,
        menu: undefined,
        startedAtMs: undefined,
        overTemperature: false,
        forecast: { remainingSeconds: (forecast.readyAtMs - at) / 1000, ...forecast },
      },
      at,
    );

  // Through the broker and back, the watcher's line is the phone's own, to the minute.
  it.each([
    ['whole minutes', 710, 590, 890, 'ready ≈ 18:12 (18:10–18:15)'],
    ['seconds into the minutes', 750, 630, 910, 'ready ≈ 18:13 (18:10–18:16)'],
    ['a range ending just past a minute', 800, 700, 1191, 'ready ≈ 18:14 (18:11–18:21)'],
    ['a narrow range', 1790, 1785, 1795, 'ready ≈ 18:30 (18:29–18:31)'],
  ])('%s', (_, ready, low, high, text) => {
    const forecast = {
      readyAtMs: at + ready * 1000,
      readyLowAtMs: at + low * 1000,
      readyHighAtMs: at + high * 1000,
    };
    const phone = forecastReadyText(forecast, clock);
    expect(phone).toBe(text);
    const watched = watchForecastOf(published(forecast));
    expect(watched && forecastReadyText(watched, clock)).toBe(phone);
  });

  it.each([
    ['no forecast', state({ readyAt: null, readyRange: null }), undefined],
    ['a completed cook', state({ completed: true, readyAt: '2026-11-01T18:12:00.000Z' }), undefined],
    [
      'a ready time without a range',
      state({ readyAt: '2026-11-01T18:12:00.000Z', readyRange: null }),
      'ready ≈ 18:12 (18:12–18:12)',
    ],
  ])('%s', (_, given, text) => {
    const watched = watchForecastOf(given);
    expect(watched && forecastReadyText(watched, clock)).toBe(text);
  });
});
