import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import type { ErrorReportingOptions } from '../platform/ports';
import { setProduction } from './build-flag';
import {
  _resetErrorReportingForTest,
  isSentryDsn,
  reportError,
  startErrorReporting,
} from './error-reporting';
import { captureLog } from './log';

function recordingClient(fail?: Error) {
  const started: ErrorReportingOptions[] = [];
  const captured: unknown[] = [];
  setPlatform({
    errorReporting: {
      start: (options) => {
        if (fail) return Promise.reject(fail);
        started.push(options);
        return Promise.resolve({ captureException: (e) => void captured.push(e) });
      },
    },
  });
  return { started, captured };
}

afterEach(() => {
  _resetErrorReportingForTest();
  setProduction(false);
});

describe('starting error reporting', () => {
  it('hands the client the options of the build', async () => {
    setProduction(true);
    const client = recordingClient();
    await startErrorReporting(' https://abc123@errors.example.com/42 ');
    expect(client.started).toEqual([
      {
        dsn: 'https://abc123@errors.example.com/42',
        environment: 'production',
        tracesSampleRate: 0.2,
        debug: false,
        sendDefaultPii: false,
      },
    ]);
    const boom = new Error('boom');
    reportError(boom);
    expect(client.captured).toEqual([boom]);
  });

  it.each([
    ['no setting', undefined, 'error reporting: off (no VITE_SENTRY_DSN in this build)'],
    ['an empty one', '  ', 'error reporting: off (no VITE_SENTRY_DSN in this build)'],
    [
      'no public key',
      'https://errors.example.com/42',
      'error reporting: off (VITE_SENTRY_DSN is not a Sentry DSN)',
    ],
    ['not an address', 'sentry', 'error reporting: off (VITE_SENTRY_DSN is not a Sentry DSN)'],
  ])('stays off with %s, in one log line, and reports nothing', async (_case, dsn, line) => {
    const client = recordingClient();
    const logged = captureLog();
    await startErrorReporting(dsn);
    reportError(new Error('kept local'));
    logged.stop();
    expect(client.started).toEqual([]);
    expect(client.captured).toEqual([]);
    expect(logged.lines).toEqual([line, 'uncaught: kept local']);
  });

  it('a client that fails to start leaves reporting off without throwing', async () => {
    const client = recordingClient(new Error('no network'));
    const logged = captureLog();
    await startErrorReporting('https://abc@errors.example.com/1');
    reportError(new Error('later'));
    logged.stop();
    expect(client.captured).toEqual([]);
    expect(logged.lines[0]).toBe('error reporting: off (the client did not start: no network)');
  });
});

describe('what counts as a DSN', () => {
  it.each([
    ['https://key@o1.ingest.example.io/123', true],
    ['http://public@127.0.0.1:9000/1', true],
    ['https://key@host/path/7', true],
    ['ftp://key@host/1', false],
    ['https://key@host/', false],
    ['https://key@host/abc', false],
  ])('%s → %s', (dsn, ok) => {
    expect(isSentryDsn(dsn)).toBe(ok);
  });
});
