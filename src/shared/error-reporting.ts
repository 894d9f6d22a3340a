/**
 * The app's error reporting: started once at start-up when the build names a
 * server (`VITE_SENTRY_DSN`); without one it stays off, with one log line.
 * Errors reported before it is up, or while it is off, are only logged.
 */
import { getPlatform } from '../platform/platform';
import type { ErrorReporter, ErrorReportingOptions } from '../platform/ports';
import { environment } from './build-flag';
import { errorText, log } from './log';

/** A Sentry DSN: http(s), a public key as the user part, a host and a numeric project id at the end of the path. */
export function isSentryDsn(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username !== '' &&
    url.hostname !== '' &&
    /\/\d+$/.test(url.pathname)
  );
}

export function errorReportingOptions(dsn: string): ErrorReportingOptions {
  return { dsn, environment: environment(), tracesSampleRate: 0.2, debug: false, sendDefaultPii: false };
}

let reporter: ErrorReporter | undefined;

/** Starts reporting for the build's DSN; never throws, whatever the setting holds. */
export async function startErrorReporting(dsn: string | undefined): Promise<void> {
  const address = dsn?.trim() ?? '';
  if (address === '') {
    log('error reporting: off (no VITE_SENTRY_DSN in this build)');
    return;
  }
  if (!isSentryDsn(address)) {
    log('error reporting: off (VITE_SENTRY_DSN is not a Sentry DSN)');
    return;
  }
  try {
    reporter = await getPlatform('errorReporting').start(errorReportingOptions(address));
    log(`error reporting: on (${environment()})`);
  } catch (e) {
    log(`error reporting: off (the client did not start: ${errorText(e)})`);
  }
}

/** An error a screen caught (an error boundary): logged, and reported when reporting is on. */
export function reportError(error: unknown): void {
  log(`uncaught: ${errorText(error)}`);
  try {
    reporter?.captureException(error);
  } catch (e) {
    log(`error reporting failed: ${errorText(e)}`);
  }
}

/** Forgets the client (tests). */
export function _resetErrorReportingForTest(): void {
  reporter = undefined;
}
