/**
 * Records the cooks: a cook begins when a probe is given a menu and ends when
 * it completes or its menu is replaced. Readings are taken note of on the
 * reading path (one point per probe per 5-second slot, the last reading
 * winning) and written with the cook's events in one transaction every few
 * seconds. A cook that was running when the app stopped goes on after a
 * restart when its probe is heard again soon; an older one is closed as
 * interrupted. Only the newest cooks are kept.
 */
import type { DeviceProbe } from '../ble/device-probe';
import type { ProbePoint } from '../ble/probe-point';
import { StorageWriteError, type SqlStatement } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { type CookPoint, slotOf } from './cook-slots';
import { type CookEvent, type CookRecord, type CookResult, CookStore } from './cook-store';

/**
 * Cooks kept. A five-probe party makes five cooks, so this holds the last
 * four such sessions, or twenty single cooks; at about 0.5 MB per probe-day
 * of points even twenty day-long cooks stay near 10 MB, and the browser,
 * which writes the whole database image after each batch, stays quick.
 */
export const keptCooks = 20;
/** At most one transaction per this time. */
export const flushMs = 5000;
/** A running cook whose probe is heard again within this time after a restart goes on. */
export const resumeWithinMs = 60 * 60 * 1000;
/** A batch the storage refused is tried again after this time, doubled at each refusal up to `retryAtMostMs`. */
const retryFirstMs = flushMs;
const retryAtMostMs = 60_000;

/** What a new cook is named by, taken from its menu and probe when the menu is set. */
export type CookStart = Pick<CookRecord, 'macAddr' | 'probeName' | 'meat' | 'menu' | 'target' | 'isTimer'>;

export type HistoryChange =
  { readonly kind: 'point'; readonly cookId: number; readonly point: CookPoint } | { readonly kind: 'cooks' };

export type HistoryListener = (change: HistoryChange) => void;

export interface CookRecorderOptions {
  readonly keep?: number;
  readonly flushMs?: number;
  readonly resumeWithinMs?: number;
  /** Told of each write the storage refused, and of the first that succeeds after such refusals. */
  readonly onStorage?: (refused: boolean) => void;
}

/** A running cook and the readings noted since the last write: one per slot, in slot order. */
interface RunningCook {
  readonly record: CookRecord;
  slots: number[];
  readings: ProbePoint[];
  /** The last reading's time, 0 when none was noted since the last write. */
  lastMs: number;
}

function pointOf(slot: number, reading: ProbePoint): CookPoint {
  return {
    slot,
    interior: Number.isFinite(reading.interior) ? reading.interior : null,
    ambient: Number.isFinite(reading.ambient) ? reading.ambient : null,
    battery: Number.isFinite(reading.battery) ? Math.round(reading.battery) : null,
  };
}

export class CookRecorder {
  private readonly _keep: number;
  private readonly _flushMs: number;
  private readonly _resumeWithinMs: number;
  /** Probe MAC → its running cook. */
  private readonly _running = new Map<string, RunningCook>();
  /** Probe MAC → id of its newest cook, running or ended. */
  private readonly _latest = new Map<string, number>();
  private readonly _linkOf = new Map<string, string>();
  private readonly _dangerOf = new Map<number, boolean>();
  private _nextId = 1;
  /** Waiting to be written, in order (the running cooks' noted readings follow them). */
  private _ops: SqlStatement[] = [];
  private _retry: SqlStatement[] = [];
  /** Writes the storage refused in a row. */
  private _refusals = 0;
  private _pruneDue = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _chain: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<HistoryListener>();

  constructor(
    readonly store: CookStore,
    private readonly _options: CookRecorderOptions = {},
  ) {
    const options = _options;
    this._keep = options.keep ?? keptCooks;
    this._flushMs = options.flushMs ?? flushMs;
    this._resumeWithinMs = options.resumeWithinMs ?? resumeWithinMs;
  }

