import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../shared/log';
import { englishMessages, messageKeys } from './catalogues';
import { S } from './s';

// Catalogues as a careless edit could leave them: a German one with a key dropped,
// a wrong-typed and an empty text and a stray key; a Japanese one that is no object at all.
vi.mock('./catalogues/de.json', () => {
  const damaged: unknown = JSON.parse(
    '{"__proto__": "x", "appBarTitleSettings": 42, "confirm": "", "openBluetooth": "Öffnen", "cookingMenuBeef": "Rind"}',
  );
  return { default: damaged };
});
vi.mock('./catalogues/ja.json', () => ({ default: ['言語'] }));
// A language whose file cannot be fetched (the phone offline on a first choice of it).
vi.mock('./catalogues/fr.json', () => {
  throw new Error('unreachable');
});

describe('a damaged catalogue', () => {
  afterEach(async () => {
    await S.load('en');
  });

  it('falls back to English key by key and says what it dropped', async () => {
    const log = captureLog();
    await S.load('de');
    log.stop();
    expect(S.current.openBluetooth).toBe('Öffnen');
    expect(S.current.cookingMenuBeef).toBe('Rind');
    expect(S.current.settingLanguage).toBe('Language');
    expect(S.current.appBarTitleSettings).toBe('Settings');
    expect(S.current.confirm).toBe('OK');
    expect(log.lines).toEqual([
      'Messages "de": unknown key "__proto__" ignored',
      'Messages "de": key "appBarTitleSettings" has no usable text; English is shown',
      'Messages "de": key "confirm" has no usable text; English is shown',
      expect.stringMatching(/^Messages "de": no text for "appBarTitleConnectDetail", .*; English is shown$/),
    ]);
  });

  it('that is not an object reads as English throughout', async () => {
    const log = captureLog();
    await S.load('ja');
    log.stop();
    expect(messageKeys.map((key) => S.current[key])).toEqual(Object.values(englishMessages));
    expect(log.lines).toEqual(['Messages "ja": the catalogue is not a JSON object; English is shown']);
  });

  it('that cannot be loaded leaves English and says so', async () => {
    const log = captureLog();
    await S.load('fr');
    log.stop();
    expect(messageKeys.map((key) => S.current[key])).toEqual(Object.values(englishMessages));
    expect(log.lines).toEqual([
      expect.stringMatching(/^Messages "fr": the catalogue could not be loaded \(.+\); English is shown$/),
    ]);
  });
});
