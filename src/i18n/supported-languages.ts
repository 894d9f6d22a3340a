/**
 * The six languages the app speaks, in the order the language sheet lists
 * them, each with the name it is shown under in that sheet.
 */
export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
}

export const supportedLanguages = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'ja', name: '日本語' },
] as const satisfies readonly SupportedLanguage[];

export type LanguageCode = (typeof supportedLanguages)[number]['code'];

/** Exact comparison: "DE" or "de_AT" are locale names, not language codes. */
export function isLanguageCode(code: string): code is LanguageCode {
  return supportedLanguages.some((language) => language.code === code);
}
