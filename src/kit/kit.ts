/**
 * The simulated kit and its control API: docks and probes on one table, a
 * phone-side central that reaches them, and the knobs that tests, benchmarks
 * and the kit panel turn (heat, button presses, Bluetooth, faults, replays).
 */
import { ChangeNotifier } from '../shared/change-notifier';
import { log } from '../shared/log';
import { isMacText } from '../native/gatt-central';
import type { DockFault } from './kit-faults';
import { createRandom, type Random } from './prng';
import { SimDock, type DockOptions, type FrameRecord } from './sim-dock';
import { SimProbe, type ProbeOptions, type ReplaySample } from './sim-probe';
import type { SimPeripheral, SimWorld } from './sim-peripheral';
import { SimulatedCentral, type CentralTiming } from './simulated-central';

export interface KitOptions {
  /** Seed of every random choice of the kit, so that runs repeat. */
  readonly seed?: number;
  readonly central?: Partial<CentralTiming>;
  /** How often the probes' physics and the docks' reports run, ms. */
  readonly tickMs?: number;
}

/** The heat speeds a person can choose: the heat runs that many times faster than the clock. */
export const heatSpeeds = [1, 10, 60] as const;

export type DockRef = SimDock | string;
export type ProbeRef = SimProbe | string;

function hex(n: number): string {
  return (n & 0xff).toString(16).padStart(2, '0').toUpperCase();
}

export class Kit implements SimWorld {
  readonly central: SimulatedCentral;
  readonly docks: SimDock[] = [];
  readonly probes: SimProbe[] = [];
  private readonly random: Random;
  private readonly byMac = new Map<string, SimDock | SimProbe>();
  /**
   * Announces every change a person watching the kit could see: each tick
   * (readings, relays, warnings), each control call, each link and Bluetooth
   * change. Watchers re-read the kit when it speaks; none need to poll.
   */
  readonly changes = new ChangeNotifier();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly tickMs: number;
  private _heatSpeed = 1;

  constructor(options: KitOptions = {}) {
    this.random = createRandom(options.seed ?? 20240611);
    this.central = new SimulatedCentral(this, options.central);
    this.tickMs = options.tickMs ?? 1000;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.central.onConnectionChange(() => this.changed());
    this.central.onBluetoothStateChange(() => this.changed());
  }

