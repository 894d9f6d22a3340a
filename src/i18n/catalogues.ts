/**
 * The translation data: one JSON catalogue per language, edited by
 * translators. English is the reference: its keys are the message keys, and
 * its texts are what every other language falls back to.
 */
import en from './catalogues/en.json';
import type { LanguageCode } from './supported-languages';

export type MessageKey = keyof typeof en;

/** One text per key: the shape of a complete catalogue and of `S`. */
export type Messages = { readonly [K in MessageKey]: string };

export const englishMessages: Messages = en;

export function isMessageKey(key: string): key is MessageKey {
  return Object.hasOwn(englishMessages, key);
}

/** Every key, in the English catalogue's order. */
export const messageKeys: readonly MessageKey[] = Object.keys(englishMessages).filter(isMessageKey);

/**
 * A catalogue as shipped. Only English is trusted by the type checker, and only
 * English is in the first script: the others load when their language is chosen,
 * and are checked entry by entry when their table is first built.
 */
export function loadCatalogue(code: LanguageCode): Promise<unknown> {
  switch (code) {
    case 'en':
      return Promise.resolve(en);
    case 'de':
      return import('./catalogues/de.json').then((m) => m.default);
    case 'es':
      return import('./catalogues/es.json').then((m) => m.default);
    case 'fr':
      return import('./catalogues/fr.json').then((m) => m.default);
    case 'it':
      return import('./catalogues/it.json').then((m) => m.default);
    case 'ja':
      return import('./catalogues/ja.json').then((m) => m.default);
  }
}
