/*
 * Loads languages through S and checks which history texts come back, since both sides read one
 * process-wide locale name that each test must put back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { supportedLanguages } from './supported-languages';
import { historyTexts } from './history-texts';
import { S } from './s';

afterEach(async () => {
  await S.load('en');
});

describe('history texts', () => {
  it('follow the loaded language, a regional one by its language, an unknown one in English', async () => {
    await S.load('de_AT');
    expect(historyTexts().wholeCook).toBe('Ganzer Garvorgang');
    await S.load('ja');
    expect(historyTexts().exportCsv).toBe('CSVを書き出す');
    await S.load('pt');
    expect(historyTexts().wholeCook).toBe('Whole cook');
  });

  it('have every text, none empty and none left in English, in each language', async () => {
    await S.load('en');
    // Loading another language later doesn't alter this object, so it stays the English reference
    // throughout the loop.
    const english = historyTexts();
    for (const { code: language } of supportedLanguages) {
      await S.load(language);
      const texts = historyTexts();
      // Key order counts too, because arrays are compared position by position.
      expect(Object.keys(texts)).toEqual(Object.keys(english));
      for (const [key, text] of Object.entries(texts)) {
        expect(text, `${language} ${key}`).not.toBe('');
        if (language !== 'en')
          expect(text, `${language} ${key}`).not.toBe(english[key as keyof typeof english]);
      }
    }
  });
});
