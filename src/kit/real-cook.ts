/**
 * Reads recorded cooks (tab-separated "Time, Temperature, Unit", °F or °C, at
 * irregular times) into series the kit can replay into a probe.
 */
import { log } from '../shared/log';
import type { ReplaySample } from './sim-probe';

export interface TemperatureSample {
  /** Seconds since an arbitrary origin; only differences matter. */
  readonly t: number;
  readonly celsius: number;
}

const linePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2}) ([AP]M)\t(-?\d+(?:\.\d+)?)\t([FC])$/;

/** The samples of one file, in time order; lines that do not read are skipped and counted in one log line. */
export function parseRealCook(text: string): TemperatureSample[] {
  const samples: TemperatureSample[] = [];
  let skipped = 0;
  const lines = text.split(/\r?\n/);
  for (const [i, raw] of lines.entries()) {
    const line = raw.trim();
    if (line === '' || (i === 0 && line.startsWith('Time'))) continue;
    const m = linePattern.exec(line);
    if (!m) {
      skipped++;
      continue;
    }
    const [, y, mo, d, h, mi, s, half, value, unit] = m;
    const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
    const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), hour, Number(mi), Number(s)) / 1000;
    const reading = Number(value);
    samples.push({ t, celsius: unit === 'F' ? (reading - 32) / 1.8 : reading });
  }
  if (skipped > 0) log(`kit: ${skipped} unreadable lines skipped in a recorded cook`);
  return samples.sort((a, b) => a.t - b.t);
}

/**
 * One replayable series from an interior recording and, if given, an ambient
 * one of the same cook, both starting from the earlier of their first samples.
 */
export function replaySamples(
  interior: readonly TemperatureSample[],
  ambient: readonly TemperatureSample[] = [],
): ReplaySample[] {
  const origin = Math.min(interior[0]?.t ?? Infinity, ambient[0]?.t ?? Infinity);
  if (!Number.isFinite(origin)) return [];
  const out: ReplaySample[] = [
    ...interior.map((s) => ({ t: s.t - origin, interior: s.celsius })),
    ...ambient.map((s) => ({ t: s.t - origin, ambient: s.celsius })),
  ];
  return out.sort((a, b) => a.t - b.t);
}
