/**
 * What the home screen starts once, for the whole run: the cook's extra
 * alerts, the foreground flag from the page's visibility, the foreground
 * service (Android), the paired store, then the scheduled scan when Bluetooth
 * is on, and the firmware check.
 */
import { setAppInForeground } from '../alerts/app-foreground';
import { _startAndroidForegroundService } from '../alerts/notification-service';
import { PluginBlue } from '../bridge/plugin-blue';
import { cookExtrasModel } from '../cooking/cook-extras-model';
import type { CookingModel } from '../cooking/cooking-model';
import { eventBusBluetoothTurnOn } from '../events/event-channels';
import { errorText, log } from '../shared/log';
import { BbqDatabase } from '../store/bbq-database';

let started = false;

export async function startHomeDuties(model: CookingModel): Promise<void> {
  if (started) return;
  started = true;
  // The battery and grill warnings hear every reading from the first.
  cookExtrasModel();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setAppInForeground(!document.hidden));
  }
  // Keeps a cook going with the screen off; on Android it starts once the Bluetooth permissions are in.
  void _startAndroidForegroundService();
  eventBusBluetoothTurnOn.on('boolean', (on) => {
    if (on) model.startScheduleScan();
  });
  try {
    await BbqDatabase.db.open();
    if (await PluginBlue.isBluetoothAvailable()) model.startScheduleScan();
    else log('home: Bluetooth is not available; waiting for it to be switched on');
  } catch (e) {
    log(`home: could not start scanning: ${errorText(e)}`);
  }
  model.checkArchive().catch((e: unknown) => log(`home: firmware check failed: ${errorText(e)}`));
}
