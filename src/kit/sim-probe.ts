/**
 * An emulated meat probe. It advertises to the phone until a dock relays it;
 * its temperatures come from the thermal model, or from a replayed cook.
 */
import { fullUuid, macBytesLsbFirst } from '../native/gatt-central';
import type { ProbeReading } from './dock-frames';
import type { Random } from './prng';
import {
  defaultThermalParameters,
  sense,
  stepThermal,
  type ThermalParameters,
  type ThermalState,
} from './thermal-model';
import { GattError, type SimAdvertisement, type SimPeripheral } from './sim-peripheral';

export interface ProbeOptions {
  readonly mac?: string;
  readonly name?: string;
  /** Firmware version number as the dock reports it: 110 is "1.10". */
  readonly firmwareVersion?: number;
  readonly battery?: number;
  /** Battery percentage lost per hour. */
  readonly batteryDrainPerHour?: number;
  /** Starting temperatures, °C; both default to the room. */
  readonly interior?: number;
  readonly ambient?: number;
  /** Grill set-point, °C; absent: out of the heat. */
  readonly grill?: number;
  readonly room?: number;
  /** Interior heating constant, 1/s. */
  readonly heatingRate?: number;
  /** Signal strength, dBm, at the phone and at a dock. */
  readonly rssi?: number;
}

/** One point of a recorded cook: seconds from its start, °C. */
export interface ReplaySample {
  readonly t: number;
  readonly interior?: number;
  readonly ambient?: number;
}

interface Replay {
  readonly samples: readonly ReplaySample[];
  readonly speed: number;
  /** Seconds of the recording played so far, from its first sample. */
  position: number;
  /** Date.now() up to which `position` is counted. */
  countedTo: number;
}

/** The dock side of relaying, as a probe needs to know it. */
export interface ProbeRelayHolder {
  readonly mac: string;
}

function interpolate(
  samples: readonly ReplaySample[],
  t: number,
  key: 'interior' | 'ambient',
): number | undefined {
  let before: ReplaySample | undefined;
  let after: ReplaySample | undefined;
  for (const s of samples) {
    if (s[key] === undefined) continue;
    if (s.t <= t) before = s;
    else {
      after = s;
      break;
    }
  }
  const b = before?.[key];
  const a = after?.[key];
  if (before && after && b !== undefined && a !== undefined) {
    return b + ((a - b) * (t - before.t)) / (after.t - before.t);
  }
  return b ?? a;
}

export class SimProbe implements SimPeripheral {
  readonly mac: string;
  readonly name: string;
  readonly firmwareVersion: number;
  readonly params: ThermalParameters;
  readonly thermal: ThermalState;
  battery: number;
  batteryDrainPerHour: number;
  baseRssi: number;
  /** Docks within its radio range. */
  readonly near = new Set<ProbeRelayHolder>();
  /** The dock relaying it, if any; while relayed it does not advertise. */
  relayedBy: ProbeRelayHolder | undefined;
  private replaying: Replay | undefined;
  private lastStep: number;
  private current: ProbeReading;

  constructor(
    mac: string,
    options: ProbeOptions,
    private readonly random: Random,
  ) {
    this.mac = mac;
    this.name = options.name ?? 'Fornaxa Probe';
    this.firmwareVersion = options.firmwareVersion ?? 110;
    this.battery = options.battery ?? 100;
    this.batteryDrainPerHour = options.batteryDrainPerHour ?? 2;
    this.baseRssi = options.rssi ?? -62;
    this.params = {
      ...defaultThermalParameters,
      ...(options.room !== undefined ? { room: options.room } : {}),
      ...(options.heatingRate !== undefined ? { heatingRate: options.heatingRate } : {}),
    };
    const room = this.params.room;
    this.thermal = {
      interior: options.interior ?? room,
      ambient: options.ambient ?? options.grill ?? room,
      grill: options.grill,
    };
    this.lastStep = Date.now();
    this.current = this.readSensors();
  }

