import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DockOtaVersionData } from '../firmware/dock-ota-version-data';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { MemoryBackedKeyValueStore } from '../platform/web/memory-backed-key-value';
import type { KeyValueStore } from '../platform/ports';
import { captureLog } from '../shared/log';
import { AppProperties, TempScale, tempScaleText } from './app-properties';

/** A store that counts its reads, to tell a cached answer from a store read. */
function countingStore(inner: KeyValueStore): { store: KeyValueStore; reads: () => number } {
  let reads = 0;
  const store: KeyValueStore = {
    getInt: (key) => (reads++, inner.getInt(key)),
    getBool: (key) => (reads++, inner.getBool(key)),
    getString: (key) => (reads++, inner.getString(key)),
    setInt: (key, value) => inner.setInt(key, value),
    setBool: (key, value) => inner.setBool(key, value),
    setString: (key, value) => inner.setString(key, value),
    remove: (key) => inner.remove(key),
  };
  return { store, reads: () => reads };
}

let disk: MemoryKeyValueOpener;
let reads: () => number;

/** A fresh app start over the same stored values. */
function start(): AppProperties {
  AppProperties._resetForTest();
  const counted = countingStore(disk.store);
  reads = counted.reads;
  setPlatform({ keyValue: { open: () => Promise.resolve(counted.store) } });
  return AppProperties.property;
}

function install(seed: Record<string, unknown> = {}): AppProperties {
  disk = new MemoryKeyValueOpener(seed);
  return start();
}

beforeEach(() => {
  install();
});

afterEach(() => {
  AppProperties._resetForTest();
});

describe('settings', () => {
  it('gives the defaults on a fresh installation', async () => {
    const p = AppProperties.property;
    expect(await p.getTempScaleType()).toBe(TempScale.celsius);
    expect(await p.getTempScaleUnit()).toBe('°C');
    expect(await p.isKeepScreenOnDuringCook()).toBe(true);
    expect(await p.isTurnOnVibrate()).toBe(true);
    expect(await p.isTurnOnPrioritiseAlert()).toBe(true);
    expect(await p.isSendErrorReports()).toBe(true);
    expect(await p.isHighContrast()).toBe(false);
    expect(await p.getLocaleCode()).toBeUndefined();
    expect(await p.getFirmwarePath()).toBe('');
    expect(await p.getCacheOtaInfo()).toBeUndefined();
  });

  it('reads the store every time while no scale is stored, then caches a stored one', async () => {
    const p = AppProperties.property;
    for (let i = 1; i <= 3; i++) {
      expect(await p.getTempScaleType()).toBe(TempScale.celsius);
      expect(reads()).toBe(i);
    }
    await p.saveTempScaleType(TempScale.fahrenheit);
    expect(await p.getTempScaleType()).toBe(TempScale.fahrenheit);
    const afterFill = reads();
    expect(await p.getTempScaleUnit()).toBe('°F');
    expect(await p.isCelsius()).toBe(false);
    expect(reads()).toBe(afterFill);
  });

  it('takes a saved scale at the next read, without waiting for the write to settle', async () => {
    const p = AppProperties.property;
    await p.saveTempScaleType(TempScale.fahrenheit);
    expect(await p.isCelsius()).toBe(false);
    await p.saveTempScaleType(TempScale.celsius);
    expect(await p.getTempScaleUnit()).toBe('°C');
  });

  it.each([
    [0, TempScale.celsius],
    [1, TempScale.fahrenheit],
    [5, TempScale.fahrenheit],
    [-1, TempScale.fahrenheit],
  ])('reads a stored "_tempUnit" of %s as %s', async (stored, scale) => {
    const p = install({ _tempUnit: stored });
    expect(await p.getTempScaleType()).toBe(scale);
  });

  it('keeps the scale across a restart', async () => {
    await AppProperties.property.saveTempScaleType(TempScale.fahrenheit);
    const p = start();
    expect(await p.getTempScaleType()).toBe(TempScale.fahrenheit);
  });

  it('stores each switch and reads it back', async () => {
    const p = AppProperties.property;
    await p.setKeepScreenSetting(false);
    await p.setTurnOnVibrate(false);
    await p.setTurnOnPrioritiseAlert(false);
    expect([
      await p.isKeepScreenOnDuringCook(),
      await p.isTurnOnVibrate(),
      await p.isTurnOnPrioritiseAlert(),
    ]).toEqual([false, false, false]);
    await p.setTurnOnVibrate(true);
    expect(await p.isTurnOnVibrate()).toBe(true);
    await p.setSendErrorReports(false);
    expect(await start().isSendErrorReports()).toBe(false);
    await start().setHighContrast(true);
    expect(await start().isHighContrast()).toBe(true);
  });

  it('makes the key of the report hashes once and keeps it across a restart; an unusable one is replaced', async () => {
    const key = await AppProperties.property.errorReportKey();
    expect(key).toHaveLength(16);
    expect(await start().errorReportKey()).toEqual(key);
    const p = install({ _errorReportKey: 'not a key' });
    const fresh = await p.errorReportKey();
    expect(fresh).toHaveLength(16);
    expect(await start().errorReportKey()).toEqual(fresh);
  });

  it('names the scales', () => {
    expect(tempScaleText(TempScale.celsius)).toBe('TempScale.celsius');
    expect(tempScaleText(TempScale.fahrenheit)).toBe('TempScale.fahrenheit');
  });
});

