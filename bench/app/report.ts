/** The browser benchmarks' figures: median and worst of repeated runs, and their table in docs/performance.md. */

export interface Row {
  readonly figure: string;
  readonly median: number;
  readonly worst: number;
  readonly goal: string;
  /** A same-run reference the median is set beside as a ratio. */
  readonly reference?: number;
  /** What the reference is, in the ratio's column (default: the kit's floor). */
  readonly referenceName?: string;
}

/** The median (the mean of the middle two for an even count) and the worst (largest) of the runs. */
export function summary(values: readonly number[]): { median: number; worst: number } {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) return { median: NaN, worst: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median =
    sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  return { median, worst: sorted[sorted.length - 1] as number };
}

const start = '<!-- bench:app table -->';
const end = '<!-- /bench:app table -->';

const num = (v: number) => (Number.isNaN(v) ? 'n/a' : v >= 100 ? v.toFixed(0) : v.toFixed(1));

export interface RunInfo {
  readonly cores: number;
  readonly date: string;
  readonly load: string;
  readonly runs: number;
  readonly minutes: number;
}

export function renderReport(rows: readonly Row[], info: RunInfo) {
  const lines = [
    `Measured ${info.date} on ${info.cores} cores (load average ${info.load}); ${info.runs} launches of each kind; the run took ${info.minutes.toFixed(1)} min.`,
    '',
    '| Figure | Median | Worst | Ratio to reference | Goal |',
    '| --- | ---: | ---: | ---: | --- |',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${num(r.median)} | ${num(r.worst)} | ${r.reference === undefined ? '—' : `${(r.median / r.reference).toFixed(2)} × ${r.referenceName ?? 'kit floor'}`} | ${r.goal} |`,
    ),
  ];
  const table = lines.join('\n');
  return {
    table,
    /** The document with its table region replaced; a document without one gets it appended. */
    document(previous: string): string {
      const block = `${start}\n\n${table}\n\n${end}`;
      const from = previous.indexOf(start);
      const to = previous.indexOf(end);
      if (from < 0 || to < from) return `${previous.trimEnd()}\n\n${block}\n`;
      return previous.slice(0, from) + block + previous.slice(to + end.length);
    },
  };
}

/**
 * Two subjects' rows side by side (the same figures, in the same order): the
 * earlier build's median and worst, this one's, and this median over that.
 */
export function renderComparison(
  before: readonly Row[],
  now: readonly Row[],
  info: RunInfo & { readonly before: string },
): string {
  const lines = [
    `Measured ${info.date} on ${info.cores} cores (load average ${info.load}); ${info.runs} launches of each kind of each build, alternating; the run took ${info.minutes.toFixed(1)} min. Before: ${info.before}.`,
    '',
    '| Figure | Before: median | worst | Now: median | worst | Now ÷ before | Goal |',
    '| --- | ---: | ---: | ---: | ---: | ---: | --- |',
    ...now.map((r, i) => {
      const b = before[i];
      if (!b || b.figure.replace(/\d+ files/, '') !== r.figure.replace(/\d+ files/, '')) {
        throw new Error(`the two builds' figures differ at ${r.figure}`);
      }
      const ratio = b.median === 0 || !Number.isFinite(b.median) ? '—' : (r.median / b.median).toFixed(2);
      return `| ${r.figure} | ${num(b.median)} | ${num(b.worst)} | ${num(r.median)} | ${num(r.worst)} | ${ratio} | ${r.goal} |`;
    }),
  ];
  return lines.join('\n');
}
