/**
 * Starts store work nobody waits for (a save, a firmware version update). Its
 * failure, even a store that is not open yet and throws at once, becomes a
 * log line rather than an unhandled rejection or an interrupted caller.
 */
import { errorText, log } from '../shared/log';

export function inBackground(what: string, work: () => Promise<unknown>): void {
  try {
    work().catch((e: unknown) => log(`${what} failed: ${errorText(e)}`));
  } catch (e) {
    log(`${what} failed: ${errorText(e)}`);
  }
}
