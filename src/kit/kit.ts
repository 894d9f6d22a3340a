/**
 * The simulated kit and its control API: docks and probes on one table, a
 * phone-side central that reaches them, and the knobs that tests, benchmarks
 * and the kit panel turn (heat, button presses, Bluetooth, faults, replays).
 */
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
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly tickMs: number;

  constructor(options: KitOptions = {}) {
    this.random = createRandom(options.seed ?? 20240611);
    this.central = new SimulatedCentral(this, options.central);
    this.tickMs = options.tickMs ?? 1000;
    this.timer = setInterval(() => this.tick(), this.tickMs);
  }

  /** Stops the kit's clock (tests end with it). */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.central.setPower('off');
  }

  private tick(): void {
    const now = Date.now();
    for (const probe of this.probes) probe.step(now);
    for (const dock of this.docks) dock.tick(now);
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
    return dock;
  }

  addProbe(options: ProbeOptions & { near?: DockRef | readonly DockRef[] } = {}): SimProbe {
    const mac = this.claimMac(options.mac, 0x0e);
    const probe = new SimProbe(mac, options, this.random.fork());
    this.probes.push(probe);
    this.byMac.set(mac, probe);
    const near =
      options.near === undefined ? [] : Array.isArray(options.near) ? options.near : [options.near];
    for (const dock of near as readonly DockRef[]) this.placeProbe(probe, dock);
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
  }

  /** Takes a probe out of a dock's reach (or of every dock's); a relay of it breaks. */
  takeAway(probe: ProbeRef, dock?: DockRef): void {
    const p = this.mustProbe(probe);
    if (dock === undefined) p.near.clear();
    else p.near.delete(this.dock(dock));
  }

  /** Puts the probe in a grill running at `celsius`. */
  setGrill(probe: ProbeRef, celsius: number): void {
    const p = this.mustProbe(probe);
    p.stopReplay();
    p.setGrill(celsius);
  }

  /** Takes the probe out of the heat: its ambient falls to room temperature. */
  removeFromHeat(probe: ProbeRef): void {
    const p = this.mustProbe(probe);
    p.stopReplay();
    p.setGrill(undefined);
  }

  pressDockButton(dock: DockRef): void {
    this.dock(dock).pressButton();
  }

  /** The phone's Bluetooth switch; 'unauthorized' stands for a denied permission. */
  setBluetooth(on: boolean | 'unauthorized'): void {
    this.central.setPower(on === 'unauthorized' ? 'unauthorized' : on ? 'on' : 'off');
  }

  dropLink(dock: DockRef): void {
    this.dock(dock).dropLink();
  }

  fault(dock: DockRef, fault: DockFault): void {
    this.dock(dock).addFault(fault);
  }

  clearFaults(dock: DockRef): void {
    this.dock(dock).clearFaults();
  }

  /** Drives the probe from a recorded cook, interpolated at every tick; `speed` 2 plays it twice as fast. */
  replay(probe: ProbeRef, samples: readonly ReplaySample[], options: { speed?: number } = {}): void {
    this.mustProbe(probe).replay(samples, options.speed ?? 1);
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
