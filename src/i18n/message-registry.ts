/**
 * The process-wide message lookup: the tables made available so far, by
 * locale name, and the default locale that every text is read in.
 */
import type { MessageKey } from './catalogues';
import { canonicalizedLocale, languagePart } from './locale';
import { messageTableFor, type MessageLookup } from './message-lookup';

const registered = new Map<string, MessageLookup>();
// Nothing is registered at first, so every text reads as English until a language is loaded.
let defaultLocale = 'en';

/**
 * Makes the table of a locale available: the name itself, else its canonical
 * form, else its language part. Completes false, changing nothing, when none has a table.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const canonical = canonicalizedLocale(localeName);
  for (const name of new Set([localeName, canonical, languagePart(canonical)])) {
    const table = await messageTableFor(name);
    if (table) {
      registered.set(name, table);
      return true;
    }
  }
  return false;
}

export function currentLocaleName(): string {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The text in the default locale (or its language), or undefined when no registered table has it. */
export function lookupMessage(key: MessageKey): string | undefined {
  const table = registered.get(defaultLocale) ?? registered.get(languagePart(defaultLocale));
  return table?.lookup(key);
}
