/**
 * Where the firmware server is. Its host is a build setting, never built into
 * the code: `VITE_FIRMWARE_HOST` (e.g. "updates.example.com" or "host:8443"),
 * reached over https. A development server may stand in for it through
 * `VITE_FIRMWARE_DEV_ORIGIN` (an origin such as "http://127.0.0.1:8080", or
 * "self" for the page's own origin); that origin is also the only one whose
 * image addresses may be plain http. Both are read at the moment of use.
 */
// With its extension: the Vite configuration loads this module through the policy plugin.
import { log } from '../shared/log.ts';

export const firmwareVersionPath = '/beta/ota/dock';

/** A build setting: Vite's `import.meta.env` in the app, the process environment in Node tools. */
export function buildSetting(name: string): string | undefined {
  // Spelt out in full: the bundler replaces exactly `import.meta.env`; plain Node has none.
  const env: Record<string, unknown> | undefined = import.meta.env;
  const fromBuild = env?.[name];
  const value = typeof fromBuild === 'string' ? fromBuild : globalThis.process?.env?.[name];
  const text = value?.trim();
  return text ? text : undefined;
}

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** A host name or bracketed IP address, with an optional port: what `VITE_FIRMWARE_HOST` must be. */
export function isHostSetting(text: string): boolean {
  return hostPattern.test(text);
}

/** The update server's host (and port), when the build names a well-formed one. */
export function firmwareHost(): string | undefined {
  const host = buildSetting('VITE_FIRMWARE_HOST');
  if (host === undefined) return undefined;
  if (!isHostSetting(host)) {
    log(`firmware server host setting ignored: ${JSON.stringify(host)} is not a host name`);
    return undefined;
  }
  return host;
}

/** The development firmware server's origin, when the build names one. */
export function firmwareDevOrigin(): string | undefined {
  const setting = buildSetting('VITE_FIRMWARE_DEV_ORIGIN');
  if (setting === undefined) return undefined;
  const text = setting === 'self' ? globalThis.location?.origin : setting;
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // reported below
  }
  log(`firmware development origin setting ignored: ${JSON.stringify(setting)}`);
  return undefined;
}

/** The address of the firmware version record, or undefined when no server is set up. */
export function getHttpUri(): string | undefined {
  const dev = firmwareDevOrigin();
  if (dev !== undefined) return `${dev}${firmwareVersionPath}`;
  const host = firmwareHost();
  return host === undefined ? undefined : `https://${host}${firmwareVersionPath}`;
}

/** An image may only come over https, or from the configured development server. */
export function isAllowedImageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.origin === firmwareDevOrigin();
}
