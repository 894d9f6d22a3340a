/**
 * One language's message table. It is built from that language's catalogue,
 * keeping only known keys with a non-empty text; whatever a translator left
 * out or broke is logged once here and falls back to English when read.
 */
import { isJsonObject } from '../shared/json-convert';
import { errorText, log } from '../shared/log';
import { isMessageKey, loadCatalogue, messageKeys, type MessageKey } from './catalogues';
import type { LanguageCode } from './supported-languages';

export class MessageLookup {
  readonly localeName: string;
  private readonly _texts = new Map<MessageKey, string>();

  constructor(localeName: string, catalogue: unknown) {
    this.localeName = localeName;
    const where = `Messages ${JSON.stringify(localeName)}:`;
    if (!isJsonObject(catalogue)) {
      log(`${where} the catalogue is not a JSON object; English is shown`);
      return;
    }
    for (const [key, text] of Object.entries(catalogue)) {
      if (!isMessageKey(key)) log(`${where} unknown key ${JSON.stringify(key)} ignored`);
      else if (typeof text !== 'string' || text === '')
        log(`${where} key ${JSON.stringify(key)} has no usable text; English is shown`);
      else this._texts.set(key, text);
    }
    const missing = messageKeys.filter((key) => !Object.hasOwn(catalogue, key));
    if (missing.length > 0)
      log(`${where} no text for ${missing.map((key) => JSON.stringify(key)).join(', ')}; English is shown`);
  }

  lookup(key: MessageKey): string | undefined {
    return this._texts.get(key);
  }
}

const built = new Map<string, Promise<MessageLookup | undefined>>();

/** A catalogue that cannot be loaded (its file unreachable) leaves English shown, and is tried again next time. */
function build(code: LanguageCode): Promise<MessageLookup | undefined> {
  let table = built.get(code);
  if (!table) {
    table = loadCatalogue(code).then(
      (catalogue) => new MessageLookup(code, catalogue),
      (e: unknown) => {
        built.delete(code);
        log(
          `Messages ${JSON.stringify(code)}: the catalogue could not be loaded (${errorText(e)}); English is shown`,
        );
        return undefined;
      },
    );
    built.set(code, table);
  }
  return table;
}

/** The table for a name, found by exact comparison with the six codes; any other name has none. */
export function messageTableFor(name: string): Promise<MessageLookup | undefined> {
  switch (name) {
    case 'de':
    case 'en':
    case 'es':
    case 'fr':
    case 'it':
    case 'ja':
      return build(name);
    default:
      return Promise.resolve(undefined);
  }
}
