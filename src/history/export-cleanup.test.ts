import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { captureLog } from '../shared/log';
import { exportKeptMs, removeOldCookExports } from './export-cleanup';

function platformRemoving(answer: () => Promise<number>): { asked: [number, number][] } {
  const asked: [number, number][] = [];
  setPlatform({
    fileExport: {
      exportText: () => Promise.resolve(),
      removeExportsOlderThan: (ageMs, nowMs) => {
        asked.push([ageMs, nowMs]);
        return answer();
      },
    },
  });
  return { asked };
}

describe('the start-up sweep of exports', () => {
  it.each([
    [2, ['export: 2 exported files older than a day removed']],
    [0, []],
  ])('asks for files older than a day and logs %i removed', async (removed, lines) => {
    const platform = platformRemoving(() => Promise.resolve(removed));
    const logged = captureLog();
    await removeOldCookExports(1_000_000_000);
    logged.stop();
    expect(platform.asked).toEqual([[24 * 3600_000, 1_000_000_000]]);
    expect(exportKeptMs).toBe(86_400_000);
    expect(logged.lines).toEqual(lines);
  });

  it('logs a failed sweep instead of failing the start', async () => {
    platformRemoving(() => Promise.reject(new Error('storage gone')));
    const logged = captureLog();
    await expect(removeOldCookExports()).resolves.toBeUndefined();
    logged.stop();
    expect(logged.lines).toEqual(['export: old exports not removed: storage gone']);
  });
});
