/**
 * @capawesome-team/capacitor-android-foreground-service on Android. Follows
 * node_modules/@capawesome-team/capacitor-android-foreground-service/android/src/main/java/io/capawesome/capacitorjs/plugins/foregroundservice/:
 *
 * - ForegroundServicePlugin.java `startForegroundService` resolves as soon as
 *   the intent is sent (ForegroundService.java `context.startForegroundService`);
 *   it creates the plugin's "default" channel when the app has none. Android 12+
 *   refuses the start itself from the background
 *   (ForegroundServiceStartNotAllowedException), which the plugin rejects with.
 * - AndroidForegroundService.java `onStartCommand` then builds the notification
 *   and calls `startForeground(id, notification, serviceType)`; any exception is
 *   only logged. Android refuses there: a small icon that is no drawable
 *   (AssetUtil.getResourceID gives 0), a type the manifest's
 *   `foregroundServiceType` does not declare, and from Android 14 a
 *   connected-device service before the app holds a Bluetooth runtime
 *   permission (or one of the network permissions the type accepts). A service
 *   that never reaches `startForeground` makes Android end the app
 *   (ForegroundServiceDidNotStartInTimeException, 10 s after the start).
 * - `createNotificationChannel` needs an id and a name (ForegroundServiceHelper.java);
 *   `checkPermissions` / `requestPermissions` are POST_NOTIFICATIONS from Android 13.
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { PluginCall } from '../core/plugin-call';

const perm = (name: string) => `android.permission.${name}`;
/** ServiceInfo.FOREGROUND_SERVICE_TYPE_* by the manifest's flag names. */
const serviceTypes: Record<string, number> = {
  dataSync: 0x1,
  mediaPlayback: 0x2,
  phoneCall: 0x4,
  location: 0x8,
  connectedDevice: 0x10,
  mediaProjection: 0x20,
  camera: 0x40,
  microphone: 0x80,
  health: 0x100,
  remoteMessaging: 0x200,
  systemExempted: 0x400,
  shortService: 0x800,
  specialUse: 0x40000000,
};
/** What Android 14 accepts as the runtime prerequisite of a connected-device service. */
const connectedDeviceRuntime = [
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_ADVERTISE',
  'BLUETOOTH_SCAN',
  'UWB_RANGING',
].map(perm);
const connectedDeviceDeclared = [
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'CHANGE_WIFI_MULTICAST_STATE',
  'NFC',
  'TRANSMIT_IR',
].map(perm);
const startTimeoutMs = 10_000;
const serviceClass = 'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService';

export interface ServiceRecord {
  readonly id: number;
  readonly channelId: string;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly serviceType: number;
}

export class ForegroundServiceEmulation extends EmulatedPlugin {
  readonly id = 'ForegroundService';
  readonly source =
    '@capawesome-team/capacitor-android-foreground-service/android/src/main/java/io/capawesome/capacitorjs/plugins/foregroundservice/ForegroundServicePlugin.java';
  override readonly permissions = { display: [perm('POST_NOTIFICATIONS')] };
  /** The service in the foreground, if it reached `startForeground`. */
  running: ServiceRecord | undefined;
  /** Why the last start did not reach the foreground, as Android would log it. */
  readonly refusals: string[] = [];
  private pendingStart: ReturnType<typeof setTimeout> | undefined;

  protected methods(): Record<string, MethodHandler> {
    return {
      startForegroundService: (call) => {
        this.stopService();
        this.startOrUpdate(call, false);
      },
      updateForegroundService: (call) => this.startOrUpdate(call, true),
      stopForegroundService: (call) => {
        this.stopService();
        call.resolve();
      },
      createNotificationChannel: (call) => {
        const id = call.getString('id');
        const name = call.getString('name');
        if (id === undefined || name === undefined) return call.reject('id and name must be provided.');
        this.system.notifications.createChannel({
          id,
          name,
          description: call.getString('description', ''),
          importance: call.getInt('importance', 3),
          sound: undefined,
          vibration: false,
          lights: false,
        });
        call.resolve();
      },
      deleteNotificationChannel: (call) => {
        const id = call.getString('id');
        if (id === undefined) return call.reject('id must be provided.');
        this.system.notifications.channels.delete(id);
        call.resolve();
      },
      checkPermissions: (call) => this.checkPermissions(call),
      requestPermissions: (call) => this.requestPermissions(call),
    };
  }

  protected override checkPermissions(call: PluginCall): void {
    if (this.system.apiLevel < 33) call.resolve({ display: 'granted' });
    else super.checkPermissions(call);
  }

