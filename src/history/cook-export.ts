/** Hands a cook's CSV to the user: a download in the browser, the share sheet on the phone. */
import { readTempScale } from '../cooking/probe-status';
import { getPlatform } from '../platform/platform';
import { log } from '../shared/log';
import { cookCsv, cookCsvFileName } from './cook-csv';
import type { CookRecorder } from './cook-recorder';

/** Rejects when the cook is unknown or the file could not be handed over. */
export async function exportCookCsv(recorder: CookRecorder, cookId: number): Promise<void> {
  const cook = await recorder.cook(cookId);
  if (!cook) throw new Error(`no cook ${cookId}`);
  const [points, scale] = await Promise.all([recorder.points(cookId), readTempScale()]);
  const name = cookCsvFileName(cook);
  await getPlatform('fileExport').exportText(name, cookCsv(cook, points, scale), 'text/csv');
  log(`export: cook ${cookId} as ${name}, ${points.length} points`);
}
