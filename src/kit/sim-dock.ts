/**
 * An emulated dock: it advertises, takes the phone's link, answers the six
 * command frames, relays probes up to its capacity, reports its relay slots
 * and its probes' readings once a second in its firmware generation's layouts,
 * sounds and silences its warning, and takes new firmware over fee0/fee1.
 */
import { fullUuid, macBytesLsbFirst, type GattService } from '../native/gatt-central';
import {
  encodeProbeReading,
  encodeRelayAndStatus,
  encodeResponse,
  responseFailed,
  responseOk,
  rssiEntry,
  temperatureFromCode,
  versionEntry,
  type ReadingGeneration,
  type RelaySlotState,
  type StatusGeneration,
} from './dock-frames';
import { FlashingReceiver } from './dock-flashing-receiver';
import type { ActiveFault, DockFault, FrameKind } from './kit-faults';
import type { Random } from './prng';
import type { SimProbe } from './sim-probe';
import { GattError, type SimAdvertisement, type SimLink, type SimPeripheral } from './sim-peripheral';

/**
 * Fields left out get their defaults in the constructor. `relayConnectMs` and `relayAttemptMs`
 * both count from the moment a relay is started, so the attempt time must be the longer one for a
 * new relay to get more than one try.
 */
export interface DockOptions {
  readonly mac?: string;
  readonly name?: string;
  /** How many probes it relays at most; 1 to 12. */
  readonly capacity?: number;
  readonly statusGeneration?: StatusGeneration;
  readonly readingGeneration?: ReadingGeneration;
  /** Its firmware version text, as read from 2a28. */
  readonly firmwareVersion?: string;
  readonly battery?: number;
  readonly batteryDrainPerHour?: number;
  /** Signal strength at the phone, dBm. */
  readonly rssi?: number;
  /** Time to answer a command, ms. */
  readonly responseDelayMs?: number;
  /** Time for a relay connection to a probe to come up, ms. */
  readonly relayConnectMs?: number;
  /** Pause before trying an unreachable probe again, ms. */
  readonly relayRetryMs?: number;
  /**
   * How long a new relay may try to reach its probe before the dock gives it
   * up, reports the slot disconnected once and frees it, ms.
   */
  readonly relayAttemptMs?: number;
  /** Time it is silent while restarting after a flashing, ms. */
  readonly restartMs?: number;
}

/** One frame the dock received or sent, for tests. */
export interface FrameRecord {
  /** Date.now() when it arrived or left. */
  readonly at: number;
  readonly direction: 'received' | 'sent';
  /** The characteristic's 16-bit short form, e.g. "ffe1". */
  readonly characteristic: string;
  readonly bytes: Uint8Array;
}

/**
 * A slot's index fixes the characteristic its readings go out on, so an occupied slot never moves.
 * Its state runs connecting, connected, disconnected and back to connecting; `stepSlot` makes at
 * most one such change per tick.
 */
interface Slot {
  readonly mac: string;
  state: RelaySlotState;
  /** When the next connection attempt (connecting) or retry (disconnected) is due. */
  dueAt: number;
  /** A new relay that has not reached its probe yet gives up at this time. */
  giveUpAt?: number;
  /** Given up: reported disconnected in this tick's report, then freed. */
  givenUp?: boolean;
}

/**
 * `fired` makes the warning sound once: after the button silences it, a probe that is still hot
 * does not set it off again. A new command for the same MAC stores a fresh entry and so arms it
 * again.
 */
interface TemperatureWarning {
  readonly celsius: number;
  fired: boolean;
}

interface TimerWarning {
  readonly minutes: number;
  readonly dueAt: number;
  fired: boolean;
}

/** The world as a dock sees it: probes by MAC. */
export interface DockSurroundings {
  /**
   * Gives undefined for an unknown MAC. The dock accepts a relay to such a probe all the same, and
   * the slot then times out like one whose probe is out of range.
   */
  probe(mac: string): SimProbe | undefined;
  note(text: string): void;
}

