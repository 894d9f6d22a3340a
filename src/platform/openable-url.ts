/** The openers' one gate: an address `isOpenableUrl` refuses goes no further, with a log line. */
import { log } from '../shared/log';
import { isOpenableUrl } from './ports';

export function passesOpenableCheck(url: string): boolean {
  if (isOpenableUrl(url)) return true;
  log(`address not opened: ${JSON.stringify(url.slice(0, 200))}`);
  return false;
}
