/** How the simulated phone-side central meets the emulated peripherals. */
import type { GattService } from '../native/gatt-central';

export interface SimAdvertisement {
  readonly name: string;
  readonly serviceUuids: readonly string[];
  /** As on the air: the first two bytes are read as the company identifier. */
  readonly manufacturerData: Uint8Array;
  readonly rssi: number;
}

/** The phone's end of a link, as the peripheral sees it. */
export interface SimLink {
  /** Sends a notification; the central delivers it when the phone listens. */
  notify(service: string, characteristic: string, value: Uint8Array): void;
  /** The peripheral ends the link (a restart, a fault). */
  drop(): void;
}

export class GattError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GattError';
  }
}

export interface SimPeripheral {
  readonly mac: string;
  /** What it advertises now, or undefined while it does not advertise. */
  advertisement(): SimAdvertisement | undefined;
  connectable(): boolean;
  attach(link: SimLink): void;
  /** The link is gone, whichever side ended it. */
  detach(): void;
  services(): GattService[];
  read(service: string, characteristic: string): Uint8Array;
  write(service: string, characteristic: string, value: Uint8Array): void;
  setNotifying(service: string, characteristic: string, on: boolean): void;
  rssi(): number;
}

export interface SimWorld {
  peripherals(): Iterable<SimPeripheral>;
  peripheral(deviceId: string): SimPeripheral | undefined;
}