const code = {
  relay: 0x41,
  timerWarning: 0x42,
  temperatureWarning: 0x43,
  dockWarning: 0x44,
  readRssi: 0x45,
  readVersion: 0x46,
} as const;
/**
 * The order counts: the `wrongCode` fault answers with the entry after the right one, and wraps
 * from 0x46 to 0x41.
 */
const codes: readonly number[] = Object.values(code);

const mainService = fullUuid('ffe0');
const commandChar = fullUuid('ffe1');
const responseChar = fullUuid('ffe2');
const statusChar = fullUuid('ffe3');
const infoService = fullUuid('180a');
const versionChar = fullUuid('2a28');
const flashService = fullUuid('fee0');
const flashChar = fullUuid('fee1');

/** The 16-bit UUID of the reading characteristic of relay slot `i`. */
export function slotSerial(i: number): number {
  // Slot 0 gets ffe4, the first value after the status characteristic ffe3, and slot 11, the last
  // at full capacity, gets ffef.
  return 0xffe4 + i;
}

/**
 * Takes the 16-bit part out of a full UUID: "0000ffe1-…" gives "ffe1".
 */
const shortOf = (uuid: string) => uuid.slice(4, 8);
const maxFrameRecords = 20000;

export class SimDock implements SimPeripheral {
  readonly mac: string;
  readonly name: string;
  readonly capacity: number;
  /**
   * The generations can be changed while the dock runs; the next frame is encoded in the new
   * layout.
   */
  statusGeneration: StatusGeneration;
  readingGeneration: ReadingGeneration;
  firmwareVersion: string;
  battery: number;
  batteryDrainPerHour: number;
  baseRssi: number;
  /** 0 quiet, 1 warning, 2 silenced with its own button. */
  warningState = 0;
  /** Every frame received and sent, oldest first (the oldest are dropped past 20000). */
  readonly frames: FrameRecord[] = [];
  readonly faults: ActiveFault[] = [];
  /**
   * Both warning maps are keyed by MAC and hold entries only for probes that have a slot, because
   * the commands demand one and `freeSlot` removes the entries with it.
   */
  readonly temperatureWarnings = new Map<string, TemperatureWarning>();
  readonly timerWarnings = new Map<string, TimerWarning>();

  /**
   * The length stays at `capacity` for the dock's life; undefined marks a free slot.
   */
  private readonly slots: (Slot | undefined)[];
  private link: SimLink | undefined;
  /**
   * Full UUIDs of the characteristics the phone has subscribed to on the present link. `send`
   * drops whatever is not in here.
   */
  private readonly notifying = new Set<string>();
  /**
   * Date.now() value at which a restart ends; 0 lies in the past, so a new dock is not restarting.
   */
  private offlineUntil = 0;
  private _inRange = true;
  private lastStep: number;
  private readonly receiver: FlashingReceiver;
  private readonly responseDelayMs: number;
  private readonly relayConnectMs: number;
  private readonly relayRetryMs: number;
  private readonly relayAttemptMs: number;
  private readonly restartMs: number;

  constructor(
    mac: string,
    options: DockOptions,
    private readonly random: Random,
    private readonly surroundings: DockSurroundings,
  ) {
    this.mac = mac;
    this.name = options.name ?? 'Fornaxa Dock';
    // Rounded down first, then held within 1 to 12: 5.9 gives 5, 0 gives 1 and 20 gives 12.
    this.capacity = Math.max(1, Math.min(12, Math.floor(options.capacity ?? 5)));
    this.statusGeneration = options.statusGeneration ?? 'V1';
    this.readingGeneration = options.readingGeneration ?? 'V3';
    this.firmwareVersion = options.firmwareVersion ?? '1.0.4';
    this.battery = options.battery ?? 100;
    this.batteryDrainPerHour = options.batteryDrainPerHour ?? 1;
    this.baseRssi = options.rssi ?? -50;
    this.responseDelayMs = options.responseDelayMs ?? 20;
    this.relayConnectMs = options.relayConnectMs ?? 1500;
    this.relayRetryMs = options.relayRetryMs ?? 3000;
    this.relayAttemptMs = options.relayAttemptMs ?? 6000;
    this.restartMs = options.restartMs ?? 2000;
    // `Array.from` fills in real undefined entries. With the holes of a bare `new Array(n)`, `map`
    // would skip the free slots, and `services` and the status frame rely on visiting them.
    this.slots = Array.from({ length: this.capacity }, () => undefined);
    this.lastStep = Date.now();
    // The receiver reaches the dock only through these callbacks. Its notifications carry no frame
    // kind, so the truncating and garbling faults never touch them.
    this.receiver = new FlashingReceiver({
      notify: (value) => this.send(flashService, flashChar, value, undefined),
      apply: (version) => this.restartInto(version),
      note: (text) => this.surroundings.note(`${this.mac} ${text}`),
    });
  }