  protected override requestPermissions(call: PluginCall): void {
    if (this.system.apiLevel < 33) return call.resolve({ display: 'granted' });
    if (this.getPermissionState('display') === 'granted') return this.checkPermissions(call);
    this.requestPermissionForAliases(['display'], call, (c) => this.checkPermissions(c));
  }

  private stopService(): void {
    clearTimeout(this.pendingStart);
    this.pendingStart = undefined;
    if (this.running) this.system.notifications.cancel(this.running.id);
    this.running = undefined;
  }

  private startOrUpdate(call: PluginCall, isUpdate: boolean): void {
    const id = call.getInt('id');
    if (id === undefined) {
      // `int id = call.getInt("id")` unboxes null.
      call.reject(
        "Attempt to invoke virtual method 'int java.lang.Integer.intValue()' on a null object reference",
      );
      return;
    }
    if (!isUpdate && this.system.apiLevel >= 31 && !this.system.inForeground) {
      call.reject(
        `startForegroundService() not allowed due to mAllowStartForeground false: service ${this.system.app.packageName}/${serviceClass}`,
      );
      return;
    }
    if (!isUpdate && this.system.notifications.channels.size === 0) {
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
    const record: ServiceRecord = {
      id,
      channelId: call.getString('notificationChannelId') ?? 'default',
      title: call.getString('title'),
      body: call.getString('body'),
      serviceType: call.getInt('serviceType', 0),
    };
    const icon = call.getString('smallIcon');
    call.resolve();
    // The service's onStartCommand runs after the call has returned.
    setTimeout(() => this.onStartCommand(record, icon, isUpdate), 0);
    if (!isUpdate && !this.running) {
      this.pendingStart = setTimeout(() => {
        if (!this.running)
          this.system.kill('ForegroundServiceDidNotStartInTimeException: startForeground() was not called');
      }, startTimeoutMs);
    }
  }

  private onStartCommand(record: ServiceRecord, icon: string | undefined, isUpdate: boolean): void {
    const refusal = this.refusal(record, icon);
    if (refusal) {
      this.refusals.push(refusal);
      return;
    }
    const posted = {
      id: record.id,
      channelId: record.channelId,
      title: record.title,
      body: record.body,
      smallIcon: icon ?? '',
      autoCancel: false,
      ongoing: true,
      by: this.id,
      source: { ...record },
    };
    if (isUpdate) {
      this.system.notifications.notify(posted);
      if (this.running) this.running = record;
      return;
    }
    this.system.notifications.notify(posted);
    clearTimeout(this.pendingStart);
    this.pendingStart = undefined;
    this.running = record;
  }

  /** Why Android refuses `startForeground`, or undefined. */
  private refusal(record: ServiceRecord, icon: string | undefined): string | undefined {
    const name = icon === undefined ? undefined : icon.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
    if (!name || !(this.system.app.resources.drawable ?? []).includes(name)) {
      return 'IllegalArgumentException: Invalid notification (no valid small icon)';
    }
    if (this.system.apiLevel < 29 || record.serviceType === 0) {
      return this.system.apiLevel >= 34 ? 'MissingForegroundServiceTypeException' : undefined;
    }
    const service = this.system.app.services.find((s) => s.name === serviceClass);
    const declared = (service?.foregroundServiceType ?? '')
      .split('|')
      .reduce((mask, flag) => mask | (serviceTypes[flag.trim()] ?? 0), 0);
    if ((record.serviceType & declared) !== record.serviceType) {
      return 'IllegalArgumentException: foregroundServiceType is not a subset of the manifest attribute';
    }
    if (this.system.apiLevel >= 34 && record.serviceType & (serviceTypes.connectedDevice ?? 0)) {
      if (!this.system.isDeclared(perm('FOREGROUND_SERVICE_CONNECTED_DEVICE'))) {
        return 'SecurityException: requires android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE';
      }
      const allowed =
        connectedDeviceRuntime.some((p) => this.system.checkSelfPermission(p)) ||
        connectedDeviceDeclared.some((p) => this.system.isDeclared(p));
      if (!allowed) {
        return 'SecurityException: Starting FGS with type connectedDevice requires permissions: all of [FOREGROUND_SERVICE_CONNECTED_DEVICE] any of [BLUETOOTH_ADVERTISE, BLUETOOTH_CONNECT, BLUETOOTH_SCAN, …]';
      }
    }
    return undefined;
  }
}
