import { describe, expect, it } from 'vitest';
import { renderComparison, renderReport, summary } from './report';

describe('benchmark figures', () => {
  it.each([
    [[3], 3, 3],
    [[5, 1, 3], 3, 5],
    [[4, 1, 3, 2], 2.5, 4],
    [[], NaN, NaN],
    [[1, Infinity], NaN, NaN],
  ])('summary of %j is median %d, worst %d', (values, median, worst) => {
    expect(summary(values)).toEqual({ median, worst });
  });

  const info = { cores: 4, date: 'today', load: '1', runs: 10, minutes: 1 };
  const report = renderReport([{ figure: 'x', median: 1200, worst: 1500, goal: 'g', reference: 1000 }], info);

  it('sets a median beside its reference as a ratio', () => {
    expect(report.table).toContain('| x | 1200 | 1500 | 1.20 × kit floor | g |');
  });

  it('replaces only the table region of the document, and appends one where there is none', () => {
    const doc = 'intro\n<!-- bench:app table -->\nold\n<!-- /bench:app table -->\nafter\n';
    const updated = report.document(doc);
    expect(updated.startsWith('intro\n<!-- bench:app table -->')).toBe(true);
    expect(updated).not.toContain('old');
    expect(updated.endsWith('<!-- /bench:app table -->\nafter\n')).toBe(true);
    expect(report.document(updated)).toBe(updated);
    expect(report.document('intro\n')).toContain('intro\n\n<!-- bench:app table -->');
  });

  it('sets two builds side by side, figure by figure, and refuses rows that do not match', () => {
    const row = (figure: string, median: number) => ({ figure, median, worst: median * 2, goal: 'g' });
    const both = { ...info, before: 'main' };
    const table = renderComparison(
      [row('a', 2000), row('js (kB, 5 files)', 240)],
      [row('a', 1500), row('js (kB, 4 files)', 216)],
      both,
    );
    expect(table).toContain('| a | 2000 | 4000 | 1500 | 3000 | 0.75 | g |');
    expect(table).toContain('| js (kB, 4 files) | 240 | 480 | 216 | 432 | 0.90 | g |');
    expect(() => renderComparison([row('a', 1)], [row('b', 1)], both)).toThrow(/differ at b/);
  });
});