  /** Reads what the last run left: the next id, and the running cooks to go on with or to close. */
  async resume(): Promise<void> {
    this._nextId = Math.max(this._nextId, await this.store.nextId());
    const now = Date.now();
    for (const cook of await this.store.cooks()) {
      if (!this._latest.has(cook.macAddr)) this._latest.set(cook.macAddr, cook.id);
      if (cook.result !== 'running') continue;
      if (!this._running.has(cook.macAddr) && now - cook.lastMs <= this._resumeWithinMs) {
        this._running.set(cook.macAddr, { record: cook, slots: [], readings: [], lastMs: 0 });
        log(`history: cook ${cook.id} of ${cook.macAddr} goes on`);
      } else {
        this._ops.push(CookStore.endCook(cook.id, cook.lastMs, 'interrupted'));
        log(`history: cook ${cook.id} of ${cook.macAddr} was interrupted`);
      }
    }
    if (this._ops.length > 0) this._schedule();
  }

  // Followed on the reading path: note and return.

  onReading(point: ProbePoint): void {
    const cook = this._running.get(point.macAddr);
    if (!cook) return;
    const now = Date.now();
    const slot = slotOf(cook.record.startMs, now);
    const last = cook.slots.length - 1;
    // Kept as the reading itself and converted when written: the reading path only notes it.
    if (last >= 0 && cook.slots[last] === slot) cook.readings[last] = point;
    else {
      cook.slots.push(slot);
      cook.readings.push(point);
    }
    cook.lastMs = now;
    if (this._listeners.size > 0) {
      this._emit({ kind: 'point', cookId: cook.record.id, point: pointOf(slot, point) });
    }
    if (this._timer === undefined) this._schedule();
  }

  onProbeLink(probe: DeviceProbe): void {
    const cook = this._running.get(probe.macAddr);
    const status = String(probe.status);
    if (!cook || this._linkOf.get(probe.macAddr) === status) return;
    this._linkOf.set(probe.macAddr, status);
    this._event(cook.record.id, 'link', status);
  }

  // The cook's course.

  /** A probe was given a menu: its running cook (if any) is replaced by a new one. */
  onCookStart(start: CookStart): void {
    const now = Date.now();
    const old = this._running.get(start.macAddr);
    if (old) this._end(old, now, 'replaced');
    const cook: CookRecord = {
      id: this._nextId++,
      ...start,
      startMs: now,
      lastMs: now,
      endMs: undefined,
      result: 'running',
    };
    this._running.set(start.macAddr, { record: cook, slots: [], readings: [], lastMs: 0 });
    this._latest.set(start.macAddr, cook.id);
    this._linkOf.delete(start.macAddr);
    this._ops.push(CookStore.insertCook(cook));
    this._event(cook.id, 'menu', start.menu);
    this._pruneDue = true;
    this._emit({ kind: 'cooks' });
    this._writeSoon();
  }

  /** The cook of the probe reached its target; a repeated alert afterwards is an event of that cook. */
  onCompleted(macAddr: string, isAgain: boolean): void {
    const cook = this._running.get(macAddr);
    if (cook && !isAgain) {
      this._end(cook, Date.now(), 'completed');
      this._emit({ kind: 'cooks' });
      this._writeSoon();
      return;
    }
    const id = this._latest.get(macAddr);
    if (id !== undefined) this._event(id, 'alert', isAgain ? 'again' : 'completed');
  }

  onDanger(macAddr: string, isDanger: boolean): void {
    const id = this._running.get(macAddr)?.record.id;
    if (id === undefined || (this._dangerOf.get(id) ?? false) === isDanger) return;
    this._dangerOf.set(id, isDanger);
    this._event(id, 'danger', isDanger ? 'on' : 'off');
  }

  // For the screens.

  runningCookOf(macAddr: string): CookRecord | undefined {
    return this._running.get(macAddr)?.record;
  }

  latestCookIdOf(macAddr: string): number | undefined {
    return this._latest.get(macAddr);
  }

  /** Every cook, the newest first, with everything noted so far written. */
  async cooks(): Promise<CookRecord[]> {
    await this.flush();
    return this.store.cooks();
  }

  async cook(id: number): Promise<CookRecord | undefined> {
    await this.flush();
    return this.store.cook(id);
  }

  /** The stored points of a cook in slot order, with everything noted so far written. */
  async points(cookId: number): Promise<CookPoint[]> {
    await this.flush();
    return this.store.points(cookId);
  }

