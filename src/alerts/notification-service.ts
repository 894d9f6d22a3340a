/**
 * Local notifications: a completed cook (only while the app is not in the
 * foreground), a lost dock or probe, Bluetooth switched off, and Android's
 * foreground-service notification; and the taps that come back from them.
 */
import { getPlatform } from '../platform/platform';
import type {
  LocalNotificationRequest,
  LocalNotificationService,
  NotificationResponse,
} from '../platform/ports';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { isAppInForeground } from './app-foreground';
import { BroadcastStream } from './broadcast-stream';
import { CookAudioPlayer } from './cook-audio-player';
import {
  bluetoothTurnOffNotification,
  cookCompletedNotification,
  cookWarningNotification,
  foregroundServiceNotification,
  notificationSettings,
  peripheralDisconnectedNotification,
} from './notification-channels';
import type { PeripheralDisconnectedEntity } from './peripheral-disconnected-entity';
import { ReceivedNotification } from './received-notification';

/**
 * Completion notifications stack up from here; disconnection notifications
 * take their ids from a range far above, and both stay clear of the fixed
 * negative ids.
 */
const firstCompletedNotifyId = 1;
const firstDisconnectedNotifyId = 1_000_000;
const firstCookWarningNotifyId = 2_000_000;

let completedNotifyId = firstCompletedNotifyId;
let disconnectedNotifyId = firstDisconnectedNotifyId;
let cookWarningNotifyId = firstCookWarningNotifyId;
/** One id per warning key (kind and probe): a repeat replaces the warning showing. */
const cookWarningNotifyIds = new Map<string, number>();

/** A peripheral's "macAddr" to the id of its last disconnection notification. */
export const disconnectedNotifyIdMap = new Map<string, number>();

/** Payloads of tapped notifications. */
export const selectNotificationStream = new BroadcastStream<string | undefined>('selectNotificationStream');
/** Notifications delivered while the app is in the foreground (iOS). */
export const didReceiveLocalNotificationStream = new BroadcastStream<ReceivedNotification>(
  'didReceiveLocalNotificationStream',
);

/** Back to a fresh start (tests). */
export function _resetNotificationsForTest(): void {
  completedNotifyId = firstCompletedNotifyId;
  disconnectedNotifyId = firstDisconnectedNotifyId;
  disconnectedNotifyIdMap.clear();
  cookWarningNotifyId = firstCookWarningNotifyId;
  cookWarningNotifyIds.clear();
  selectNotificationStream.close();
  didReceiveLocalNotificationStream.close();
}

function service(): LocalNotificationService {
  return getPlatform('notifications');
}

async function post(notification: LocalNotificationRequest): Promise<void> {
  try {
    await service().show(notification);
  } catch (e) {
    log(`notification ${notification.id} failed: ${errorText(e)}`);
  }
}

/** A tap while the app runs in the foreground. */
export function onNotificationResponse(response: NotificationResponse): void {
  switch (response.type) {
    case 'selectedNotification':
      selectNotificationStream.add(response.payload);
      break;
    case 'selectedNotificationAction':
      // Only the action that brings the app forward acts like a tap.
      if (response.actionId === 'id_3') selectNotificationStream.add(response.payload);
      break;
    default:
      log(`Unknown notification: ${response.payload ?? 'null'}`);
  }
}

/** A tap while the app is not running in the foreground: noted, nothing else. */
export function notificationTapBackground(response: NotificationResponse): void {
  const input = response.input === undefined ? '' : `, input: ${response.input}`;
  log(
    `notificationTapBackground: id: ${response.id ?? 'null'}, action: ${response.actionId ?? 'null'}, ` +
      `payload: ${response.payload ?? 'null'}${input}`,
  );
}

