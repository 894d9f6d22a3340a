/**
 * The maker's website and support e-mail: build settings (`VITE_SUPPORT_WEBSITE`,
 * `VITE_SUPPORT_EMAIL`), read once, with the project's own addresses when the
 * build names none. A malformed value is dropped with a log line.
 */
import { buildSetting } from '../../firmware/firmware-host';
import { getPlatform } from '../../platform/platform';
import { log } from '../../shared/log';
import { contactOf, type Contact } from './trouble-rules';

export const defaultWebsite = 'https://fornaxa.example.com';
export const defaultSupportEmail = 'support@fornaxa.example.com';

let read: Contact | undefined;

export function contact(): Contact {
  if (read) return read;
  const checked = contactOf(
    buildSetting('VITE_SUPPORT_WEBSITE') ?? defaultWebsite,
    buildSetting('VITE_SUPPORT_EMAIL') ?? defaultSupportEmail,
  );
  for (const what of checked.refused) log(`troubleshooting: contact setting ignored: ${what}`);
  read = { website: checked.website, email: checked.email };
  return read;
}

/** Opens an address only when the platform says something can take it (a phone without a mail app: nothing happens). */
export async function openIfPossible(url: string): Promise<boolean> {
  const opener = getPlatform('urlOpener');
  if (!(await opener.canOpen(url))) {
    log(`troubleshooting: nothing can open ${url}`);
    return false;
  }
  return opener.open(url);
}
