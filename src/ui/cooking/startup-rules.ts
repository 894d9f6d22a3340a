/**
 * What the home screen says while the app starts, so that it never tells a
 * user something that is not yet known: a first run that is still pairing is
 * "looking for your kit", not "no paired probes"; a later run's paired
 * probes are connecting, not "Offline", while the app reconnects them.
 */
import { PeripheralConnection } from '../../ble/peripheral-types';

/** A first run says it is looking this long at least (the first scans and the pairing). */
export const lookingWindowMs = 10_000;
/** A later run's paired probes count as connecting this long after start, unless they came up. */
export const reconnectWindowMs = 15_000;

/** The windows' ends, in order. */
export const startWindows = [lookingWindowMs, reconnectWindowMs] as const;

/** The longest window that `elapsedMs` has passed, 0 before the first: all the rules need to know. */
export function windowsPassed(elapsedMs: number): number {
  return startWindows.filter((ms) => elapsedMs >= ms).at(-1) ?? 0;
}

export type HomeBody = 'rows' | 'looking' | 'empty';

export interface HomeStart {
  readonly rows: number;
  /** The paired list has been read once (before that an empty list says nothing). */
  readonly listed: boolean;
  /** The first run after installation, no relayed probe connected yet. */
  readonly firstRun: boolean;
  readonly sinceStartMs: number;
  /** A dock or a probe is being connected right now. */
  readonly linking: boolean;
}

export function homeBodyOf({ rows, listed, firstRun, sinceStartMs, linking }: HomeStart): HomeBody {
  if (rows > 0) return 'rows';
  if (!listed) return 'looking';
  if (firstRun && (sinceStartMs < lookingWindowMs || linking)) return 'looking';
  return 'empty';
}

/**
 * A row shows the connecting look while its probe is being connected, and,
 * on a later run, while a paired probe not seen yet in this run (idle) may
 * still come back within the reconnect window.
 */
export function isRowConnecting(
  status: PeripheralConnection,
  firstRun: boolean,
  sinceStartMs: number,
): boolean {
  if (status === PeripheralConnection.connecting) return true;
  return !firstRun && status === PeripheralConnection.idle && sinceStartMs < reconnectWindowMs;
}
