/**
 * @capacitor/local-notifications on Android. Follows
 * node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/:
 *
 * - LocalNotificationsPlugin.kt `schedule`: on Android 13+ without
 *   POST_NOTIFICATIONS it first asks for it (`shouldRequestNotificationPermission`);
 *   then `doSchedule` refuses when notifications are off ("Notifications are not
 *   enabled on this device.") and, on Android 12+, for a notification that wants
 *   an exact alarm (`isExactNotification`, true unless given) while the app may
 *   not schedule exact alarms, first opens the "Alarms & reminders" settings
 *   page and posts only when the user comes back (`exactAlarmScheduleCallback`).
 *   The app's manifest removes SCHEDULE_EXACT_ALARM, so it never may.
 * - LocalNotificationManager.kt `buildNotification`: the notification goes on
 *   its `channelId` (or a "sound_<name>" channel for a custom sound, or
 *   "default"); `fireReceived` raises "localNotificationReceived".
 * - NotificationChannelManager.kt `createChannel`: id and name required; the
 *   sound is `res/raw/<name>` without its extension. Android keeps a channel
 *   once made: a later create changes its name and description, and its
 *   importance only downwards (NotificationManager.createNotificationChannel).
 * - `checkPermissions` / `requestPermissions`: below Android 13 they report
 *   whether notifications are enabled; from it the POST_NOTIFICATIONS state.
 * - A tap (`handleOnNewIntent` → `handleNotificationActionPerformed`) brings the
 *   app to the front and raises "localNotificationActionPerformed" with
 *   actionId "tap" and the notification as the app scheduled it, retained until
 *   a listener takes it; auto-cancel removes it from the shade.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { JsonObject, PluginCall } from '../core/plugin-call';
import type { NotificationChannelRecord, PostedNotification } from '../core/notification-manager';

const postNotifications = 'android.permission.POST_NOTIFICATIONS';

const errors = {
  invalidArray: ['Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001'],
  missingId: ['Notification is missing an identifier.', 'OS-PLUG-LNOT-0002'],
  disabled: ['Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'],
  notInt: ['The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009'],
  missingIds: ['Must provide an ids array.', 'OS-PLUG-LNOT-0012'],
  channelId: ['Channel is missing an identifier.', 'OS-PLUG-LNOT-0015'],
  channelName: ['Channel is missing a name.', 'OS-PLUG-LNOT-0016'],
} as const;

export class LocalNotificationsEmulation extends EmulatedPlugin {
  readonly id = 'LocalNotifications';
  readonly source =
    '@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt';
  override readonly permissions = { display: [postNotifications] };
  /** The user switched the app's notifications off in the settings (any Android version). */
  userDisabled = false;

  override load(): void {
    // LocalNotificationManager.createNotificationChannel: the plugin's own "default" channel.
    this.system.notifications.createChannel({
      id: 'default',
      name: 'Default',
      description: 'Default',
      importance: 3,
      sound: undefined,
      vibration: false,
      lights: false,
    });
  }

  protected methods(): Record<string, MethodHandler> {
    return {
      schedule: (call) => this.schedule(call),
      cancel: (call) => {
        if (!this.idsOf(call)) return;
        call.resolve();
      },
      cancelAll: (call) => call.resolve(),
      getPending: (call) => call.resolve({ notifications: [] }),
      registerActionTypes: (call) => call.resolve(),
      areEnabled: (call) => call.resolve({ value: this.areNotificationsEnabled() }),
      getDeliveredNotifications: (call) =>
        call.resolve({
          notifications: this.system.notifications.shade.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            data: {},
          })),
        }),
      removeDeliveredNotificationsById: (call) => {
        const ids = call.getArray('ids');
        if (!ids) return call.reject(...errors.missingIds);
        for (const id of ids) if (typeof id === 'number') this.dismiss(id);
        call.resolve();
      },
      removeDeliveredNotifications: (call) => {
        for (const n of call.getArray('notifications') ?? []) {
          const id = (n as { id?: unknown }).id;
          if (typeof id === 'number') this.dismiss(id);
        }
        call.resolve();
      },
      removeAllDeliveredNotifications: (call) => {
        this.system.notifications.shade.length = 0;
        call.resolve();
      },
      createChannel: (call) => this.createChannel(call),
      deleteChannel: (call) => {
        this.system.notifications.channels.delete(call.getString('id') ?? '');
        call.resolve();
      },
      listChannels: (call) =>
        call.resolve({
          channels: [...this.system.notifications.channels.values()].map((c) => ({
            id: c.id,
            name: c.name,
            description: c.description,
            importance: c.importance,
            vibration: c.vibration,
            lights: c.lights,
            ...(c.sound ? { sound: `android.resource://${this.system.app.packageName}/raw/${c.sound}` } : {}),
          })),
        }),
      checkPermissions: (call) => this.checkPermissions(call),
      requestPermissions: (call) => this.requestPermissions(call),
      checkExactNotificationSetting: (call) =>
        call.resolve({ exact_alarm: this.canScheduleExactAlarms() ? 'granted' : 'denied' }),
    };
  }

  /** NotificationManagerCompat.areNotificationsEnabled. */
  areNotificationsEnabled(): boolean {
    if (this.userDisabled) return false;
    return this.system.apiLevel < 33 || this.system.checkSelfPermission(postNotifications);
  }

  /** AlarmManager.canScheduleExactAlarms: always below Android 12; then only with an exact-alarm permission. */
  private canScheduleExactAlarms(): boolean {
    if (this.system.apiLevel < 31) return true;
    return (
      this.system.isDeclared('android.permission.USE_EXACT_ALARM') ||
      (this.system.isDeclared('android.permission.SCHEDULE_EXACT_ALARM') && this.system.apiLevel < 33)
    );
  }

  protected override checkPermissions(call: PluginCall): void {
    if (this.system.apiLevel < 33)
      call.resolve({ display: this.areNotificationsEnabled() ? 'granted' : 'denied' });
    else super.checkPermissions(call);
  }

  protected override requestPermissions(call: PluginCall): void {
    if (this.system.apiLevel < 33 || this.getPermissionState('display') === 'granted') {
      call.resolve({ display: this.areNotificationsEnabled() ? 'granted' : 'denied' });
      return;
    }
    this.requestPermissionForAliases(['display'], call, (c) =>
      c.resolve({ display: this.areNotificationsEnabled() ? 'granted' : 'denied' }),
    );
  }

  private notificationsOf(call: PluginCall): JsonObject[] | undefined {
    const list = call.getArray('notifications');
    if (!list) {
      call.reject(...errors.invalidArray);
      return undefined;
    }
    const out: JsonObject[] = [];
    for (const n of list) {
      const id = (n as JsonObject).id;
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        call.reject(...errors.missingId);
        return undefined;
      }
      if (id > 0x7fffffff || id < -0x80000000) {
        call.reject(...errors.notInt);
        return undefined;
      }
      out.push(n as JsonObject);
    }
    return out;
  }

  private idsOf(call: PluginCall): number[] | undefined {
    const list = call.getArray('notifications');
    if (!list || list.length === 0) {
      call.reject(...errors.invalidArray);
      return undefined;
    }
    return list.map((n) => (n as JsonObject).id).filter((id): id is number => typeof id === 'number');
  }

  private schedule(call: PluginCall): void {
    if (this.system.apiLevel >= 33 && this.getPermissionState('display') !== 'granted') {
      this.requestPermissionForAliases(['display'], call, (c) => this.doSchedule(c));
    } else {
      this.doSchedule(call);
    }
  }

  private doSchedule(call: PluginCall): void {
    if (!this.areNotificationsEnabled()) {
      call.reject(...errors.disabled);
      return;
    }
    const notifications = this.notificationsOf(call);
    if (!notifications) return;
    const honorExact = notifications.some((n) => n.isExactNotification !== false);
    if (honorExact && this.system.apiLevel >= 31 && !this.canScheduleExactAlarms()) {
      this.startActivityForResult(
        call,
        {
          action: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
          data: `package:${this.system.app.packageName}`,
        },
        (c) => this.performScheduleNow(c, notifications),
      );
      return;
    }
    this.performScheduleNow(call, notifications);
  }

  private performScheduleNow(call: PluginCall, notifications: JsonObject[]): void {
    if (!this.areNotificationsEnabled()) {
      call.reject(...errors.disabled);
      return;
    }
    const ids: { id: number }[] = [];
    for (const n of notifications) {
      const id = n.id as number;
      this.dismiss(id);
      const sound = typeof n.sound === 'string' ? n.sound : undefined;
      const channelId =
        (typeof n.channelId === 'string' ? n.channelId : undefined) ??
        this.soundChannelId(sound) ??
        'default';
      const smallIcon = this.resolveSmallIcon(typeof n.smallIcon === 'string' ? n.smallIcon : undefined);
      const posted: PostedNotification = {
        id,
        channelId,
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
        smallIcon,
        autoCancel: n.autoCancel !== false,
        ongoing: n.ongoing === true,
        by: this.id,
        source: n,
      };
      this.notifyListeners('localNotificationReceived', n, true);
      this.system.notifications.notify(posted);
      ids.push({ id });
    }
    const result: JsonObject = { notifications: ids };
    if (!this.canScheduleExactAlarms() && notifications.some((n) => n.isExactNotification !== false)) {
      result.warning = {
        code: 'OS-PLUG-LNOT-0017',
        message:
          'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
      };
    }
    call.resolve(result);
  }

  /** LocalNotificationManager.soundChannelId: a custom sound without a channel rides on its own channel. */
  private soundChannelId(sound: string | undefined): string | undefined {
    if (!sound) return undefined;
    const base = sound.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
    if (!(this.system.app.resources.raw ?? []).includes(base)) return undefined;
    const id = `sound_${base}`;
    if (!this.system.notifications.channels.has(id)) {
      this.system.notifications.createChannel({
        id,
        name: `Notifications (${id})`,
        description: '',
        importance: 3,
        sound: base,
        vibration: false,
        lights: false,
      });
    }
    return id;
  }

  /** LocalNotification.resolveSmallIcon: the named drawable, else the configured one, else the system's info icon. */
  private resolveSmallIcon(name: string | undefined): string {
    const drawables = this.system.app.resources.drawable ?? [];
    const configured = typeof this.config.smallIcon === 'string' ? this.config.smallIcon : undefined;
    for (const candidate of [name, configured]) {
      if (candidate && drawables.includes(candidate.replace(/\.[^.]*$/, ''))) return candidate;
    }
    return 'android:ic_dialog_info';
  }

  private createChannel(call: PluginCall): void {
    const id = call.getString('id');
    if (id === undefined) return call.reject(...errors.channelId);
    const name = call.getString('name');
    if (name === undefined) return call.reject(...errors.channelName);
    const sound = call.getString('sound');
    const record: NotificationChannelRecord = {
      id,
      name,
      description: call.getString('description', ''),
      importance: call.getInt('importance', 3),
      sound: sound ? sound.replace(/\.[^.]*$/, '') : undefined,
      vibration: call.getBoolean('vibration', false),
      lights: call.getBoolean('lights', false),
    };
    this.system.notifications.createChannel(record);
    call.resolve();
  }

  private dismiss(id: number): void {
    this.system.notifications.cancel(id);
  }

  /** The user taps a notification in the shade. */
  tap(id: number): void {
    const notification = this.system.notifications.shade.find((n) => n.id === id && n.by === this.id);
    if (!notification) throw new Error(`no notification ${id} in the shade`);
    if (notification.autoCancel) this.dismiss(id);
    this.system.toForeground();
    this.notifyListeners(
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: notification.source },
      true,
    );
  }
}
