/**
 * The localization object: one read-only text per message key, in the
 * current language. Screens read `S.current.<key>`; `S.current` is English
 * from the start, so texts can be read before any language has been loaded.
 */
import { englishMessages, messageKeys, type MessageKey, type Messages } from './catalogues';
import { canonicalizedLocale, localeName, type Locale } from './locale';
import { initializeMessages, lookupMessage, setDefaultLocale } from './message-registry';

/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @typescript-eslint/no-extraneous-class -- declaration merging gives `S` one typed read-only text per key;
   the getters themselves are installed on the prototype below. */
export interface S extends Messages {}

export class S {
  private static _current = new S();

  /** The object made by the most recent `S.load`. */
  static get current(): S {
    return S._current;
  }

  /** Makes a language current and completes with the new object, also stored as `S.current`. */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setDefaultLocale(name);
    S._current = new S();
    return S._current;
  }

  private constructor() {}
}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @typescript-eslint/no-extraneous-class */

/** The current language's text, or the English one when that language has none for the key. */
function textOf(key: MessageKey): string {
  return lookupMessage(key) ?? englishMessages[key];
}

// One getter per key, named as the key: the current language's text, else the built-in English one.
for (const key of messageKeys) {
  Object.defineProperty(S.prototype, key, {
    get: () => textOf(key),
    enumerable: true,
  });
}
