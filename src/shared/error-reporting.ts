/**
 * The app's error reporting: started once at start-up when the build names a
 * server (`VITE_SENTRY_DSN`) and the user lets reports go ("Send error
 * reports", read before the client is even loaded); without either it stays
 * off, with one log line. The switch takes effect at once: off stops the
 * client, on starts it. Everything the client sends passes the scrubber first.
 * Errors reported before it is up, or while it is off, are only logged.
 */
import { getPlatform } from '../platform/platform';
import type { ErrorReporter, ErrorReportHooks, ErrorReportingOptions } from '../platform/ports';
import { environment } from './build-flag';
import { errorText, log } from './log';
import { privateNames } from './private-names';
import type { ScrubKit } from './report-scrubber';
import { isSentryDsn } from './report-server';

export { isSentryDsn };

export function errorReportingOptions(dsn: string): ErrorReportingOptions {
  return { dsn, environment: environment(), tracesSampleRate: 0.2, debug: false, sendDefaultPii: false };
}

/** Where the user's choice and this installation's hash key are kept (the app's properties). */
export interface ReportSettings {
  /** "Send error reports": whether reports may go out at all. */
  readonly isAllowed: () => Promise<boolean>;
  /** The key of the short hashes that stand for MAC addresses in reports. */
  readonly hashKey: () => Promise<Uint8Array>;
}

interface Setup {
  readonly address: string;
  readonly settings: ReportSettings;
}

let setup: Setup | undefined;
let reporter: ErrorReporter | undefined;
/** Read by the hooks on every event: nothing passes while the user has switched reports off. */
let allowed = false;
/** Starts and stops one after another, in the order asked. */
let turns: Promise<void> = Promise.resolve();

type Scrubber = typeof import('./report-scrubber');

function hooksOf(kit: ScrubKit, { scrubEvent, scrubBreadcrumb }: Scrubber): ErrorReportHooks {
  return {
    beforeSend: (event) => (allowed ? scrubEvent(event, kit) : null),
    beforeBreadcrumb: (crumb) => (allowed ? scrubBreadcrumb(crumb, kit) : null),
  };
}

async function startClient({ address, settings }: Setup): Promise<void> {
  try {
    // The scrubber and its hash load with the client, on demand like it: not in the first script.
    const [{ keyedShortHash }, scrubber] = await Promise.all([
      import('./report-hash'),
      import('./report-scrubber'),
    ]);
    const kit: ScrubKit = { hash: keyedShortHash(await settings.hashKey()), names: privateNames };
    reporter = await getPlatform('errorReporting').start(
      errorReportingOptions(address),
      hooksOf(kit, scrubber),
    );
    log(`error reporting: on (${environment()})`);
  } catch (e) {
    log(`error reporting: off (the client did not start: ${errorText(e)})`);
  }
}

function inTurn(step: () => Promise<void>): Promise<void> {
  turns = turns.then(step, step);
  return turns;
}

/** Starts reporting for the build's DSN unless the user switched it off; never throws, whatever is stored. */
export async function startErrorReporting(dsn: string | undefined, settings: ReportSettings): Promise<void> {
  const address = dsn?.trim() ?? '';
  if (address === '') {
    log('error reporting: off (no VITE_SENTRY_DSN in this build)');
    return;
  }
  if (!isSentryDsn(address)) {
    log('error reporting: off (VITE_SENTRY_DSN is not a Sentry DSN)');
    return;
  }
  const ready: Setup = { address, settings };
  setup = ready;
  await inTurn(async () => {
    try {
      allowed = await settings.isAllowed();
    } catch (e) {
      // Unknown is not yes: the user may have said no.
      log(`error reporting: the switch could not be read: ${errorText(e)}`);
      allowed = false;
    }
    if (!allowed) {
      log('error reporting: off (switched off in the settings)');
      return;
    }
    await startClient(ready);
  });
}

/** Whether this build can send error reports at all (a DSN is built in): the settings show the switch then. */
export function errorReportingBuilt(): boolean {
  return setup !== undefined;
}

/** Applies the user's switch at once: off stops the client (nothing more is sent), on starts it. */
export function setErrorReportsAllowed(on: boolean): Promise<void> {
  // The hooks see the new choice before anything else runs.
  allowed = on;
  return inTurn(async () => {
    if (!setup || allowed !== on) return;
    if (on && !reporter) await startClient(setup);
    if (!on && reporter) {
      const stopping = reporter;
      reporter = undefined;
      try {
        await stopping.stop();
      } catch (e) {
        log(`error reporting: the client did not stop cleanly: ${errorText(e)}`);
      }
      log('error reporting: off (switched off in the settings)');
    }
  });
}

/** An error a screen caught (an error boundary): logged, and reported when reporting is on. */
export function reportError(error: unknown): void {
  log(`uncaught: ${errorText(error)}`);
  try {
    if (allowed) reporter?.captureException(error);
  } catch (e) {
    log(`error reporting failed: ${errorText(e)}`);
  }
}

/** Forgets the client (tests). */
export function _resetErrorReportingForTest(): void {
  setup = undefined;
  reporter = undefined;
  allowed = false;
  turns = Promise.resolve();
}
