/**
 * One notification subscription per characteristic of a device, shared by the
 * app (values forwarded over the bridge once it asked for them) and by the
 * native side's own waits (write-and-wait responses, flashing answers).
 */
import type { GattCentral, ValueListener } from './gatt-central';

interface Entry {
  forward: boolean;
  readonly listeners: Set<ValueListener>;
  started: Promise<void>;
}

export type ForwardValue = (deviceId: string, characteristic: string, value: Uint8Array) => void;

const keyOf = (deviceId: string, service: string, characteristic: string) =>
  `${deviceId}|${service}|${characteristic}`;

export class NotificationHub {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly central: GattCentral,
    private readonly forward: ForwardValue,
  ) {}

  /** Makes sure notifications run; `forward` also sends every value to the app from now on. */
  async enable(deviceId: string, service: string, characteristic: string, forward: boolean): Promise<void> {
    const key = keyOf(deviceId, service, characteristic);
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry = { forward: false, listeners: new Set(), started: Promise.resolve() };
      created.started = this.central.startNotifications(deviceId, service, characteristic, (value) => {
        if (this.entries.get(key) !== created) return;
        if (created.forward) this.forward(deviceId, characteristic, value);
        for (const listener of [...created.listeners]) listener(value);
      });
      this.entries.set(key, created);
      entry = created;
      created.started.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
    }
    await entry.started;
    if (forward) entry.forward = true;
  }

  /** Listens to a characteristic whose notifications were enabled; gives back the remover. */
  listen(deviceId: string, service: string, characteristic: string, listener: ValueListener): () => void {
    const entry = this.entries.get(keyOf(deviceId, service, characteristic));
    if (!entry) return () => undefined;
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /** The link is gone: its subscriptions went with it. */
  dropDevice(deviceId: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.entries.delete(key);
    }
  }
}
