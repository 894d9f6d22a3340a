/**
 * Notifications are switched on one characteristic at a time across all docks:
 * a phone's Bluetooth stack drops a descriptor write that overlaps another.
 * Requests wait here in arrival order; one that fails is tried once more and
 * then given up.
 */
import { PluginBlue } from '../bridge/plugin-blue';
import { errorText, log } from '../shared/log';
import { mainServiceUuidBbq } from './ble-uuids';

/** The pause before the retry of a failed request, and the gap after each request. */
export const enableNotifyGapMs = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One characteristic of one dock whose notifications are to be switched on. */
export class PeripheralNotify {
  constructor(
    readonly deviceId: string,
    /** Full UUID text. */
    readonly characteristic: string,
  ) {}

  equals(other: PeripheralNotify): boolean {
    return other.deviceId === this.deviceId && other.characteristic === this.characteristic;
  }

  toString(): string {
    return `PeripheralNotify(${this.deviceId}, ${this.characteristic})`;
  }
}

export class PeripheralNotifyEnableLounge {
  private static _lounge: PeripheralNotifyEnableLounge | undefined;

  /** The process-wide queue, created on first use. */
  static get lounge(): PeripheralNotifyEnableLounge {
    PeripheralNotifyEnableLounge._lounge ??= new PeripheralNotifyEnableLounge();
    return PeripheralNotifyEnableLounge._lounge;
  }

  /** Forgets the queue, as a restart of the app would (tests). */
  static _resetForTest(): void {
    PeripheralNotifyEnableLounge._lounge = undefined;
  }

  /** Waiting requests; the one being served stays first until it is done. */
  readonly queue: PeripheralNotify[] = [];
  isEnabling = false;
  /** What each waiting request's callers are told once it is served. */
  private readonly _served = new Map<
    PeripheralNotify,
    { done: Promise<boolean>; tell: (on: boolean) => void }
  >();

  /**
   * Queues the request, unless an equal one waits already. Resolves once it is
   * served (before the gap that follows it): true when the notifications are on,
   * false when it was given up. A caller whose next step needs them waits for it.
   */
  addPeripheralNotify(request: PeripheralNotify): Promise<boolean> {
    const waiting = this.queue.find((queued) => queued.equals(request));
    if (waiting) {
      log(`notifyUuid:${request.toString()} enabling`);
      return this._whenServed(waiting);
    }
    this.queue.push(request);
    const served = this._whenServed(request);
    void this._startEnableNotify();
    return served;
  }

  private _whenServed(request: PeripheralNotify): Promise<boolean> {
    let entry = this._served.get(request);
    if (!entry) {
      let tell: (on: boolean) => void = () => undefined;
      const done = new Promise<boolean>((resolve) => (tell = resolve));
      entry = { done, tell };
      this._served.set(request, entry);
    }
    return entry.done;
  }

  async _startEnableNotify(): Promise<void> {
    if (this.isEnabling) return;
    const request = this.queue[0];
    if (!request) return;
    this.isEnabling = true;
    let enabled = false;
    try {
      enabled = await this._enableNotify(request.deviceId, request.characteristic);
      if (!enabled) {
        // An awaited pause: the rest of the app keeps running while the stack settles.
        await delay(enableNotifyGapMs);
        log(`Retry enableNotify once. last enableNotify: ${enabled}`);
        enabled = await this._enableNotify(request.deviceId, request.characteristic);
      }
    } finally {
      this._served.get(request)?.tell(enabled);
      this._served.delete(request);
    }
    try {
      await delay(enableNotifyGapMs);
    } finally {
      this.isEnabling = false;
    }
    this._next();
  }

  /** Gives false, never an error, for a request the bridge could not serve. */
  async _enableNotify(deviceId: string, characteristic: string): Promise<boolean> {
    if (deviceId === '' || characteristic === '') {
      log(`Can't enable empty device:${deviceId}, notifyUuid:${characteristic}`);
      return false;
    }
    try {
      return await PluginBlue.setNotifiable(deviceId, mainServiceUuidBbq, characteristic);
    } catch (e) {
      log(`setNotifiable ${deviceId} ${characteristic} failed: ${errorText(e)}`);
      return false;
    }
  }

  _next(): void {
    if (this.queue.length > 0) this.queue.shift();
    if (this.queue.length > 0) void this._startEnableNotify();
  }
}