  /** Stops the kit's clock (tests end with it). */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.central.setPower('off');
  }

  private tick(): void {
    const now = Date.now();
    for (const probe of this.probes) probe.step(now, this._heatSpeed);
    for (const dock of this.docks) dock.tick(now);
    this.changed();
  }

  private changed(): void {
    this.changes.notifyListeners();
  }

  /** How many times faster than the clock the probes heat and replays play; the app's clocks stay real. */
  get heatSpeed(): number {
    return this._heatSpeed;
  }

  setHeatSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed <= 0) throw new Error(`not a heat speed: ${speed}`);
    this._heatSpeed = speed;
    this.changed();
  }

  private newMac(kind: number): string {
    for (;;) {
      const n = this.docks.length + this.probes.length + 1;
      // The low byte stays below 0x10 so that frames of the oldest layout read back unambiguously.
      const mac = `C4:7F:${hex(kind)}:${hex(this.random.next() * 256)}:${hex(this.random.next() * 256)}:0${(n % 16).toString(16).toUpperCase()}`;
      if (!this.byMac.has(mac)) return mac;
    }
  }

  private claimMac(mac: string | undefined, kind: number): string {
    const text = mac?.toUpperCase() ?? this.newMac(kind);
    if (!isMacText(text)) throw new Error(`not a MAC address: ${mac ?? ''}`);
    if (this.byMac.has(text)) throw new Error(`the kit already has ${text}`);
    return text;
  }

  addDock(options: DockOptions = {}): SimDock {
    const mac = this.claimMac(options.mac, 0xd0);
    const dock = new SimDock(mac, options, this.random.fork(), {
      probe: (m) => this.probe(m),
      note: (text) => log(`kit: ${text}`),
    });
    this.docks.push(dock);
    this.byMac.set(mac, dock);
    this.changed();
    return dock;
  }

  /** Takes a dock off the table: its link goes, and the probes it relayed are free for another dock. */
  removeDock(ref: DockRef): void {
    const dock = this.dock(ref);
    dock.dropLink();
    for (const probe of this.probes) {
      probe.near.delete(dock);
      if (probe.relayedBy === dock) probe.relayedBy = undefined;
    }
    this.docks.splice(this.docks.indexOf(dock), 1);
    this.byMac.delete(dock.mac);
    this.changed();
  }

  /** Takes a probe off the table; a dock holding its place goes on trying to reach it. */
  removeProbe(ref: ProbeRef): void {
    const probe = this.mustProbe(ref);
    this.probes.splice(this.probes.indexOf(probe), 1);
    this.byMac.delete(probe.mac);
    this.changed();
  }

  addProbe(options: ProbeOptions & { near?: DockRef | readonly DockRef[] } = {}): SimProbe {
    const mac = this.claimMac(options.mac, 0x0e);
    const probe = new SimProbe(mac, options, this.random.fork());
    this.probes.push(probe);
    this.byMac.set(mac, probe);
    const near =
      options.near === undefined ? [] : Array.isArray(options.near) ? options.near : [options.near];
    for (const dock of near as readonly DockRef[]) this.placeProbe(probe, dock);
    this.changed();
    return probe;
  }

  dock(ref: DockRef): SimDock {
    const dock = typeof ref === 'string' ? this.byMac.get(ref.toUpperCase()) : ref;
    if (!(dock instanceof SimDock)) throw new Error(`no dock ${String(ref)} in the kit`);
    return dock;
  }

  probe(ref: ProbeRef): SimProbe | undefined {
    const probe = typeof ref === 'string' ? this.byMac.get(ref.toUpperCase()) : ref;
    return probe instanceof SimProbe ? probe : undefined;
  }

  private mustProbe(ref: ProbeRef): SimProbe {
    const probe = this.probe(ref);
    if (!probe) throw new Error(`no probe ${String(ref)} in the kit`);
    return probe;
  }

  /** Puts a probe within a dock's reach; the dock relays it only when the app asks. */
  placeProbe(probe: ProbeRef, dock: DockRef): void {
    this.mustProbe(probe).near.add(this.dock(dock));
    this.changed();
  }

  /** Takes a probe out of a dock's reach (or of every dock's); a relay of it breaks. */
  takeAway(probe: ProbeRef, dock?: DockRef): void {
    const p = this.mustProbe(probe);
    if (dock === undefined) p.near.clear();
    else p.near.delete(this.dock(dock));
    this.changed();
  }

  /** Puts the probe in a grill running at `celsius`. */
  setGrill(probe: ProbeRef, celsius: number): void {
    const p = this.mustProbe(probe);
    if (!Number.isFinite(celsius)) throw new Error(`not a grill temperature: ${celsius}`);
    p.stopReplay();
    p.setGrill(celsius);
    this.changed();
  }

  /** Takes the probe out of the heat: its ambient falls to room temperature. */
  removeFromHeat(probe: ProbeRef): void {
    const p = this.mustProbe(probe);
    p.stopReplay();
    p.setGrill(undefined);
    this.changed();
  }

  /** The meat's temperature as it goes on the probe, °C; a replay under way stops. */
  setInterior(probe: ProbeRef, celsius: number): void {
    if (!Number.isFinite(celsius)) throw new Error(`not a temperature: ${celsius}`);
    const p = this.mustProbe(probe);
    p.stopReplay();
    p.setInterior(celsius);
    this.changed();
  }

  /** A dock's or a probe's battery, percent (kept within 0–100). */
  setBattery(ref: DockRef | ProbeRef, percent: number): void {
    if (!Number.isFinite(percent)) throw new Error(`not a battery level: ${percent}`);
    const target = typeof ref === 'string' ? this.byMac.get(ref.toUpperCase()) : ref;
    if (!target) throw new Error(`no dock or probe ${String(ref)} in the kit`);
    target.battery = Math.max(0, Math.min(100, percent));
    this.changed();
  }

  pressDockButton(dock: DockRef): void {
    this.dock(dock).pressButton();
    this.changed();
  }

  /** The phone's Bluetooth switch; 'unauthorized' stands for a denied permission. */
  setBluetooth(on: boolean | 'unauthorized'): void {
    this.central.setPower(on === 'unauthorized' ? 'unauthorized' : on ? 'on' : 'off');
  }

  dropLink(dock: DockRef): void {
    this.dock(dock).dropLink();
  }

  /** Out of range the dock loses the link and cannot be found or reached until it is back in range. */
  setDockInRange(dock: DockRef, inRange: boolean): void {
    this.dock(dock).inRange = inRange;
    this.changed();
  }

  fault(dock: DockRef, fault: DockFault): void {
    this.dock(dock).addFault(fault);
    this.changed();
  }

  clearFaults(dock: DockRef): void {
    this.dock(dock).clearFaults();
    this.changed();
  }

  /**
   * Drives the probe from a recorded cook, interpolated at every tick; `speed`
   * 2 plays it twice as fast (on top of the heat speed).
   */
  replay(probe: ProbeRef, samples: readonly ReplaySample[], options: { speed?: number } = {}): void {
    this.mustProbe(probe).replay(samples, options.speed ?? 1);
    this.changed();
  }

  /** Every frame the dock received and sent, oldest first. */
  frames(dock: DockRef): readonly FrameRecord[] {
    return this.dock(dock).frames;
  }

  // ── the world as the central sees it ──────────────────────────────────

  *peripherals(): Iterable<SimPeripheral> {
    yield* this.docks;
    yield* this.probes;
  }

  peripheral(deviceId: string): SimPeripheral | undefined {
    return this.byMac.get(deviceId.toUpperCase());
  }
}
