/** A recording foreground service for tests: what runs now, and every start. */
import type { ForegroundService, LocalNotificationRequest } from '../ports';

export class RecordingForegroundService implements ForegroundService {
  /** Every start, in order. */
  readonly starts: LocalNotificationRequest[] = [];
  /** The notification of the running service; undefined while it does not run. */
  running: LocalNotificationRequest | undefined;

  async start(notification: LocalNotificationRequest): Promise<void> {
    this.starts.push(notification);
    this.running = notification;
  }

  async stop(): Promise<void> {
    this.running = undefined;
  }
}
