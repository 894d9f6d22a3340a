/**
 * The foreground service on the phone through
 * `@capawesome-team/capacitor-android-foreground-service`, declared in the
 * manifest as a connected-device service. Android 14 and later refuse that
 * type until a Bluetooth permission is granted, and a service that was asked to
 * start but could not ends the whole app a few seconds later; so the service
 * waits for the Bluetooth permissions the scan asks for.
 */
import { Capacitor } from '@capacitor/core';
import {
  ForegroundService as ForegroundServicePlugin,
  Importance,
} from '@capawesome-team/capacitor-android-foreground-service';
import { errorText, log } from '../../shared/log';
import type { ForegroundService, LocalNotificationRequest, NotificationImportance } from '../ports';

export type ForegroundServiceCalls = Pick<
  typeof ForegroundServicePlugin,
  'createNotificationChannel' | 'startForegroundService' | 'updateForegroundService' | 'stopForegroundService'
>;

/** Android's FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE; the plugin's own list lacks it. */
export const connectedDeviceServiceType = 0x10;

const importanceLevels: Record<NotificationImportance, Importance> = {
  low: Importance.Low,
  default: Importance.Default,
  high: Importance.High,
  max: Importance.Max,
};

export interface CapacitorForegroundServiceOptions {
  readonly plugin?: ForegroundServiceCalls;
  readonly platform?: string;
  /** Settles once the Bluetooth permissions are granted (the phone's permissions adapter tells). */
  readonly whenAllowed: Promise<void>;
}

export function createCapacitorForegroundService(
  options: CapacitorForegroundServiceOptions,
): ForegroundService {
  const plugin = options.plugin ?? ForegroundServicePlugin;
  const android = (options.platform ?? Capacitor.getPlatform()) === 'android';
  let wanted: { notification: LocalNotificationRequest; smallIcon: string } | undefined;
  let running = false;
  let allowed = false;
  const channels = new Set<string>();
  /** One plugin call at a time, so a stop cannot overtake the start it follows. */
  let queue: Promise<void> = Promise.resolve();

  const settle = async (): Promise<void> => {
    if (!allowed) return;
    try {
      if (wanted === undefined) {
        if (running) await plugin.stopForegroundService();
        running = false;
        return;
      }
      const { notification, smallIcon } = wanted;
      const { channel } = notification;
      if (!channels.has(channel.id)) {
        await plugin.createNotificationChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importanceLevels[channel.importance],
        });
        channels.add(channel.id);
      }
      const shown = {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        smallIcon,
        notificationChannelId: channel.id,
        silent: !channel.playSound,
        serviceType: connectedDeviceServiceType,
      };
      await (running ? plugin.updateForegroundService(shown) : plugin.startForegroundService(shown));
      running = true;
    } catch (e) {
      log(`foreground service failed: ${errorText(e)}`);
    }
  };
  const enqueue = (): Promise<void> => (queue = queue.then(settle));

  void options.whenAllowed.then(() => {
    allowed = true;
    if (wanted !== undefined) void enqueue();
  });

  return {
    async start(notification, smallIcon) {
      if (!android) return;
      wanted = { notification, smallIcon };
      if (!allowed) log('foreground service waits for the Bluetooth permissions');
      await enqueue();
    },
    async stop() {
      if (!android) return;
      wanted = undefined;
      await enqueue();
    },
  };
}
