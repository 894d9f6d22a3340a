/** The start-up sweep of exported files: the phone keeps a shared cook file for a day. */
import { getPlatform } from '../platform/platform';
import { errorText, log } from '../shared/log';

/** How long an exported file is kept: long enough for the app it was shared with to read it. */
export const exportKeptMs = 24 * 60 * 60 * 1000;

/** Removes exported files older than a day; never throws. */
export async function removeOldCookExports(nowMs: number = Date.now()): Promise<void> {
  try {
    const removed = await getPlatform('fileExport').removeExportsOlderThan(exportKeptMs, nowMs);
    if (removed > 0) log(`export: ${removed} exported files older than a day removed`);
  } catch (e) {
    log(`export: old exports not removed: ${errorText(e)}`);
  }
}
