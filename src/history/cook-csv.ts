/**
 * A cook as CSV: one row per stored point, in the user's scale with the unit
 * in the header. Text cells that a spreadsheet would read as a formula (a
 * nickname such as "=HYPERLINK(…)", or "Rib;@SUM(A1:A9)" in a spreadsheet
 * that splits on ";") are made plain text with an apostrophe and quoted; the
 * file starts with a byte-order mark so that spreadsheets read the degree sign
 * as UTF-8.
 */
import type { TempScaleView } from '../cooking/probe-status';
import type { CookPoint } from './cook-slots';
import { slotMs } from './cook-slots';
import type { CookRecord } from './cook-store';

/**
 * What opens a formula in a spreadsheet: the four operators (also in their
 * full-width forms, which Japanese input produces) and a pipe (DDE).
 */
const operators = '=+\\-@|\uFF1D\uFF0B\uFF0D\uFF20';
/**
 * Where a spreadsheet may start a new cell inside our text: besides the comma
 * we write, German, French, Italian and Spanish spreadsheets split on ";", a
 * tab-separated import on a tab, and every reader on a line break.
 */
const separators = ',;\\t\\r\\n';
/**
 * A part of the text that a reader could take as a cell of its own (the start,
 * or just after a separator, tabs and line breaks included) that opens a
 * formula, perhaps after blanks or quotes, which importers strip; and a cell that
 * starts with a tab or carriage return, which some importers drop before
 * reading what follows.
 */
const formulaPart = new RegExp(`(^|[${separators}])([ "]*[${operators}])|^(?=[\\t\\r])`, 'g');
const needsQuotes = new RegExp(`["${separators}]`);

/**
 * A text cell: every part that could start a formula, under whichever
 * separator a spreadsheet splits on, is made plain text with an apostrophe;
 * the cell is quoted when it was changed so, or holds a quote, a separator or
 * a line break.
 */
export function csvText(value: string): string {
  const plain = value.replace(formulaPart, (_match, before = '', start = '') => `${before}'${start}`);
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