  get isConnected(): boolean {
    return this.link !== undefined;
  }

  get isRestarting(): boolean {
    return Date.now() < this.offlineUntil;
  }

  /** The relay slots as they are now. */
  relaySlots(): readonly ({ mac: string; state: RelaySlotState; notifySerial: number } | undefined)[] {
    return this.slots.map((s, i) =>
      s ? { mac: s.mac, state: s.state, notifySerial: slotSerial(i) } : undefined,
    );
  }

  addFault(fault: DockFault): void {
    // This fault is not queued with the others: it lives in the receiver as a fraction of the
    // image, held within 0 to 1, and one half if not given.
    if (fault.kind === 'failFlashing') {
      this.receiver.failAtFraction = Math.max(0, Math.min(1, fault.at ?? 0.5));
      return;
    }
    // A fault without a count strikes once.
    this.faults.push({ fault, remaining: 'count' in fault && fault.count !== undefined ? fault.count : 1 });
  }

  clearFaults(): void {
    this.faults.length = 0;
    this.receiver.failAtFraction = undefined;
  }

  /** The user presses the dock's button: a sounding warning is silenced on the dock. */
  pressButton(): void {
    // Only a sounding warning changes, so pressing the button on a quiet dock does not leave it in
    // state 2. A warning that fires later sets the state back to 1.
    if (this.warningState === 1) this.warningState = 2;
  }

  /** The dock loses the phone's link (interference, out of range). */
  dropLink(): void {
    // `link` is not cleared here; that happens in `detach`, which also ends the subscriptions.
    this.link?.drop();
  }

  /** Out of the phone's range it drops the link and is neither heard nor reachable until it is back. */
  get inRange(): boolean {
    return this._inRange;
  }

  set inRange(value: boolean) {
    this._inRange = value;
    if (!value) this.dropLink();
  }

  /** The share of an image after which the next flashing fails, if that fault is set. */
  get flashFailAt(): number | undefined {
    return this.receiver.failAtFraction;
  }

  // ── once a second ───────────────────────────────────────────────────

  tick(now: number): void {
    // A clock that has gone back counts as no time passed, so the battery never gains charge. At 1
    // % per hour, a tick of one second takes 1/3600 of a percent.
    const seconds = Math.max(0, (now - this.lastStep) / 1000);
    this.lastStep = now;
    this.battery = Math.max(0, this.battery - (this.batteryDrainPerHour * seconds) / 3600);
    // Placed after the battery step, so the time spent restarting still drains the battery and is
    // not counted again by the next tick.
    if (this.isRestarting) return;
    this.slots.forEach((slot) => slot && this.stepSlot(slot, now));
    this.checkWarnings(now);
    // Slots given up in this tick are noted now but freed only after the status frame is built.
    // Freed earlier, they would appear as empty and the phone would never be told of the
    // disconnect.
    const givenUp = this.slots.flatMap((slot, i) => (slot?.givenUp ? [i] : []));
    if (this.link && this.notifying.has(statusChar)) {
      this.send(mainService, statusChar, this.statusFrame(), 'status');
    }
    // Comes before the check for a link, so a timed-out slot is freed even when no phone is there
    // to hear of it.
    for (const i of givenUp) this.freeSlot(i);
    if (!this.link) return;
    this.slots.forEach((slot, i) => {
      if (slot?.state !== 'connected') return;
      const probe = this.surroundings.probe(slot.mac);
      // Rebuilds the same UUID that `services` lists for this slot, which is the form in which the
      // phone's subscription is stored.
      const char = fullUuid(slotSerial(i).toString(16));
      if (!probe || !this.notifying.has(char)) return;
      this.send(mainService, char, encodeProbeReading(this.readingGeneration, probe.reading), 'reading');
    });
  }

