/**
 * The observable model behind the language and the temperature scale. The
 * root rebuilds the app when `locale` changes; the settings screen redraws its
 * scale control on every announcement. Un-throttled: a change is heard at once.
 */
import { languagePart } from '../i18n/locale';
import { S } from '../i18n/s';
import { supportedLanguages } from '../i18n/supported-languages';
import { ChangeNotifier } from '../shared/change-notifier';
import { errorText, log } from '../shared/log';
import { AppProperties, type TempScale } from '../store/app-properties';

/** A locale the app speaks, named by its language code alone ("en", "de", …). */
export type AppLocale = (typeof supportedLanguages)[number]['code'];

/** The first supported locale whose language code is `code`; undefined for anything else. */
export function supportedLocaleOf(code: string | undefined): AppLocale | undefined {
  return supportedLanguages.find((language) => language.code === code)?.code;
}

export class SettingModel extends ChangeNotifier {
  locale: AppLocale = 'en';
  /** Settles once the stored language has been restored (or found absent); for tests and start-up. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    void this._loadSettingCache();
    this.restored = this._loadLocale();
  }

  async _loadSettingCache(): Promise<void> {
    try {
      await AppProperties.property.getTempScaleType();
    } catch (e) {
      log(`settings: temperature scale not read: ${errorText(e)}`);
      return;
    }
    this.notifyListeners();
  }

  async _loadLocale(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await AppProperties.property.getLocaleCode();
    } catch (e) {
      log(`settings: stored language not read: ${errorText(e)}`);
      return;
    }
    const locale = supportedLocaleOf(stored);
    if (locale === undefined) {
      if (stored !== undefined)
        log(`settings: stored language "${stored}" is not supported; keeping English`);
      return;
    }
    if (languagePart(locale) === languagePart(this.locale)) return;
    this.locale = locale;
    await S.load(locale);
    this.notifyListeners();
  }

  async changeLocale(locale: AppLocale): Promise<void> {
    this.locale = locale;
    await S.load(locale);
    void AppProperties.property.saveLocaleCode(languagePart(locale)).catch((e: unknown) => {
      log(`settings: language not stored: ${errorText(e)}`);
    });
    this.notifyListeners();
  }

  /**
   * Announces once the properties have taken the scale (their cache marked
   * stale), not before: a listener reading the scale at the announcement must
   * get the new one, not the cached old one.
   */
  async saveTempUnitType(scale: TempScale): Promise<void> {
    try {
      await AppProperties.property.saveTempScaleType(scale);
    } catch (e) {
      log(`settings: temperature scale not stored: ${errorText(e)}`);
    }
    this.notifyListeners();
  }
}

let shared: SettingModel | undefined;

/** The one model of the run, created on first read. */
export function settingModel(): SettingModel {
  shared ??= new SettingModel();
  return shared;
}

/** Forgets the model, as a new process would start without one (tests). */
export function _resetSettingModelForTest(): void {
  shared = undefined;
}
