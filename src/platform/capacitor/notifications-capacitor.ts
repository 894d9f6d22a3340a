/**
 * Notifications on the phone through `@capacitor/local-notifications`, with
 * real Android channels created before their first notification. A tap comes
 * back as an "action performed" ("tap" for the notification itself).
 * The foreground service's notification is the service's own
 * (foreground-service-capacitor.ts).
 */
import { Capacitor } from '@capacitor/core';
import {
  type ActionPerformed,
  type Channel,
  type Importance,
  LocalNotifications,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { errorText, log } from '../../shared/log';
import type {
  LocalNotificationRequest,
  LocalNotificationService,
  NotificationChannel,
  NotificationImportance,
  NotificationResponse,
} from '../ports';

export type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'removeDeliveredNotificationsById'
  | 'registerActionTypes'
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
>;

const importanceLevels: Record<NotificationImportance, Importance> = { low: 2, default: 3, high: 4, max: 5 };

export function channelOf(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceLevels[channel.importance],
    // The plugin finds the sound in the app's res/raw by its file name.
    ...(channel.playSound && channel.sound ? { sound: `${channel.sound}.mp3` } : {}),
    vibration: channel.enableVibration,
    lights: false,
    visibility: 1,
  };
}

/**
 * The notification's own sound. Android 8 and later play the channel's sound,
 * but earlier versions play this one, so on Android it is the channel's; the
 * iOS file name there would sound the alert on every channel.
 */
function soundOf(
  notification: LocalNotificationRequest,
  os: LocalNotificationService['os'],
): string | undefined {
  if (os === 'ios') return notification.iosSound;
  const { channel } = notification;
  if (os === 'android' && channel.playSound && channel.sound) return `${channel.sound}.mp3`;
  return undefined;
}

export function scheduleOf(
  notification: LocalNotificationRequest,
  smallIcon: string,
  os: LocalNotificationService['os'] = 'android',
): LocalNotificationSchema {
  const sound = soundOf(notification, os);
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channel.id,
    smallIcon,
    autoCancel: notification.autoCancel,
    ongoing: notification.ongoing,
    extra: { payload: notification.payload ?? null },
    // Posted now, with no alarm: left at its default (true) the plugin first opens Android 12+'s
    // "Alarms & reminders" page, which the manifest never lets the app pass, and posts nothing meanwhile.
    isExactNotification: false,
    ...(sound ? { sound } : {}),
    ...(notification.iosInterruptionLevel ? { interruptionLevel: notification.iosInterruptionLevel } : {}),
    ...(notification.channel.playSound ? {} : { silent: true }),
  };
}

/** The tap as the app's handlers take it; a payload that is not text is dropped. */
export function responseOf(action: ActionPerformed): NotificationResponse {
  const extra: unknown = action.notification.extra;
  const payload =
    typeof extra === 'object' && extra !== null && 'payload' in extra && typeof extra.payload === 'string'
      ? extra.payload
      : undefined;
  return {
    type: action.actionId === 'tap' ? 'selectedNotification' : 'selectedNotificationAction',
    id: action.notification.id,
    ...(action.actionId === 'tap' ? {} : { actionId: action.actionId }),
    ...(action.inputValue === undefined ? {} : { input: action.inputValue }),
    ...(payload === undefined ? {} : { payload }),
  };
}

function osOf(platform: string): LocalNotificationService['os'] {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

export function createCapacitorNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  platform: string = Capacitor.getPlatform(),
): LocalNotificationService {
  const os = osOf(platform);
  const created = new Set<string>();
  let smallIcon = 'app_icon';

  const ensureChannel = async (channel: NotificationChannel): Promise<void> => {
    if (os !== 'android' || created.has(channel.id)) return;
    await plugin.createChannel(channelOf(channel));
    created.add(channel.id);
  };

  const post = async (notification: LocalNotificationRequest): Promise<void> => {
    try {
      await ensureChannel(notification.channel);
      await plugin.schedule({ notifications: [scheduleOf(notification, smallIcon, os)] });
    } catch (e) {
      log(`notification ${notification.id} failed: ${errorText(e)}`);
    }
  };

  return {
    os,
    async initialize(settings, handlers) {
      smallIcon = settings.androidSmallIcon;
      try {
        if (os === 'ios') {
          await plugin.registerActionTypes({
            types: settings.iosCategories.map((category) => ({
              id: category.id,
              ...(category.hiddenPreviewsShowTitle === undefined
                ? {}
                : { iosHiddenPreviewsShowTitle: category.hiddenPreviewsShowTitle }),
              actions: category.actions.map((action) => ({
                id: action.id,
                title: action.title,
                destructive: action.destructive ?? false,
                foreground: action.foreground ?? false,
                requiresAuthentication: action.authenticationRequired ?? false,
                input: action.textInput ?? false,
              })),
            })),
          });
        }
        await plugin.addListener('localNotificationActionPerformed', (action) => {
          handlers.onResponse(responseOf(action));
        });
        await plugin.addListener('localNotificationReceived', (notification) => {
          if (os === 'ios') handlers.onForegroundDelivered(notification.title, notification.body);
        });
      } catch (e) {
        log(`notification set-up failed: ${errorText(e)}`);
      }
    },
    // The plugin reports a launching tap as an ordinary action once a listener is added.
    getLaunchDetails: async () => undefined,
    show: post,
    async cancel(id) {
      try {
        // Cancelling only drops a pending notification; one on the screen is removed on its own.
        await plugin.cancel({ notifications: [{ id }] });
        await plugin.removeDeliveredNotificationsById({ ids: [id] });
      } catch (e) {
        log(`notification ${id} cancel failed: ${errorText(e)}`);
      }
    },
    async requestPermission() {
      try {
        return (await plugin.requestPermissions()).display === 'granted';
      } catch (e) {
        log(`notification permission request failed: ${errorText(e)}`);
        return undefined;
      }
    },
    async areNotificationsEnabled() {
      try {
        return (await plugin.checkPermissions()).display === 'granted';
      } catch (e) {
        log(`notification permission check failed: ${errorText(e)}`);
        return undefined;
      }
    },
  };
}