  /**
   * A probe belongs to one dock at a time: one already relayed by another dock counts as out of
   * reach until that dock lets it go.
   */
  private reachable(probe: SimProbe | undefined): boolean {
    return !!probe && probe.near.has(this) && (probe.relayedBy === undefined || probe.relayedBy === this);
  }

  /**
   * With the defaults and ticks each full second, a relay started at 0 ms is due at 1500 and so
   * first tried at 2000. If the probe is out of reach it is tried again at 3000, 4000 and 5000,
   * and given up at 6000.
   */
  private stepSlot(slot: Slot, now: number): void {
    const probe = this.surroundings.probe(slot.mac);
    switch (slot.state) {
      case 'connected':
        if (!this.reachable(probe)) {
          // Letting go of the probe allows it to advertise again and another dock to take it.
          if (probe?.relayedBy === this) probe.relayedBy = undefined;
          slot.state = 'disconnected';
          slot.dueAt = now + this.relayRetryMs;
        }
        return;
      case 'connecting':
        if (now < slot.dueAt) return;
        if (probe && this.reachable(probe)) {
          probe.relayedBy = this;
          slot.state = 'connected';
          // Once a relay has reached its probe it has no time limit any more: after a later loss
          // it alternates between waiting and trying until the phone stops it.
          slot.giveUpAt = undefined;
        } else if (slot.giveUpAt !== undefined) {
          // A new relay keeps trying until its time-out; then the radio gives up and says so.
          if (now < slot.giveUpAt) return;
          slot.state = 'disconnected';
          slot.givenUp = true;
          this.surroundings.note(`${this.mac} relay to ${slot.mac} timed out`);
        } else {
          // A relay that was connected before gets one try per round, then rests for
          // `relayRetryMs`. With the defaults, that is 3000 ms of rest and 1500 ms of connecting.
          slot.state = 'disconnected';
          slot.dueAt = now + this.relayRetryMs;
        }
        return;
      case 'disconnected':
        if (now < slot.dueAt) return;
        slot.state = 'connecting';
        slot.dueAt = now + this.relayConnectMs;
        return;
    }
  }

  private checkWarnings(now: number): void {
    for (const [mac, warning] of this.temperatureWarnings) {
      const probe = this.surroundings.probe(mac);
      // The temperature counts only while this dock relays the probe. The timers below need no
      // connection and fire even if the probe is out of reach.
      if (warning.fired || !probe || probe.relayedBy !== this) continue;
      if (probe.reading.interior >= warning.celsius) {
        warning.fired = true;
        this.warningState = 1;
      }
    }
    for (const warning of this.timerWarnings.values()) {
      if (warning.fired || now < warning.dueAt) continue;
      warning.fired = true;
      this.warningState = 1;
    }
  }

  private statusFrame(): Uint8Array {
    // Free slots are sent as placeholders, so that each entry keeps its slot's position. An
    // occupied slot whose probe is unknown reports 0 for signal and battery.
    return encodeRelayAndStatus(this.statusGeneration, {
      batteryPercent: Math.round(this.battery),
      warningState: this.warningState,
      slots: this.slots.map((slot, i) => {
        if (!slot) return { mac: undefined, state: 'disconnected', notifySerial: 0 };
        const probe = this.surroundings.probe(slot.mac);
        return {
          mac: slot.mac,
          state: slot.state,
          notifySerial: slotSerial(i),
          rssi: probe?.signal() ?? 0,
          battery: probe?.reading.batteryPercent ?? 0,
        };
      }),
    });
  }

  // ── commands ────────────────────────────────────────────────────────

