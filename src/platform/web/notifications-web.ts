/**
 * Notifications in the browser through the Notification API. The browser has
 * no channels: a channel becomes the notification's tag (with its id, so that
 * posting an id again replaces it, as on a phone) and its options: a silent
 * channel posts silently, a "max" one stays until the user acts on it. The
 * browser plays its own sound; it cannot play one of the app's.
 */
import { errorText, log } from '../../shared/log';
import type {
  LocalNotificationRequest,
  LocalNotificationService,
  NotificationHandlers,
  NotificationLaunchDetails,
} from '../ports';

/** The part of the browser's Notification API this adapter uses. */
export interface BrowserNotification {
  onclick: ((ev: Event) => unknown) | null;
  onclose: ((ev: Event) => unknown) | null;
  close(): void;
}
export interface BrowserNotificationApi {
  new (title: string, options?: NotificationOptions): BrowserNotification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export function notificationTag(notification: LocalNotificationRequest): string {
  return `${notification.channel.id}#${notification.id}`;
}

export function notificationOptions(notification: LocalNotificationRequest): NotificationOptions {
  const { channel } = notification;
  return {
    body: notification.body,
    tag: notificationTag(notification),
    data: { payload: notification.payload ?? null },
    icon: 'favicon.svg',
    silent: !channel.playSound || channel.importance === 'low',
    requireInteraction: channel.importance === 'max',
  };
}

export function createWebNotifications(
  api: BrowserNotificationApi | undefined = globalThis.Notification,
): LocalNotificationService {
  let handlers: NotificationHandlers | undefined;
  const open = new Map<number, BrowserNotification>();

  const close = (id: number): void => {
    const shown = open.get(id);
    open.delete(id);
    try {
      shown?.close();
    } catch (e) {
      log(`notification close failed: ${errorText(e)}`);
    }
  };

  return {
    os: 'browser',
    async initialize(_settings, given) {
      handlers = given;
    },
    async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
      // A page is never launched by a notification.
      return undefined;
    },
    async show(notification) {
      if (!api) {
        log('notifications: this browser has none');
        return;
      }
      if (api.permission !== 'granted') {
        log(`notification ${notification.id} not shown: permission ${api.permission}`);
        return;
      }
      close(notification.id);
      let shown: BrowserNotification;
      try {
        shown = new api(notification.title, notificationOptions(notification));
      } catch (e) {
        log(`notification ${notification.id} failed: ${errorText(e)}`);
        return;
      }
      open.set(notification.id, shown);
      shown.onclick = () => {
        globalThis.focus?.();
        if (notification.autoCancel) close(notification.id);
        const response = { type: 'selectedNotification', id: notification.id };
        handlers?.onResponse(
          notification.payload === undefined ? response : { ...response, payload: notification.payload },
        );
      };
      shown.onclose = () => {
        if (open.get(notification.id) === shown) open.delete(notification.id);
      };
    },
    async cancel(id) {
      close(id);
    },
    async requestPermission() {
      if (!api) return undefined;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch (e) {
        log(`notification permission request failed: ${errorText(e)}`);
        return undefined;
      }
    },
    async areNotificationsEnabled() {
      return api ? api.permission === 'granted' : undefined;
    },
  };
}