  subscribe(listener: HistoryListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Writes what is waiting now, after any write still running; never rejects (failures are logged). */
  flush(): Promise<void> {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const run = this._chain.then(() => this._writePending());
    this._chain = run;
    return run;
  }

  /** Stops the timer (tests, and a model that goes away); what waits is written by a last flush. */
  async stop(): Promise<void> {
    await this.flush();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _end(cook: RunningCook, atMs: number, result: CookResult): void {
    const id = cook.record.id;
    this._running.delete(cook.record.macAddr);
    this._ops.push(...this._takeReadings(cook), CookStore.endCook(id, atMs, result));
    this._event(id, result === 'completed' ? 'completed' : 'menu', result);
  }

  private _event(cookId: number, kind: CookEvent['kind'], detail: string): void {
    this._ops.push(CookStore.addEvent(cookId, { atMs: Date.now(), kind, detail }));
    this._schedule();
  }

  /**
   * A cook's start and end are written at once rather than on the timer: the
   * moment a cook completes is when people put the phone away or close the app.
   * (Asked for in the same turn, so that the statements of the whole change,
   * a replaced cook's end and its successor's start, go in one transaction.)
   */
  private _writeSoon(): void {
    void this.flush();
  }

  private _schedule(delayMs = this._flushMs): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.flush();
    }, delayMs);
  }

  /** The statements of a cook's noted readings, which are then no longer noted. */
  private _takeReadings(cook: RunningCook): SqlStatement[] {
    if (cook.slots.length === 0) return [];
    const id = cook.record.id;
    const statements = cook.readings.map((reading, i) =>
      CookStore.putPoint(id, pointOf(cook.slots[i] ?? 0, reading)),
    );
    statements.push(CookStore.touchCook(id, cook.lastMs));
    cook.slots = [];
    cook.readings = [];
    cook.lastMs = 0;
    return statements;
  }

  private _takePending(): SqlStatement[] {
    const statements = [...this._retry, ...this._ops];
    for (const cook of this._running.values()) statements.push(...this._takeReadings(cook));
    this._retry = [];
    this._ops = [];
    return statements;
  }

  /**
   * Writes what waits in one transaction. Refused by the storage (full, gone),
   * all of it waits for the next try, later each time, together with what is
   * noted meanwhile: every statement can be run again (see `CookStore`), so
   * it does not matter whether the refused one was applied. Refused by SQLite,
   * the statements are written one at a time so that only the ones SQLite
   * refuses are dropped.
   */
  private async _writePending(): Promise<void> {
    const statements = this._takePending();
    if (statements.length === 0) return;
    try {
      await this.store.runBatch(statements);
    } catch (e) {
      this._retry = e instanceof StorageWriteError ? statements : await this._writeEach(statements);
      if (this._retry.length > 0) this._refused(this._retry.length, e);
      return;
    }
    this._stored();
    if (this._pruneDue) await this._prune();
  }

  /** The statements one at a time; gives those the storage refused, in order. */
  private async _writeEach(statements: readonly SqlStatement[]): Promise<SqlStatement[]> {
    const kept: SqlStatement[] = [];
    for (const statement of statements) {
      if (kept.length > 0) {
        // Once the storage refuses, the rest waits behind it, in order.
        kept.push(statement);
        continue;
      }
      try {
        await this.store.runBatch([statement]);
      } catch (e) {
        if (e instanceof StorageWriteError) kept.push(statement);
        else log(`history: a change was refused and dropped (${errorText(e)}): ${statement.sql}`);
      }
    }
    if (kept.length === 0) this._stored();
    return kept;
  }

  private _refused(count: number, e: unknown): void {
    this._refusals += 1;
    const delay = Math.min(retryFirstMs * 2 ** (this._refusals - 1), retryAtMostMs);
    log(`history: could not store ${count} changes (${errorText(e)}); trying again in ${delay / 1000} s`);
    this._schedule(delay);
    this._options.onStorage?.(true);
  }

  private _stored(): void {
    if (this._refusals === 0) return;
    this._refusals = 0;
    log('history: the storage takes changes again');
    this._options.onStorage?.(false);
  }

  private async _prune(): Promise<void> {
    this._pruneDue = false;
    try {
      const ids = await this.store.idsBeyond(this._keep);
      if (ids.length === 0) return;
      await this.store.runBatch(ids.flatMap((id) => CookStore.deleteCook(id)));
      log(`history: deleted the ${ids.length} oldest cooks`);
      this._emit({ kind: 'cooks' });
    } catch (e) {
      log(`history: could not delete old cooks: ${errorText(e)}`);
    }
  }

  private _emit(change: HistoryChange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (e) {
        log(`history listener failed: ${errorText(e)}`);
      }
    }
  }
}
