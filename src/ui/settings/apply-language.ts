/** A language picked in the sheet: made current, then the menus reloaded so meat and doneness names follow. */
import { supportedLocaleOf, type SettingModel } from '../../settings/setting-model';
import { log } from '../../shared/log';

export async function applyLanguage(
  code: string,
  setting: Pick<SettingModel, 'changeLocale'>,
  menus: { loadMenus(): void },
): Promise<void> {
  const locale = supportedLocaleOf(code);
  if (locale === undefined) {
    log(`settings: language "${code}" is not supported`);
    return;
  }
  await setting.changeLocale(locale);
  menus.loadMenus();
}
