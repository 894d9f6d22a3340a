/**
 * How spreadsheets split a CSV file, for the tests: Python's csv module reads
 * the text with each delimiter asked for (the comma we write, the semicolon of
 * German, French, Italian and Spanish spreadsheets, a tab-separated import).
 */
import { spawnSync } from 'node:child_process';

const script = [
  'import csv, io, json, sys',
  'job = json.load(sys.stdin)',
  "print(json.dumps([list(csv.reader(io.StringIO(job['text'], newline=''), delimiter=d)) for d in job['delimiters']]))",
].join('\n');

/** The rows read with each delimiter, in order; a leading byte-order mark is left out. */
export function readCsvWithPython(csv: string, delimiters: readonly string[]): string[][][] {
  const run = spawnSync('python3', ['-c', script], {
    input: JSON.stringify({ text: csv.replace(/^\uFEFF/, ''), delimiters }),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`python3 failed: ${run.stderr || String(run.error)}`);
  return JSON.parse(run.stdout) as string[][][];
}

/** A cell a spreadsheet would take as a formula: an operator first, after what importers strip. */
export const formulaCell = /^[\s"]*[=+\-@|\uFF1D\uFF0B\uFF0D\uFF20]/;
