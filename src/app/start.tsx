import type { Root } from 'react-dom/client';
import { getConfig, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import { CookAudioPlayer } from '../alerts/cook-audio-player';
import { removeOldCookExports } from '../history/export-cleanup';
import { initializeNotificationPlugin } from '../alerts/notification-service';
import { S } from '../i18n/s';
import { getPlatform } from '../platform/platform';
import { startErrorReporting } from '../shared/error-reporting';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { setScreenLinks } from '../ui/common/screen-links';
import { registerBrandColour } from '../ui/shell/brand-colour';
import { followReducedMotion, prefersReducedMotion } from '../ui/shell/reduced-motion';
import { applyHighContrast } from '../ui/shell/high-contrast';
import { installDesignScaling, screenSizeKnown } from '../ui/shell/scaling-dom';
import { znLightTheme } from '../ui/shell/zn-light-theme';
import { MyApp } from './my-app';
import { appScreenLinks } from './screen-links';
import { BbqDatabase } from '../store/bbq-database';
import { loadEngineScriptAfter } from '../platform/web/sqlite-web';
import { firstScreenShownOr } from '../ui/shell/first-screen';
import { setupPlatform } from './platform-setup';
import { watchParamsOf } from '../sharing/watch-link';

/** The longest the SQLite engine's script waits for the first screen. */
const engineScriptLatestMs = 3000;

/** The preparation steps, in order, before the first screen. */
async function setupEnvir(): Promise<void> {
  // The UI kit first, so that platform services may be called before the first screen.
  // The back button is the shell's own (dialogs that a backdrop tap cannot close still close on back).
  // With "reduce motion" pages and the UI kit's overlays change without their transitions.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() });
  // The UI kit reads its config at each transition: a choice changed while the app runs applies at once.
  followReducedMotion((animated) => getConfig()?.set('animated', animated));
  // The SQLite engine's script is none of the first screen's: it is fetched once that screen is on the
  // page, while the engine's WebAssembly compiles (from the page's preload) from the start of the store's open.
  loadEngineScriptAfter(firstScreenShownOr(engineScriptLatestMs));
  const target = await setupPlatform();
  log(`start: running as ${target}`);
  // Not waited for: exports shared more than a day ago leave the phone's cache.
  void removeOldCookExports();
  // Not waited for: the paired store opens (the SQLite engine compiles, the image loads) while the
  // first screen is drawn; the home screen's duties wait for this same open before they scan.
  BbqDatabase.db
    .open()
    .catch((e: unknown) => log(`start: the paired store did not open at start-up: ${errorText(e)}`));
  await S.load('en');
  try {
    await initializeNotificationPlugin();
  } catch (e) {
    log(`start: notifications unavailable: ${errorText(e)}`);
  }
  await screenSizeKnown();
  installDesignScaling();
  // Not waited for: the sound loads while the app starts.
  void CookAudioPlayer.player.load();
  registerBrandColour(znLightTheme.colors.primary);
  try {
    applyHighContrast(await AppProperties.property.isHighContrast());
  } catch (e) {
    log(`start: the contrast setting was not read: ${errorText(e)}`);
  }
  await getPlatform('screenOrientation').lockPortrait();
  await getPlatform('statusBar').makeTransparent();
  // Not waited for: the launch is recorded while the app starts.
  void AppProperties.property.saveLaunched();
}

export async function startApp(root: Root): Promise<void> {
  const watch = watchParamsOf(window.location.search);
  if (watch) {
    // A second screen watching a shared cook: none of the app's start-up, no kit.
    const { startWatch } = await import('./watch-start');
    await startWatch(root, watch);
    return;
  }
  await setupEnvir();
  // Reporting is up before the first screen, so that its errors reach it too.
  // The user's "Send error reports" is read first: switched off, the client is not even loaded.
  await startErrorReporting(import.meta.env.VITE_SENTRY_DSN, {
    isAllowed: () => AppProperties.property.isSendErrorReports(),
    hashKey: () => AppProperties.property.errorReportKey(),
  });
  if (import.meta.env.DEV) await import('./dev-harness');
  setScreenLinks(appScreenLinks);
  root.render(<MyApp />);
}