  get isReplaying(): boolean {
    return this.replaying !== undefined;
  }

  /** The reading of the last step, as the dock forwards it. */
  get reading(): ProbeReading {
    return this.current;
  }

  setGrill(celsius: number | undefined): void {
    this.thermal.grill = celsius;
  }

  replay(samples: readonly ReplaySample[], speed = 1): void {
    const sorted = [...samples].filter((s) => Number.isFinite(s.t)).sort((a, b) => a.t - b.t);
    this.replaying =
      sorted.length > 0 ? { samples: sorted, speed, position: 0, countedTo: Date.now() } : undefined;
  }

  stopReplay(): void {
    this.replaying = undefined;
  }

  /** Sets the interior temperature, as when a piece of meat at that temperature is put on the probe. */
  setInterior(celsius: number): void {
    this.thermal.interior = celsius;
    this.current = this.readSensors();
  }

  /**
   * Advances the probe to `now` (ms). `heatSpeed` runs the heat (the thermal
   * model and a replay) that many times faster than the clock; the battery
   * keeps to the clock.
   */
  step(now: number, heatSpeed = 1): void {
    const seconds = Math.max(0, (now - this.lastStep) / 1000);
    this.lastStep = now;
    this.battery = Math.max(0, this.battery - (this.batteryDrainPerHour * seconds) / 3600);
    const heatSeconds = seconds * heatSpeed;
    const replay = this.replaying;
    if (replay) {
      const first = replay.samples[0]?.t ?? 0;
      const last = replay.samples[replay.samples.length - 1]?.t ?? 0;
      replay.position += Math.max(0, (now - replay.countedTo) / 1000) * heatSpeed * replay.speed;
      replay.countedTo = now;
      const t = first + replay.position;
      const interior = interpolate(replay.samples, t, 'interior');
      const ambient = interpolate(replay.samples, t, 'ambient');
      if (interior !== undefined) this.thermal.interior = interior;
      if (ambient !== undefined) {
        this.thermal.ambient = ambient;
        // When the recording ends, the model carries on in the heat it left the probe in.
        this.thermal.grill = ambient;
      } else stepThermalAmbientOnly(this.thermal, this.params, heatSeconds);
      if (t >= last) this.replaying = undefined;
      this.current = {
        ambient: this.thermal.ambient,
        interior: this.thermal.interior,
        batteryPercent: Math.round(this.battery),
      };
      return;
    }
    stepThermal(this.thermal, this.params, heatSeconds);
    this.current = this.readSensors();
  }

  private readSensors(): ProbeReading {
    const sensed = sense(this.thermal, this.params, this.random);
    return { ...sensed, batteryPercent: Math.round(this.battery) };
  }

  signal(): number {
    return Math.round(this.baseRssi + this.random.gauss(1.5));
  }

  // The probe as a peripheral of the phone: it advertises, but takes no link.

  advertisement(): SimAdvertisement | undefined {
    if (this.relayedBy) return undefined;
    return {
      name: this.name,
      serviceUuids: [fullUuid('ffe0')],
      manufacturerData: macBytesLsbFirst(this.mac),
      rssi: this.signal(),
    };
  }

  connectable(): boolean {
    return false;
  }

  attach(): void {
    throw new GattError('a probe takes no link from the phone');
  }

  detach(): void {}

  services(): [] {
    return [];
  }

  read(): Uint8Array {
    throw new GattError('not connected');
  }

  write(): void {
    throw new GattError('not connected');
  }

  setNotifying(): void {
    throw new GattError('not connected');
  }

  rssi(): number {
    return this.signal();
  }
}

/** During a replay without ambient samples the ambient still follows the grill. */
function stepThermalAmbientOnly(state: ThermalState, params: ThermalParameters, seconds: number): void {
  const interior = state.interior;
  stepThermal(state, params, seconds);
  state.interior = interior;
}
