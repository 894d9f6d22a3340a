/**
 * The translation data: one JSON catalogue per language, edited by
 * translators. English is the reference: its keys are the message keys, and
 * its texts are what every other language falls back to.
 */
import en from './catalogues/en.json';
import de from './catalogues/de.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import it from './catalogues/it.json';
import ja from './catalogues/ja.json';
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
 * The catalogues as shipped. Only English is trusted by the type checker;
 * the others are checked entry by entry when their table is first built.
 */
export const catalogues: Readonly<Record<LanguageCode, unknown>> = { en, de, es, fr, it, ja };
