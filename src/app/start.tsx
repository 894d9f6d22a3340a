import type { Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { CookAudioPlayer } from '../alerts/cook-audio-player';
import { initializeNotificationPlugin } from '../alerts/notification-service';
import { S } from '../i18n/s';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { MyApp } from './my-app';
import { setupPlatform } from './platform-setup';

/** The preparation steps, in order, before the first screen. */
async function setupEnvir(): Promise<void> {
  const target = await setupPlatform();
  log(`start: running as ${target}`);
  await S.load('en');
  try {
    await initializeNotificationPlugin();
  } catch (e) {
    log(`start: notifications unavailable: ${errorText(e)}`);
  }
  // Not waited for: the sound loads and the launch is recorded while the app starts.
  void CookAudioPlayer.player.load();
  void AppProperties.property.saveLaunched();
}

export async function startApp(root: Root): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await setupEnvir();
  root.render(<MyApp />);
}
