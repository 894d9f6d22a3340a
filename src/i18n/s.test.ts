/*
 * Exercises the path from a locale to displayed text: S.load canonicalizes the name,
 * initializeMessages registers a table for it, and the getters of S look each key up, with English
 * as fallback. The default locale, the registered tables and S.current are module state shared by
 * all tests here, so each group loads English again after every test. Registered tables stay in
 * place between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './app-localization-delegate';
import { englishMessages, loadCatalogue, messageKeys } from './catalogues';
import type { Locale } from './locale';
import { currentLocaleName, initializeMessages } from './message-registry';
import { S } from './s';
import { supportedLanguages } from './supported-languages';

function allTexts(s: S): string[] {
  return messageKeys.map((key) => s[key]);
}

describe('S', () => {
  afterEach(async () => {
    await S.load('en');
  });

  // Runs first, before anything in this file has loaded a language.
  it('reads English from import on, whatever the phone is set to', () => {
    expect(currentLocaleName()).toBe('en');
    // No table is registered yet, so each text comes from the English fallback. Both lists follow
    // the English catalogue's key order.
    expect(allTexts(S.current)).toEqual(Object.values(englishMessages));
  });

  it.each(supportedLanguages.map((language) => language.code))(
    'loading %s switches every text to that catalogue',
    async (code) => {
      const loaded = await S.load(code);
      // Compares identity: each load creates a new S, and the returned object must be that one.
      expect(loaded).toBe(S.current);
      expect(Object.fromEntries(messageKeys.map((key) => [key, loaded[key]]))).toEqual(
        await loadCatalogue(code),
      );
    },
  );

  it.each<[Locale, string]>([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    ['de_AT', 'de_AT'],
    ['DE-at', 'de_AT'],
    ['DE', 'de'],
  ])('loads German from %j under the name %s', async (locale, name) => {
    // For "DE-at" the name becomes "de_AT", which has no table, so the German one is registered
    // under "de". Reading then tries "de_AT" before falling back to "de".
    await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(S.current.settingLanguage).toBe('Sprache');
  });

  it('shows English for a language it has no catalogue for', async () => {
    // French comes first so that English afterwards shows the locale did change, even though no
    // table was found for "pt_BR" or "pt".
    await S.load('fr');
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(S.current.settingLanguage).toBe('Language');
  });

  it('has a text only for keys the catalogues hold', () => {
    // @ts-expect-error a key missing from the catalogues does not compile
    expect(S.current.cookingMenuTurkey).toBeUndefined();
  });

  it('the last of two overlapping loads wins', async () => {
    const loads = [S.load('de'), S.load('ja')];
    await Promise.all(loads);
    expect(S.current.settingLanguage).toBe('言語');
  });
});

describe('initializeMessages', () => {
  afterEach(async () => {
    await S.load('en');
  });

  it.each([
    ['ja', true],
    ['JA', true],
    ['ja_JP', true],
    ['it-ch', true],
    ['pt', false],
    ['pt_PT', false],
    ['', false],
    ['jap', false],
  ])('finds a catalogue for %j: %s', async (name, found) => {
    // "it-ch" is tried as given, then as "it_CH", then as "it", which matches. "jap" fails because
    // codes are compared whole.
    expect(await initializeMessages(name)).toBe(found);
  });

  it('leaves the current texts alone when it finds no catalogue', async () => {
    await S.load('ja');
    // Copies the strings now, because the getters read the current locale at each access.
    const before = allTexts(S.current);
    expect(await initializeMessages('pt')).toBe(false);
    expect(currentLocaleName()).toBe('ja');
    expect(allTexts(S.current)).toEqual(before);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  afterEach(async () => {
    await S.load('en');
  });

  it.each<[Locale, boolean]>([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'ja' }, true],
    ['es_MX', true],
    [{ languageCode: 'pt' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const loaded = await delegate.load({ languageCode: 'it' });
    expect(loaded).toBe(S.current);
    expect(loaded.settingLanguage).toBe('Lingua');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
