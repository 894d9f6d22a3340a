/** A notification delivered to the app while it is in the foreground (iOS). */
export class ReceivedNotification {
  constructor(
    readonly title?: string,
    readonly body?: string,
  ) {}
}
