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

/**
 * The language and country of a locale, read as a BCP 47 language tag by
 * `Intl.Locale` ("_" taken for "-"): a script or any extension between or after
 * them is not the country ("zh-Hant-TW" is Chinese in Taiwan). A text that is no
 * language tag keeps what stands before its first separator as the language, and no country.
 */
export function localeParts(locale: Locale): LocaleParts {
  if (typeof locale !== 'string') return locale;
  const tag = locale.replaceAll('_', '-').replace(/-+$/, '');
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    return { languageCode: locale.split(/[_-]/)[0] ?? '' };
  }
  return parsed.region
    ? { languageCode: parsed.language, countryCode: parsed.region }
    : { languageCode: parsed.language };
}

/** The language, an underscore and the country; no country part, or an empty one, leaves the language alone. */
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
