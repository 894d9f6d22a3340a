/**
 * The web build as a watching screen (opened with "?watch=<broker>&prefix=…"):
 * the browser's preferences for this watcher's scale and language, no
 * simulated kit and no Bluetooth bridge; the rest of the app is never loaded.
 */
import type { Root } from 'react-dom/client';
import { getConfig, setupIonicReact } from '@ionic/react';
import { celsiusScale } from '../cooking/probe-status';
import { S } from '../i18n/s';
import { getPlatform, setPlatform } from '../platform/platform';
import { createWebPersistenceAdapters } from '../platform/web/persistence-web';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { registerBrandColour } from '../ui/shell/brand-colour';
import { followContrastPreference } from '../ui/shell/high-contrast';
import { followReducedMotion, prefersReducedMotion } from '../ui/shell/reduced-motion';
import { installDesignScaling, screenSizeKnown } from '../ui/shell/scaling-dom';
import { znLightTheme } from '../ui/shell/zn-light-theme';
import { WatchApp, watchScaleKey } from '../ui/watch/watch-app';
import { watcherLanguageOf, watcherPrefersFahrenheit } from '../ui/watch/watch-rules';

export async function startWatch(root: Root, params: { broker: string; prefix: string }): Promise<void> {
  // As the app: with "reduce motion" the UI kit changes without transitions, also after a change.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() });
  followReducedMotion((animated) => getConfig()?.set('animated', animated));
  setPlatform({ ...createWebPersistenceAdapters() });
  log('start: running as a watching screen');
  const browser = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  let stored: string | undefined;
  let highContrast = false;
  let scale = watcherPrefersFahrenheit(browser) ? { isCelsius: false, unit: '°F' } : celsiusScale;
  try {
    stored = await AppProperties.property.getLocaleCode();
    highContrast = await AppProperties.property.isHighContrast();
    // The scale this watcher chose before, else the one of its region.
    const chosen = (await getPlatform('keyValue').open()).getString(watchScaleKey);
    if (chosen === 'c') scale = celsiusScale;
    if (chosen === 'f') scale = { isCelsius: false, unit: '°F' };
  } catch (e) {
    log(`watch: preferences not read: ${errorText(e)}`);
  }
  const language = watcherLanguageOf(stored, browser);
  await S.load(language);
  document.documentElement.lang = language;
  await screenSizeKnown();
  installDesignScaling();
  registerBrandColour(znLightTheme.colors.primary);
  followContrastPreference(highContrast);
  root.render(<WatchApp broker={params.broker} prefix={params.prefix} initialScale={scale} />);
}