describe('values of an unexpected type', () => {
  it.each([
    ['_tempUnit', 'fahrenheit'],
    ['_tempUnit', 1.5],
    ['_isKeepWake', 'no'],
    ['_isTurnOnVibrate', 0],
    ['_languageCode', 7],
    ['otaVersion', { version: '1.0' }],
  ])('reads "%s" holding %j as its default, with a log line', async (key, value) => {
    const p = install({ [key]: value });
    const captured = captureLog();
    expect(await p.getTempScaleType()).toBe(TempScale.celsius);
    expect(await p.isKeepScreenOnDuringCook()).toBe(true);
    expect(await p.isTurnOnVibrate()).toBe(true);
    expect(await p.getLocaleCode()).toBeUndefined();
    expect(await p.getCacheOtaInfo()).toBeUndefined();
    captured.stop();
    expect(captured.lines.filter((line) => line.includes(`"${key}"`))).toHaveLength(1);
  });
});

describe('first launch', () => {
  it('stays on through the first run until a relayed probe connects, and is off after a restart', async () => {
    let p = AppProperties.property;
    await p.saveLaunched();
    expect(await p.isAutoAddProbeMissionSucceed()).toBe(true);
    expect(await p.isAutoAddProbeMissionSucceed()).toBe(true);
    p.endFirstLaunchInMemory();
    expect(await p.isAutoAddProbeMissionSucceed()).toBe(false);

    p = start();
    await p.saveLaunched();
    expect(await p.isAutoAddProbeMissionSucceed()).toBe(false);
  });

  it('is off from the start of a second run even when no probe ever connected', async () => {
    await AppProperties.property.saveLaunched();
    const p = start();
    expect(await p.isAutoAddProbeMissionSucceed()).toBe(false);
  });

  it('keeps an early end of the mode when the store read finishes after it', async () => {
    const p = AppProperties.property;
    const pending = p.isAutoAddProbeMissionSucceed();
    p.endFirstLaunchInMemory();
    expect(await pending).toBe(false);
  });
});

describe('language and firmware cache', () => {
  it('stores the language code, the firmware path and the firmware record', async () => {
    const p = AppProperties.property;
    await p.saveLocaleCode('ja');
    await p.saveFirmwarePath('/cache/dock-1.2.bin');
    const data = DockOtaVersionData.fromJson({
      version: '1.2',
      size: '4096',
      url: 'https://x/1.2',
      time: 't',
    });
    await p.saveDockOtaInfo(data);

    const q = start();
    expect(await q.getLocaleCode()).toBe('ja');
    expect(await q.getFirmwarePath()).toBe('/cache/dock-1.2.bin');
    expect((await q.getCacheOtaInfo())?.toJson()).toEqual(data.toJson());
  });

  it.each([
    ['empty text', ''],
    ['no JSON', '{"version":'],
    ['a JSON list', '["1.2"]'],
    ['a JSON number', '12'],
    ['JSON null', 'null'],
  ])('gives no firmware record for %s', async (_name, text) => {
    const p = install({ otaVersion: text });
    expect(await p.getCacheOtaInfo()).toBeUndefined();
  });
});

describe('store failures', () => {
  it('logs a write the store refuses instead of throwing from the setter', async () => {
    const failing = new MemoryBackedKeyValueStore(new Map(), {
      write: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    });
    AppProperties._resetForTest();
    setPlatform({ keyValue: { open: () => Promise.resolve(failing) } });
    const captured = captureLog();
    const p = AppProperties.property;
    await p.setTurnOnVibrate(false);
    expect(await p.isTurnOnVibrate()).toBe(false);
    captured.stop();
    expect(captured.lines).toContain('AppProperties: could not store "_isTurnOnVibrate": disk full');
  });
});