  private answer(frame: Uint8Array): Uint8Array {
    // Too short to hold a command code, so the failure is reported under code 0.
    if (frame.length < 2) return encodeResponse(0x00, responseFailed);
    const c = frame[1] ?? 0;
    const fail = encodeResponse(c, responseFailed);
    if (frame[0] !== 0x02) return fail;
    // The MAC travels lowest byte first: 06 05 04 03 02 01 reads as "01:02:03:04:05:06".
    // `Array.from` is needed because `map` on a Uint8Array would turn the hex strings back into
    // numbers.
    const mac = (at: number) =>
      Array.from(frame.subarray(at, at + 6))
        .reverse()
        .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
        .join(':');
    // Numbers travel high byte first, unlike the MAC: 01 2C is 300.
    const u16 = (at: number) => ((frame[at] ?? 0) << 8) | (frame[at + 1] ?? 0);
    switch (c) {
      case code.relay: {
        const op = frame[2];
        // Nine bytes: two of header, the operation (1 starts, 0 stops) and six of MAC.
        if (frame.length !== 9 || (op !== 0 && op !== 1)) return fail;
        const ok = op === 1 ? this.relayStart(mac(3)) : this.relayStop(mac(3));
        return encodeResponse(c, ok ? responseOk : responseFailed);
      }
      case code.timerWarning: {
        // Ten bytes: two of header, six of MAC and a 16-bit value. Any slot will do, even one
        // still connecting, so a warning can be set before the probe is reached.
        if (frame.length !== 10 || this.slotOf(mac(2)) === undefined) return fail;
        const minutes = u16(8);
        // Zero minutes cancels the timer. Any other value replaces the old one and counts from
        // now: 90 minutes falls due 5,400,000 ms later.
        if (minutes === 0) this.timerWarnings.delete(mac(2));
        else this.timerWarnings.set(mac(2), { minutes, dueAt: Date.now() + minutes * 60_000, fired: false });
        return encodeResponse(c, responseOk);
      }
      case code.temperatureWarning: {
        if (frame.length !== 10 || this.slotOf(mac(2)) === undefined) return fail;
        const celsius = temperatureFromCode(u16(8));
        // A decoded temperature of 0 °C or less cancels the warning, so no warning can be set at
        // or below freezing.
        if (celsius <= 0) this.temperatureWarnings.delete(mac(2));
        else this.temperatureWarnings.set(mac(2), { celsius, fired: false });
        return encodeResponse(c, responseOk);
      }
      case code.dockWarning: {
        const op = frame[2];
        if (frame.length !== 3 || (op !== 0 && op !== 1)) return fail;
        this.warningState = op;
        return encodeResponse(c, responseOk);
      }
      case code.readRssi: {
        const mode = frame[2];
        if (frame.length !== 3 || (mode !== 0 && mode !== 1 && mode !== 3)) return fail;
        // Modes 0 and 1 also quiet or sound the warning; mode 3 only reads.
        if (mode !== 3) this.warningState = mode;
        return encodeResponse(
          c,
          responseOk,
          this.connectedProbes().map((p) => rssiEntry(p.mac, p.signal())),
        );
      }
      case code.readVersion: {
        if (frame.length !== 2) return fail;
        return encodeResponse(
          c,
          responseOk,
          this.connectedProbes().map((p) => versionEntry(p.mac, p.firmwareVersion)),
        );
      }
      default:
        return fail;
    }
  }

  private slotOf(mac: string): number | undefined {
    const i = this.slots.findIndex((s) => s?.mac === mac);
    // Index 0 is a valid slot, so callers must compare with undefined and not test for truth.
    return i < 0 ? undefined : i;
  }

  private connectedProbes(): SimProbe[] {
    const out: SimProbe[] = [];
    for (const slot of this.slots) {
      const probe = slot?.state === 'connected' ? this.surroundings.probe(slot.mac) : undefined;
      if (probe) out.push(probe);
    }
    return out;
  }

