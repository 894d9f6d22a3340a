/**
 * Locales and their names. A locale is either its parts or a text such as
 * "de", "de_AT" or "de-AT"; its name is the language alone, or the language,
 * an underscore and the country.
 */
export interface LocaleParts {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

export type Locale = string | LocaleParts;

const separator = /[_-]/;

export function localeParts(locale: Locale): LocaleParts {
  if (typeof locale !== 'string') return locale;
  const at = locale.search(separator);
  if (at < 0) return { languageCode: locale };
  return { languageCode: locale.slice(0, at), countryCode: locale.slice(at + 1) };
}

/** The name as given: no country part, or an empty one, leaves the language alone. */
export function localeName(locale: Locale): string {
  const { languageCode, countryCode } = localeParts(locale);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/** Language in lower case, country in upper case: "DE-at" becomes "de_AT". */
export function canonicalizedLocale(name: string): string {
  const { languageCode, countryCode } = localeParts(name);
  const language = languageCode.toLowerCase();
  return countryCode ? `${language}_${countryCode.toUpperCase()}` : language;
}

/** The language part of a name: "de" for "de_AT" and for "de". */
export function languagePart(name: string): string {
  return localeParts(name).languageCode;
}
