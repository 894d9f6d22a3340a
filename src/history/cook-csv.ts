/**
 * A cook as CSV: one row per stored point, in the user's scale with the unit
 * in the header. Text cells that a spreadsheet would read as a formula (a
 * nickname such as "=HYPERLINK(…)") are made plain text with a leading
 * apostrophe and quoted; the file starts with a byte-order mark so that
 * spreadsheets read the degree sign as UTF-8.
 */
import type { TempScaleView } from '../cooking/probe-status';
import type { CookPoint } from './cook-slots';
import { slotMs } from './cook-slots';
import type { CookRecord } from './cook-store';

const formulaStart = /^[=+\-@\t\r|]/;
const needsQuotes = /[",\r\n]/;

/** A text cell: never a formula, quoted when it holds a quote, comma or line break. */
export function csvText(value: string): string {
  const plain = formulaStart.test(value) ? `'${value}` : value;
  return plain !== value || needsQuotes.test(plain) ? `"${plain.replaceAll('"', '""')}"` : plain;
}

/** A number cell of our own making: one decimal, empty when absent. */
function csvNumber(value: number | null | undefined, decimals = 1): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : value.toFixed(decimals);
}

function inScale(celsius: number | null, scale: TempScaleView): number | null {
  if (celsius === null) return null;
  return scale.isCelsius ? celsius : 32 + 1.8 * celsius;
}

export function cookCsv(cook: CookRecord, points: readonly CookPoint[], scale: TempScaleView): string {
  const unit = scale.unit;
  const header = [
    'time',
    'seconds',
    `interior (${unit})`,
    `ambient (${unit})`,
    `target (${cook.isTimer ? 'min' : unit})`,
    'battery (%)',
    'probe',
    'menu',
  ];
  const target = cook.isTimer ? cook.target : inScale(cook.target, scale);
  const probe = csvText(cook.probeName);
  const menu = csvText(cook.menu);
  const rows = [...points]
    .sort((a, b) => a.slot - b.slot)
    .map((point) => {
      const seconds = (point.slot * slotMs) / 1000;
      return [
        new Date(cook.startMs + seconds * 1000).toISOString(),
        String(seconds),
        csvNumber(inScale(point.interior, scale)),
        csvNumber(inScale(point.ambient, scale)),
        csvNumber(target, cook.isTimer ? 0 : 1),
        csvNumber(point.battery, 0),
        probe,
        menu,
      ].join(',');
    });
  return `\uFEFF${[header.map(csvText).join(','), ...rows].join('\r\n')}\r\n`;
}

/** A file name from the cook's start and probe, safe on every system. */
export function cookCsvFileName(cook: CookRecord): string {
  const stamp = new Date(cook.startMs).toISOString().slice(0, 16).replace(/[:T]/g, '-');
  const probe = cook.probeName
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 32);
  return `cook-${stamp}${probe ? `-${probe}` : ''}.csv`;
}
