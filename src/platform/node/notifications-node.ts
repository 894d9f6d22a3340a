/**
 * A recording notification service for tests: it keeps what was posted,
 * cancelled and created, and lets a test tap a notification.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationService,
  NotificationChannel,
  NotificationHandlers,
  NotificationLaunchDetails,
  NotificationResponse,
  NotificationSettings,
} from '../ports';

export class RecordingNotifications implements LocalNotificationService {
  /** Every posting, in order. */
  readonly posted: LocalNotificationRequest[] = [];
  readonly cancelled: number[] = [];
  /** Channels by id, as first created. */
  readonly channels = new Map<string, NotificationChannel>();
  settings: NotificationSettings | undefined;
  permissionRequests = 0;
  launchDetails: NotificationLaunchDetails | undefined;
  private _handlers: NotificationHandlers | undefined;
  private readonly _showing = new Map<number, LocalNotificationRequest>();

  constructor(readonly os: LocalNotificationService['os'] = 'android') {}

  /** What is on the screen now, by id. */
  get showing(): ReadonlyMap<number, LocalNotificationRequest> {
    return this._showing;
  }

  async initialize(settings: NotificationSettings, handlers: NotificationHandlers): Promise<void> {
    this.settings = settings;
    this._handlers = handlers;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    return this.launchDetails;
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, notification.channel);
    this.posted.push(notification);
    this._showing.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this._showing.delete(id);
  }

  async requestPermission(): Promise<boolean | undefined> {
    this.permissionRequests++;
    return true;
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return true;
  }

  /** A tap while the app is in the foreground. */
  tap(response: NotificationResponse): void {
    this._handlers?.onResponse(response);
  }

  tapInBackground(response: NotificationResponse): void {
    this._handlers?.onBackgroundResponse(response);
  }

  deliverInForeground(title: string | undefined, body: string | undefined): void {
    this._handlers?.onForegroundDelivered(title, body);
  }
}
