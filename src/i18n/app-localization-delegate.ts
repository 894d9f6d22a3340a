/**
 * The app's localization delegate, registered first by the root: it answers
 * which locales the app can show and loads one through `S`.
 */
import { localeParts, type Locale } from './locale';
import { S } from './s';
import { isLanguageCode } from './supported-languages';

export class AppLocalizationDelegate {
  /** Only the language counts: German in Austria is as supported as German. */
  isSupported(locale: Locale): boolean {
    return isLanguageCode(localeParts(locale).languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** The texts never change under a loaded language, so nothing needs reloading. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
