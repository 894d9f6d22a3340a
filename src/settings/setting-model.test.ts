/*
 * Runs SettingModel over a seeded key-value store, from its start-up reads to a change of language
 * or scale, and checks what a listener can already see when it is told. The model's constructor
 * begins reading at once, so the tests await `restored` before judging the outcome. The loaded
 * texts are shared between tests, so English is loaded again around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../i18n/s';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { AppProperties, TempScale } from '../store/app-properties';
import { SettingModel, supportedLocaleOf } from './setting-model';

let disk: MemoryKeyValueOpener;

/**
 * The store is put in place before the model is built, because the constructor starts both reads
 * itself.
 */
function start(seed: Record<string, unknown> = {}): SettingModel {
  disk = new MemoryKeyValueOpener(seed);
  AppProperties._resetForTest();
  setPlatform({ keyValue: disk });
  return new SettingModel();
}

function announcements(model: SettingModel): { count: () => number } {
  let count = 0;
  model.addListener(() => count++);
  return { count: () => count };
}

beforeEach(async () => {
  await S.load('en');
});
afterEach(async () => {
  await S.load('en');
});

describe('restoring the language', () => {
  // The stored code is compared whole: "de_AT" is not cut to "de", so the model stays with
  // English.
  it.each([
    ['nothing stored', {}, 'en', 'Settings'],
    ['a supported code', { _languageCode: 'de' }, 'de', 'Einstellungen'],
    ['an unknown code', { _languageCode: 'xx' }, 'en', 'Settings'],
    ['a locale name, not a code', { _languageCode: 'de_AT' }, 'en', 'Settings'],
  ])('%s', async (_case, seed, locale, settingsTitle) => {
    const model = start(seed);
    expect(model.locale).toBe('en');
    await model.restored;
    expect(model.locale).toBe(locale);
    expect(S.current.appBarTitleSettings).toBe(settingsTitle);
  });

  it('announces a restored language once the texts are loaded', async () => {
    const model = start({ _languageCode: 'ja' });
    const heard: string[] = [];
    model.addListener(() => heard.push(`${model.locale}:${S.current.confirm}`));
    await model.restored;
    // The scale read announces on its own, perhaps before the texts are in, so only the last entry
    // counts.
    expect(heard.at(-1)).toBe(`ja:${S.current.confirm}`);
    // The check above would also pass if the texts had never switched; this one rules that out.
    expect(S.current.confirm).not.toBe('OK');
  });

  it('logs a stored code it cannot use', async () => {
    const logged = captureLog();
    await start({ _languageCode: 'klingon' }).restored;
    logged.stop();
    expect(logged.lines.some((line) => line.includes('"klingon"'))).toBe(true);
  });
});

describe('changing the language', () => {
  it('makes the texts current before announcing and stores the code for the next start', async () => {
    const model = start();
    await model.restored;
    const heard: string[] = [];
    model.addListener(() => heard.push(S.current.appBarTitleSettings));
    await model.changeLocale('de');
    expect(heard).toEqual(['Einstellungen']);
    // changeLocale does not wait for the write, so the write gets a turn to finish here.
    await Promise.resolve();
    expect(disk.store.getString('_languageCode')).toBe('de');
    const next = new SettingModel();
    await next.restored;
    expect(next.locale).toBe('de');
  });
});

describe('the temperature scale', () => {
  it('announces once the first read has filled the cache', async () => {
    const model = start({ _tempUnit: 1 });
    const heard = announcements(model);
    await model.restored;
    // `restored` covers the language alone; a timer turn lets the scale read finish too, and would
    // reveal a second announcement.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard.count()).toBe(1);
  });

  it('a listener reading the scale at the announcement sees the new scale', async () => {
    const model = start();
    await model.restored;
    expect(await AppProperties.property.getTempScaleType()).toBe(TempScale.celsius);
    // Written past AppProperties, so its cache goes on answering celsius until a save marks it
    // stale.
    await disk.store.setInt('_tempUnit', 0);
    expect(await AppProperties.property.getTempScaleType()).toBe(TempScale.celsius);
    // A listener is not awaited, so it keeps the promise of a read begun at the announcement
    // itself.
    const seen: Promise<TempScale>[] = [];
    model.addListener(() => seen.push(AppProperties.property.getTempScaleType()));
    await model.saveTempUnitType(TempScale.fahrenheit);
    expect(await Promise.all(seen)).toEqual([TempScale.fahrenheit]);
  });
});

describe('supported locales', () => {
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['EN', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (code, locale) => {
    expect(supportedLocaleOf(code)).toBe(locale);
  });
});
