/*
 * Runs a language pick against real setting and menu models over an in-memory store. One case
 * proves the order, language first and menus second; the other proves that an unsupported code
 * stops before either model is touched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MenusModel } from '../../cooking/menus-model';
import { S } from '../../i18n/s';
import { MemoryKeyValueOpener } from '../../platform/node/key-value-node';
import { setPlatform } from '../../platform/platform';
import { captureLog } from '../../shared/log';
import { SettingModel } from '../../settings/setting-model';
import { AppProperties } from '../../store/app-properties';
import { applyLanguage } from './apply-language';

/**
 * The old properties are dropped and the empty store put in place before the models are built. The
 * store is returned too, so a test can look at what was written.
 */
function fresh(): { setting: SettingModel; menus: MenusModel; disk: MemoryKeyValueOpener } {
  const disk = new MemoryKeyValueOpener({});
  AppProperties._resetForTest();
  setPlatform({ keyValue: disk });
  return { setting: new SettingModel(), menus: new MenusModel(), disk };
}

afterEach(async () => {
  // The loaded texts are shared by the whole module, so the German ones would otherwise leak into
  // the next test, which expects 'Settings'.
  await S.load('en');
});

describe('picking a language in the sheet', () => {
  it('reloads the menus after the language is current, so their names are the new language', async () => {
    const { setting, menus } = fresh();
    await setting.restored;
    const namesAtReload: string[][] = [];
    // Takes the names at the moment of the announcement. A reload made before the language change
    // would record the old names here, even if the final state looked right.
    menus.addListener(() => namesAtReload.push(menus.menus.map((m) => m.name())));
    await applyLanguage('de', setting, menus);
    expect(setting.locale).toBe('de');
    expect(namesAtReload).toHaveLength(1);
    expect(namesAtReload[0]).toContain('Rind');
  });

  it('an unknown code changes nothing and says so', async () => {
    const { setting, menus, disk } = fresh();
    await setting.restored;
    let reloads = 0;
    menus.addListener(() => reloads++);
    const logged = captureLog();
    await applyLanguage('pt', setting, menus);
    logged.stop();
    expect([setting.locale, S.current.appBarTitleSettings, reloads]).toEqual(['en', 'Settings', 0]);
    // Nothing may be stored either, or the rejected code could come back at a later start.
    expect(disk.store.getString('_languageCode')).toBeUndefined();
    expect(logged.lines.some((line) => line.includes('"pt"'))).toBe(true);
  });
});
