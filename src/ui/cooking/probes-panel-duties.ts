/**
 * What the home screen starts once for the whole run, in this order: the
 * notification streams, the notification permission, the lifecycle observer,
 * the foreground service, the paired store and then the scan (or the
 * Bluetooth-disabled notice), the event subscriptions, the firmware check.
 * None of it is ever stopped: the home screen lives as long as the app.
 */
import { setSingleActionDialogPresenter } from '../../alerts/alert-dialog';
import { isAppInForeground, setAppInForeground } from '../../alerts/app-foreground';
import { bbqCompletedEntityOf } from '../../alerts/bbq-completed-payload';
import { CookAudioPlayer } from '../../alerts/cook-audio-player';
import {
  _startAndroidForegroundService,
  didReceiveLocalNotificationStream,
  isAndroidPermissionGranted,
  requestNotificationPermissions,
  selectNotificationStream,
  showBluetoothTurnOffNotification,
} from '../../alerts/notification-service';
import { PluginBlue } from '../../bridge/plugin-blue';
import { cookExtrasModel } from '../../cooking/cook-extras-model';
import type { CookingModel } from '../../cooking/cooking-model';
import { CookingCompletedEvent } from '../../events/cooking-completed-event';
import { DockCanceledWarningEvent } from '../../events/dock-canceled-warning-event';
import { CookMenu } from '../../cooking/cook-menu';
import {
  eventBusBluetoothTurnOn,
  eventBusCookingCompleted,
  eventBusLocationServiceOff,
  eventBusStartCooking,
  eventBusWarningCancelByDock,
} from '../../events/event-channels';
import { S } from '../../i18n/s';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { AppProperties } from '../../store/app-properties';
import { BbqDatabase } from '../../store/bbq-database';
import { storageStatus } from '../../store/storage-status';
import { showBluetoothDisableDialog } from '../common/base-page';
import { closeAllDialogs, showSingleActionDialog } from '../common/zn-dialog';
import { removeAllSnackBars } from '../common/zn-snack-bar';
import { popUntil } from '../shell/navigation';
import { openSettings } from '../common/screen-links';
import { startStorageNotices } from './storage-notices';

function inBackground(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => log(`home: ${what} failed: ${errorText(e)}`));
}

function keepScreenOn(on: boolean): void {
  inBackground('screen lock', () => getPlatform('screenLock').keepScreenOn(on));
}

/** Everything above the root closes: pages and dialogs. */
function backToRoot(): void {
  closeAllDialogs();
  inBackground('back to the root', () => popUntil('/'));
}

/** Silences one probe's completion alert: sound, vibration and its dock's warning; its target shows "-". */
export function closeCookAlert(model: CookingModel, macAddr: string): void {
  model.changeSelectProbe(macAddr);
  model.sendWarningCmd(false, macAddr);
  const menu = model.getProbeMenu(macAddr);
  if (menu) menu.isWarningClosed = true;
  model.notifyChanged();
}

export function showCompletedDialog(model: CookingModel, event: CookingCompletedEvent): void {
  const s = S.current;
  const title = event.isAgain ? s.bbqCompletedDialogAgainTitle : s.bbqCompletedDialogTitle;
  const tail = event.isAgain ? s.bbqCompletedNotificationContent2Again : s.bbqCompletedNotificationContent2;
  inBackground('completed dialog', () =>
    showSingleActionDialog(title, `${s.bbqCompletedNotificationContent1}${event.probeInfo}${tail}`, {
      btnTitle: s.bbqCompletedCloseWarning,
      onTap: () => closeCookAlert(model, event.macAddr),
      // A repeated alert of the probe takes over its open dialog: one dialog per probe, never a pile.
      key: `completed ${event.macAddr}`,
    }),
  );
}

function onNotificationTapped(model: CookingModel, payload: string | undefined): void {
  const completed = bbqCompletedEntityOf(payload);
  if (completed) closeCookAlert(model, completed.macAddr);
  backToRoot();
}

