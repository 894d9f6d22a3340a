/**
 * The four long-lived models every screen may read, and the cook's extras
 * beside them, each created the first time it is read and kept for the rest
 * of the run, and the current language.
 * Screens read a model with `useAppModels()` and subscribe to it with
 * `useModel(model)`; they re-render on a language change through `useLocale()`.
 */
import { createContext, useContext } from 'react';
import { cookExtrasModel, type CookExtrasModel } from '../../cooking/cook-extras-model';
import { cookingModel, type CookingModel } from '../../cooking/cooking-model';
import { MenusModel } from '../../cooking/menus-model';
import { DockOtaModel } from '../../firmware/dock-ota-model';
import { settingModel, type AppLocale, type SettingModel } from '../../settings/setting-model';

let menus: MenusModel | undefined;
let dockOta: DockOtaModel | undefined;

/** Lazy getters, in the order of the root: nothing is made before a screen asks. */
export const appModels = {
  get cooking(): CookingModel {
    return cookingModel();
  },
  get setting(): SettingModel {
    return settingModel();
  },
  get menus(): MenusModel {
    menus ??= new MenusModel();
    return menus;
  },
  get dockOta(): DockOtaModel {
    dockOta ??= new DockOtaModel();
    return dockOta;
  },
  /** Beside the cooking model: the battery and grill-range banners, the grill ranges, the forecast. */
  get cookExtras(): CookExtrasModel {
    return cookExtrasModel();
  },
};

export type AppModels = typeof appModels;

export const AppModelsContext = createContext<AppModels>(appModels);

export function useAppModels(): AppModels {
  return useContext(AppModelsContext);
}

/** The language the app is shown in; a change re-renders every reader. */
export const LocaleContext = createContext<AppLocale>('en');

export function useLocale(): AppLocale {
  return useContext(LocaleContext);
}