  /**
   * True means that a slot is held, not that the probe was reached; the status frames tell that
   * later. Asking again for a MAC that has a slot succeeds without restarting its timers. With
   * every slot taken the answer is false.
   */
  private relayStart(mac: string): boolean {
    if (mac === '00:00:00:00:00:00') return false;
    if (this.slotOf(mac) !== undefined) return true;
    const free = this.slots.findIndex((s) => s === undefined);
    if (free < 0) return false;
    const now = Date.now();
    this.slots[free] = {
      mac,
      state: 'connecting',
      dueAt: now + this.relayConnectMs,
      giveUpAt: now + this.relayAttemptMs,
    };
    return true;
  }

  private relayStop(mac: string): boolean {
    const i = this.slotOf(mac);
    if (i !== undefined) this.freeSlot(i);
    // Stopping a relay that does not exist also succeeds, so the phone can repeat the command.
    return true;
  }

  private freeSlot(i: number): void {
    const mac = this.slots[i]?.mac;
    if (mac === undefined) return;
    const probe = this.surroundings.probe(mac);
    // The probe may by now be relayed by another dock, whose claim must stay.
    if (probe?.relayedBy === this) probe.relayedBy = undefined;
    this.slots[i] = undefined;
    this.temperatureWarnings.delete(mac);
    this.timerWarnings.delete(mac);
  }

  private respond(frame: Uint8Array): void {
    // The command is carried out before any fault is looked at: with `dropResponses` the phone
    // hears nothing although the relay or warning has changed.
    let response = this.answer(frame);
    if (this.takeFault((f) => f.kind === 'dropResponses')) return;
    if (response.length >= 2 && this.takeFault((f) => f.kind === 'wrongCode')) {
      const c = response[1] ?? code.relay;
      const i = codes.indexOf(c);
      response = response.slice();
      // The answer to 0x41 goes out as 0x42. A code not in the list has index -1 and becomes 0x41.
      response[1] = codes[(i + 1) % codes.length] ?? code.relay;
    }
    const delayed = this.takeFault((f) => f.kind === 'delayResponses');
    const delay = this.responseDelayMs + (delayed?.kind === 'delayResponses' ? delayed.ms : 0);
    // `send` checks link and subscription when the timer runs, so an answer that falls due after
    // the link has gone is discarded.
    setTimeout(() => this.send(mainService, responseChar, response, 'response'), delay);
  }

  /**
   * Finds the oldest matching fault and uses up one of its strikes, removing it after the last.
   * Call it only where the fault is then to act, as asking already spends it.
   */
  private takeFault(test: (fault: DockFault) => boolean): DockFault | undefined {
    const i = this.faults.findIndex((f) => f.remaining > 0 && test(f.fault));
    const active = this.faults[i];
    if (!active) return undefined;
    active.remaining -= 1;
    if (active.remaining <= 0) this.faults.splice(i, 1);
    return active.fault;
  }

  private damage(value: Uint8Array, kind: FrameKind): Uint8Array {
    const match = (f: DockFault) =>
      (f.kind === 'truncateFrames' || f.kind === 'garbleFrames') && f.frames === kind;
    const fault = this.takeFault(match);
    if (!fault || value.length === 0) return value;
    if (fault.kind === 'truncateFrames') {
      // With a random number from 0 up to but not including 1 the result is always shorter than
      // the frame: 0.5 on 20 bytes keeps 10, and 0 keeps none.
      return value.slice(0, Math.floor(this.random.next() * value.length));
    }
    const out = value.slice();
    const flips = 1 + Math.floor(this.random.next() * Math.min(4, out.length));
    for (let n = 0; n < flips; n++) {
      const at = Math.floor(this.random.next() * out.length);
      // The XOR value runs from 1 to 255; 0 is left out because it would leave the byte as it was.
      out[at] = (out[at] ?? 0) ^ (1 + Math.floor(this.random.next() * 255));
    }
    return out;
  }

