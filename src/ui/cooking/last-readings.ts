/**
 * The last interior reading the app saw of each probe and when, so a probe
 * whose link is lost can say what the meat was and how long ago, instead of
 * showing an old value as if it were live or nothing at all.
 */
import type { DeviceProbe } from '../../ble/device-probe';
import { PeripheralConnection } from '../../ble/peripheral-types';
import { fillIn } from '../../cooking/cook-extras-texts';
import { S } from '../../i18n/s';

export interface LastReading {
  readonly interiorCelsius: number;
  /** When the app last saw this probe connected with that reading (ms since the epoch). */
  readonly atMs: number;
}

const lastSeen = new Map<string, LastReading>();

/** Notes the probes' present readings; called on every cooking-model announcement. */
export function noteReadings(probes: Iterable<DeviceProbe>, nowMs: number): void {
  for (const probe of probes) {
    if (probe.status !== PeripheralConnection.connected || probe.interior === undefined) continue;
    lastSeen.set(probe.macAddr, { interiorCelsius: probe.interior, atMs: nowMs });
  }
}

export function lastReadingOf(macAddr: string): LastReading | undefined {
  return lastSeen.get(macAddr);
}

/** Forgets everything (tests). */
export function _resetLastReadingsForTest(): void {
  lastSeen.clear();
}

export interface AgeTexts {
  readonly seconds: (n: number) => string;
  readonly minutes: (n: number) => string;
  readonly hours: (h: number, m: number) => string;
}

/** "63°C · 2 min ago": whole seconds under a minute, whole minutes under an hour, then hours and minutes. */
export function lastReadingText(temperature: string, ageMs: number, texts: AgeTexts): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  let age: string;
  if (seconds < 60) age = texts.seconds(seconds);
  else if (seconds < 3600) age = texts.minutes(Math.floor(seconds / 60));
  else age = texts.hours(Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60));
  return `${temperature} · ${age}`;
}

/** The age texts in the current language. */
export function lastReadingAgeTexts(): AgeTexts {
  const s = S.current;
  return {
    seconds: (n) => fillIn(s.lastReadingSecondsAgo, { n: String(n) }),
    minutes: (n) => fillIn(s.lastReadingMinutesAgo, { n: String(n) }),
    hours: (h, m) => fillIn(s.lastReadingHoursAgo, { h: String(h), m: String(m) }),
  };
}
