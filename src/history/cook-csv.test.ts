import { describe, expect, it } from 'vitest';
import { celsiusScale } from '../cooking/probe-status';
import { cookCsv, cookCsvFileName, csvText } from './cook-csv';
import type { CookPoint } from './cook-slots';
import type { CookRecord } from './cook-store';
import { formulaCell, readCsvWithPython } from './spreadsheet-reading';

const fahrenheit = { isCelsius: false, unit: '°F' };

function cook(overrides: Partial<CookRecord> = {}): CookRecord {
  return {
    id: 1,
    macAddr: 'AA:BB:CC:00:00:02',
    probeName: 'Probe 1',
    meat: 'Beef',
    menu: 'Beef, Medium',
    target: 63,
    isTimer: false,
    startMs: Date.UTC(2026, 11, 20, 12, 0, 0),
    lastMs: 0,
    endMs: undefined,
    result: 'completed',
    ...overrides,
  };
}

const points: CookPoint[] = [
  { slot: 0, interior: 20, ambient: 150.55, battery: 90 },
  { slot: 1, interior: 21.25, ambient: null, battery: 90 },
  { slot: 4, interior: 25, ambient: 160, battery: 89 },
];

/** A small reader of the quoting written here: cells of one line. */
function cells(line: string): string[] {
  const out: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      out.push(cell);
      cell = '';
    } else cell += c;
  }
  out.push(cell);
  return out;
}

function lines(csv: string): string[] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(1, -2).split('\r\n');
}

describe('cook CSV', () => {
  it('has one row per stored point, ISO time and seconds from the start, in Celsius', () => {
    const [header, ...rows] = lines(cookCsv(cook(), points, celsiusScale));
    expect(header).toBe('time,seconds,interior (°C),ambient (°C),target (°C),battery (%),probe,menu');
    expect(rows).toEqual([
      '2026-12-20T12:00:00.000Z,0,20.0,150.6,63.0,90,Probe 1,"Beef, Medium"',
      '2026-12-20T12:00:05.000Z,5,21.3,,63.0,90,Probe 1,"Beef, Medium"',
      '2026-12-20T12:00:20.000Z,20,25.0,160.0,63.0,89,Probe 1,"Beef, Medium"',
    ]);
  });

  it('converts every temperature to Fahrenheit and names the unit in the header; a timer target is minutes', () => {
    const [header, first] = lines(cookCsv(cook(), points.slice(0, 1), fahrenheit));
    expect(cells(header ?? '')[2]).toBe('interior (°F)');
    expect(cells(first ?? '').slice(2, 5)).toEqual(['68.0', '303.0', '145.4']);
    const [timerHeader, timerRow] = lines(cookCsv(cook({ isTimer: true, target: 90 }), points, fahrenheit));
    expect(cells(timerHeader ?? '')[4]).toBe('target (min)');
    expect(cells(timerRow ?? '')[4]).toBe('90');
  });

  it('gives a header alone for a cook without points', () => {
    expect(lines(cookCsv(cook(), [], celsiusScale))).toHaveLength(1);
  });

  it.each([
    ['=HYPERLINK("http://evil","x")', `'=HYPERLINK("http://evil","x")`],
    ['+1+1', `'+1+1`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTAB', `'\tTAB`],
    ['|cmd', `'|cmd`],
    ['Left "big" grill', 'Left "big" grill'],
    ['two\nlines, and a comma', 'two\nlines, and a comma'],
    ['Grill 1', 'Grill 1'],
  ])('keeps the hostile name %j as plain text in its own cell', (name, shown) => {
    const [, row] = lines(cookCsv(cook({ probeName: name, menu: name }), points.slice(0, 1), celsiusScale));
    // A line break inside quotes is part of the cell; read the row whole.
    const rowCells = cells(row ?? '');
    expect(rowCells).toHaveLength(8);
    expect(rowCells.slice(6)).toEqual([shown, shown]);
  });

  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['=1', `"'=1"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
  ])('quotes the cell %j as %s', (value, cell) => {
    expect(csvText(value)).toBe(cell);
  });

  it('names the file by start and probe, with nothing a file system would refuse', () => {
    expect(cookCsvFileName(cook({ probeName: '../=evil name/' }))).toBe(
      'cook-2026-12-20-12-00-evil_name.csv',
    );
    expect(cookCsvFileName(cook({ probeName: '' }))).toBe('cook-2026-12-20-12-00.csv');
  });
});

describe('cook CSV as spreadsheets split it', () => {
  it.each([
    ['Brisket;=HYPERLINK("http://evil.example","x")', `Brisket;'=HYPERLINK("http://evil.example","x")`],
    ['Rib;@SUM(A1:A9)', `Rib;'@SUM(A1:A9)`],
    ['Rib,+SUM(A1:A9)', `Rib,'+SUM(A1:A9)`],
    ['Tab\t=1+1', `Tab\t'=1+1`],
    ['Two\n-2+3', `Two\n'-2+3`],
    ['Two\r\n@A1', `Two\r\n'@A1`],
    ['Spaced; +1', `Spaced;' +1`],
    ['Quoted;"=1"', `Quoted;'"=1"`],
    ['Pipe;|cmd', `Pipe;'|cmd`],
    ['Full;\uFF1D1+1', `Full;'\uFF1D1+1`],
    ['=1;=2', `'=1;'=2`],
    ['Pork, "pulled"; left', 'Pork, "pulled"; left'],
    ['Grill 1', 'Grill 1'],
  ])('%j: one plain cell with ",", and no formula with ",", ";" or a tab', (name, shown) => {
    const csv = cookCsv(cook({ probeName: name, menu: name }), points.slice(0, 1), celsiusScale);
    const [commas, semicolons, tabs] = readCsvWithPython(csv, [',', ';', '\t']);
    for (const rows of [commas, semicolons, tabs]) {
      const formulas = (rows ?? []).flat().filter((cell) => formulaCell.test(cell));
      expect(formulas).toEqual([]);
    }
    expect(commas?.[1]).toHaveLength(8);
    expect(commas?.[1]?.slice(6)).toEqual([shown, shown]);
  });
});