  private send(
    service: string,
    characteristic: string,
    value: Uint8Array,
    kind: FrameKind | undefined,
  ): void {
    if (!this.link || !this.notifying.has(characteristic)) return;
    const bytes = kind ? this.damage(value, kind) : value;
    // Recorded after the damage, so tests see the bytes that left the dock. Frames without a link
    // or subscription are not recorded.
    this.record('sent', characteristic, bytes);
    this.link.notify(service, characteristic, bytes);
  }

  private record(direction: FrameRecord['direction'], characteristic: string, bytes: Uint8Array): void {
    this.frames.push({
      at: Date.now(),
      direction,
      characteristic: shortOf(characteristic),
      bytes: bytes.slice(),
    });
    // Drops from the front, so the newest 20000 records remain.
    if (this.frames.length > maxFrameRecords) this.frames.splice(0, this.frames.length - maxFrameRecords);
  }

  // ── restart after flashing ──────────────────────────────────────────

  private restartInto(version: string): void {
    this.surroundings.note(`${this.mac} restarts with firmware ${version}`);
    // Until this timer fires the dock keeps its link and its old version, so notifications can
    // still go out.
    setTimeout(() => {
      this.firmwareVersion = version;
      // Stopping each relay also frees its probe and deletes its warnings, so the dock comes back
      // with empty slots.
      for (const slot of this.slots) if (slot) this.relayStop(slot.mac);
      this.warningState = 0;
      // Set before the link is dropped, so that the dock already refuses a new link when the phone
      // learns of the loss.
      this.offlineUntil = Date.now() + this.restartMs;
      this.link?.drop();
    }, 150);
  }

  // ── as a peripheral of the phone ────────────────────────────────────

  advertisement(): SimAdvertisement | undefined {
    if (this.link || this.isRestarting || !this._inRange) return undefined;
    // Six bytes of MAC, lowest first, then the capacity.
    const manufacturerData = new Uint8Array(7);
    manufacturerData.set(macBytesLsbFirst(this.mac));
    manufacturerData[6] = this.capacity;
    // The dock advertises ffe1 whereas a probe advertises ffe0, so the two can be told apart by
    // this field.
    return { name: this.name, serviceUuids: [fullUuid('ffe1')], manufacturerData, rssi: this.rssi() };
  }

  connectable(): boolean {
    return !this.link && !this.isRestarting && this._inRange;
  }

  attach(link: SimLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = undefined;
    // Subscriptions end with the link, and the next phone must subscribe again. The slots and
    // warnings stay, so relaying goes on without a phone.
    this.notifying.clear();
    this.receiver.reset();
  }

  services(): GattService[] {
    return [
      {
        uuid: mainService,
        characteristics: [
          commandChar,
          responseChar,
          statusChar,
          ...this.slots.map((_, i) => fullUuid(slotSerial(i).toString(16))),
        ],
      },
      { uuid: infoService, characteristics: [versionChar] },
      { uuid: flashService, characteristics: [flashChar] },
    ];
  }

  read(service: string, characteristic: string): Uint8Array {
    if (service === infoService && characteristic === versionChar) {
      return Uint8Array.from(this.firmwareVersion, (ch) => ch.charCodeAt(0) & 0xff);
    }
    throw new GattError(`read not permitted on ${characteristic}`);
  }

  write(service: string, characteristic: string, value: Uint8Array): void {
    if (service === mainService && characteristic === commandChar) {
      this.record('received', characteristic, value);
      this.respond(value);
      return;
    }
    if (service === flashService && characteristic === flashChar) {
      this.record('received', characteristic, value);
      this.receiver.write(value);
      return;
    }
    throw new GattError(`write not permitted on ${characteristic}`);
  }

  setNotifying(service: string, characteristic: string, on: boolean): void {
    const notifiable =
      (service === mainService &&
        this.services()[0]?.characteristics.includes(characteristic) &&
        characteristic !== commandChar) ||
      (service === flashService && characteristic === flashChar);
    if (!notifiable) throw new GattError(`notifications not supported on ${characteristic}`);
    if (on) this.notifying.add(characteristic);
    else this.notifying.delete(characteristic);
  }

  rssi(): number {
    return Math.round(this.baseRssi + this.random.gauss(1.5));
  }
}