function subscribeNotificationStreams(model: CookingModel): void {
  selectNotificationStream.listen((payload) => onNotificationTapped(model, payload));
  didReceiveLocalNotificationStream.listen((received) => {
    inBackground('notification dialog', () =>
      showSingleActionDialog(received.title ?? '', received.body ?? '', { onTap: openSettings }),
    );
  });
}

function askNotificationPermission(): void {
  inBackground('notification permission', async () => {
    await isAndroidPermissionGranted();
    await requestNotificationPermissions();
  });
}

async function startScanWhenBluetoothIsOn(model: CookingModel): Promise<void> {
  try {
    await BbqDatabase.db.open();
  } catch (e) {
    log(`home: the paired store did not open: ${errorText(e)}`);
    return;
  }
  startStorageNotices();
  // The cook record is an extra: failing to start it must not keep the scan from starting. Its code
  // loads here, after the first screen, which does not need it.
  const database = BbqDatabase.db._database;
  const history = import('../../history/cook-history');
  // Another tab that continues gets everything this one noted.
  BbqDatabase.db.beforeHandOver.add(async () => (await history).stopCookHistory());
  history
    .then(({ startCookHistory }) =>
      startCookHistory(model, database, {
        onLeave: (handler) => getPlatform('appLifecycle').onLeave(handler),
        onStorage: (refused) => storageStatus.setRefusing(refused),
      }),
    )
    .catch((e: unknown) => log(`home: the cook history could not start: ${errorText(e)}`));
  let available = false;
  try {
    available = await PluginBlue.isBluetoothAvailable();
  } catch (e) {
    log(`home: Bluetooth state unknown: ${errorText(e)}`);
  }
  if (available) model.startScheduleScan();
  else showBluetoothDisableDialog();
}

function subscribeEvents(model: CookingModel): void {
  eventBusLocationServiceOff.on('boolean', (on) => {
    if (on) return;
    const s = S.current;
    inBackground('location dialog', () =>
      showSingleActionDialog(s.locationServiceDisabledTitle, s.locationServiceDisabledTips, {
        onTap: () => inBackground('location settings', () => getPlatform('settingsPages').open('location')),
      }),
    );
  });
  eventBusBluetoothTurnOn.on('boolean', (on) => {
    if (on) {
      removeAllSnackBars();
      model.startScheduleScan();
      return;
    }
    if (!isAppInForeground) inBackground('Bluetooth-off notification', showBluetoothTurnOffNotification);
    showBluetoothDisableDialog();
  });
  eventBusStartCooking.on(CookMenu, () => {
    inBackground('cook start', async () => {
      keepScreenOn(await AppProperties.property.isKeepScreenOnDuringCook());
      if (await CookAudioPlayer.player.isLowVolume()) await CookAudioPlayer.player.showLowVolumeDialog();
    });
  });
  eventBusWarningCancelByDock.on(DockCanceledWarningEvent, (event) => {
    backToRoot();
    const dock = model.getDock(event.deviceId);
    if (!dock) return;
    for (const probe of dock.getRelayingProbes()) {
      const menu = model.getProbeMenu(probe.macAddr);
      if (menu?.isCookingCompleted) menu.isWarningClosed = true;
    }
    model.notifyChanged();
  });
  eventBusCookingCompleted.on(CookingCompletedEvent, (event) => {
    showCompletedDialog(model, event);
    keepScreenOn(false);
  });
}

let started = false;

export function startProbesPanelDuties(model: CookingModel): void {
  if (started) return;
  started = true;
  // The battery and grill warnings hear every reading from the first.
  cookExtrasModel();
  setSingleActionDialogPresenter((title, message) => showSingleActionDialog(title, message));
  subscribeNotificationStreams(model);
  askNotificationPermission();
  getPlatform('appLifecycle').onActiveChange((active) => setAppInForeground(active));
  void _startAndroidForegroundService();
  inBackground('scan start', () => startScanWhenBluetoothIsOn(model));
  subscribeEvents(model);
  inBackground('firmware check', () => model.checkArchive());
  // Sharing on the user's broker starts when it was left on: it listens to the cook from then on.
  // Loaded after the first screen, as the cook history is: its code is not the first screen's.
  inBackground('sharing', async () => (await import('../../sharing/sharing')).sharingService().load());
}
