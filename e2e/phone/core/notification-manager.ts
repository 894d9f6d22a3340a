/**
 * Android's NotificationManager as the plugins meet it: channels, which Android
 * keeps once made (a later create changes their name and description, and
 * their importance only downwards: NotificationManager.createNotificationChannel),
 * and the shade. A notification posted to a channel that does not exist is
 * dropped (Android logs "No Channel found").
 */
import type { JsonObject } from './plugin-call';

export interface NotificationChannelRecord {
  readonly id: string;
  name: string;
  description: string;
  importance: number;
  /** `res/raw` resource base name, or undefined for the system's default sound. */
  readonly sound: string | undefined;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** A notification in the shade, as the user would see it. */
export interface PostedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly smallIcon: string;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  /** Which plugin posted it. */
  readonly by: string;
  /** What the app gave for it (the local notification as scheduled). */
  readonly source: JsonObject;
}

export class NotificationManager {
  readonly channels = new Map<string, NotificationChannelRecord>();
  /** What the shade shows, most recent last. */
  readonly shade: PostedNotification[] = [];
  /** Every notification that reached the shade, in order. */
  readonly posted: PostedNotification[] = [];
  /** Notifications dropped for want of their channel. */
  readonly dropped: PostedNotification[] = [];

  createChannel(record: NotificationChannelRecord): void {
    const existing = this.channels.get(record.id);
    if (!existing) {
      this.channels.set(record.id, record);
      return;
    }
    existing.name = record.name;
    existing.description = record.description;
    existing.importance = Math.min(existing.importance, record.importance);
  }

  /** NotificationManager.notify: replaces a notification of the same id. */
  notify(notification: PostedNotification): boolean {
    this.cancel(notification.id);
    if (!this.channels.has(notification.channelId)) {
      this.dropped.push(notification);
      return false;
    }
    this.shade.push(notification);
    this.posted.push(notification);
    return true;
  }

  cancel(id: number): void {
    const at = this.shade.findIndex((n) => n.id === id);
    if (at >= 0) this.shade.splice(at, 1);
  }
}
