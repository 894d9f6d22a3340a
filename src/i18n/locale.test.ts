import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, localeName, localeParts } from './locale';

describe('locales', () => {
  it.each([
    ['de', 'de', undefined, 'de'],
    ['de_AT', 'de', 'AT', 'de_AT'],
    ['DE-at', 'de', 'AT', 'de_AT'],
    ['de_', 'de', undefined, 'de'],
    // A script sits between language and country; it is not the country.
    ['zh-Hant-TW', 'zh', 'TW', 'zh_TW'],
    ['sr_Latn_RS', 'sr', 'RS', 'sr_RS'],
    ['zh-Hant', 'zh', undefined, 'zh'],
    ['es-419', 'es', '419', 'es_419'],
    ['ja-JP-u-ca-japanese', 'ja', 'JP', 'ja_JP'],
    // Not a language tag at all: no country, and no catalogue will have it.
    ['', '', undefined, ''],
    ['not a tag', 'not a tag', undefined, 'not a tag'],
  ])('%j has the language %j and the country %j, named %j', (tag, language, country, name) => {
    expect(localeParts(tag)).toEqual({
      languageCode: language,
      ...(country ? { countryCode: country } : {}),
    });
    expect(canonicalizedLocale(localeName(tag))).toBe(name);
  });
});