export async function initializeNotificationPlugin(): Promise<void> {
  try {
    const notifications = service();
    const launch = await notifications.getLaunchDetails();
    log(
      `notification launched the app: ${launch?.didNotificationLaunchApp ?? false}` +
        (launch?.response?.payload === undefined ? '' : `, payload: ${launch.response.payload}`),
    );
    await notifications.initialize(notificationSettings, {
      onResponse: onNotificationResponse,
      onBackgroundResponse: notificationTapBackground,
      onForegroundDelivered: (title, body) =>
        didReceiveLocalNotificationStream.add(new ReceivedNotification(title, body)),
    });
  } catch (e) {
    log(`notification set-up failed: ${errorText(e)}`);
  }
}

/** `text` names the cook; `payload` is the JSON of its `CookingCompletedEntity`. */
export async function sendCookingCompletedNotification(text: string, payload: string): Promise<void> {
  // In the foreground the completed dialog is shown instead.
  if (isAppInForeground) return;
  let isPrioritiseAlert = true;
  try {
    isPrioritiseAlert = await AppProperties.property.isTurnOnPrioritiseAlert();
  } catch (e) {
    log(`priority-alert setting unreadable: ${errorText(e)}`);
  }
  const isSilentVolume = await CookAudioPlayer.player.isSilentVolume;
  const id = completedNotifyId++;
  await post(cookCompletedNotification(id, text, payload, isSilentVolume, isPrioritiseAlert));
}

/** The payload as a map's plain text, not JSON: a tap on it only returns to the root screen. */
export function disconnectedPayload(entity: PeripheralDisconnectedEntity): string {
  return `{key: ${entity.key}, macAddr: ${entity.macAddr}, position: ${entity.position}}`;
}

/** A peripheral has at most one disconnection notification showing: a new one replaces the last. */
export async function showPeripheralDisconnectedNotification(
  entity: PeripheralDisconnectedEntity,
  body: string,
): Promise<void> {
  // Ids are taken before the first wait, so two losses in a row cannot take the same one.
  const previous = disconnectedNotifyIdMap.get(entity.macAddr);
  const id = disconnectedNotifyId++;
  disconnectedNotifyIdMap.set(entity.macAddr, id);
  if (previous !== undefined) {
    try {
      await service().cancel(previous);
    } catch (e) {
      log(`notification ${previous} cancel failed: ${errorText(e)}`);
    }
  }
  await post(peripheralDisconnectedNotification(id, body, disconnectedPayload(entity)));
}

/** Posted with a fixed id, so a later one replaces the earlier. */
export function showBluetoothTurnOffNotification(): Promise<void> {
  return post(bluetoothTurnOffNotification());
}

export async function _startAndroidForegroundService(): Promise<void> {
  try {
    const notifications = service();
    if (notifications.os !== 'android') return;
    await getPlatform('foregroundService').start(
      foregroundServiceNotification(),
      notificationSettings.androidSmallIcon,
    );
  } catch (e) {
    log(`foreground service failed: ${errorText(e)}`);
  }
}

/**
 * Asks for the notification permission where the platform wants it at run
 * time: Android, and the browser, which shows nothing without it.
 */
export async function requestNotificationPermissions(): Promise<boolean | undefined> {
  try {
    const notifications = service();
    if (notifications.os !== 'android' && notifications.os !== 'browser') return undefined;
    return await notifications.requestPermission();
  } catch (e) {
    log(`notification permission request failed: ${errorText(e)}`);
    return undefined;
  }
}

export async function isAndroidPermissionGranted(): Promise<boolean | undefined> {
  try {
    const notifications = service();
    if (notifications.os !== 'android') return undefined;
    return await notifications.areNotificationsEnabled();
  } catch (e) {
    log(`notification permission check failed: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * A warning during a cook (a probe's battery, the grill's range), shown in the
 * foreground too, beside its banner. `key` names the warning and its probe: a
 * later warning of the same key replaces the one showing.
 */
export async function showCookWarningNotification(
  key: string,
  title: string,
  body: string,
  payload: string,
): Promise<void> {
  let id = cookWarningNotifyIds.get(key);
  if (id === undefined) {
    id = cookWarningNotifyId++;
    cookWarningNotifyIds.set(key, id);
  }
  await post(cookWarningNotification(id, title, body, payload));
}
