import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import type { ErrorReportHooks, ErrorReportingOptions } from '../platform/ports';
import { setProduction } from './build-flag';
import {
  _resetErrorReportingForTest,
  errorReportingBuilt,
  isSentryDsn,
  reportError,
  setErrorReportsAllowed,
  startErrorReporting,
  type ReportSettings,
} from './error-reporting';
import { captureLog } from './log';
import { _forgetPrivateNamesForTest, rememberPrivateName } from './private-names';
import { keyedShortHash } from './report-hash';

const hashKey = new Uint8Array(16).fill(3);

/** The switch as the properties keep it; on unless told otherwise. */
function switchAt(on: boolean | Error): ReportSettings {
  return {
    isAllowed: () => (on instanceof Error ? Promise.reject(on) : Promise.resolve(on)),
    hashKey: () => Promise.resolve(hashKey),
  };
}

function recordingClient(fail?: Error) {
  const started: ErrorReportingOptions[] = [];
  const hooks: ErrorReportHooks[] = [];
  const captured: unknown[] = [];
  let stops = 0;
  setPlatform({
    errorReporting: {
      start: (options, given) => {
        if (fail) return Promise.reject(fail);
        started.push(options);
        hooks.push(given);
        return Promise.resolve({
          captureException: (e) => void captured.push(e),
          stop: () => {
            stops++;
            return Promise.resolve();
          },
        });
      },
    },
  });
  return { started, hooks, captured, stops: () => stops };
}

const dsn = 'https://abc123@errors.example.com/42';

afterEach(() => {
  _resetErrorReportingForTest();
  _forgetPrivateNamesForTest();
  setProduction(false);
});

describe('starting error reporting', () => {
  it('hands the client the options of the build', async () => {
    setProduction(true);
    const client = recordingClient();
    await startErrorReporting(` ${dsn} `, switchAt(true));
    expect(client.started).toEqual([
      { dsn, environment: 'production', tracesSampleRate: 0.2, debug: false, sendDefaultPii: false },
    ]);
    const boom = new Error('boom');
    reportError(boom);
    expect(client.captured).toEqual([boom]);
    expect(errorReportingBuilt()).toBe(true);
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
    await startErrorReporting(dsn, switchAt(true));
    reportError(new Error('kept local'));
    await setErrorReportsAllowed(true);
    logged.stop();
    expect(client.started).toEqual([]);
    expect(client.captured).toEqual([]);
    expect(logged.lines).toEqual([line, 'uncaught: kept local']);
    expect(errorReportingBuilt()).toBe(false);
  });

  it.each([
    ['switched off', false, 'error reporting: off (switched off in the settings)'],
    [
      'a switch that cannot be read',
      new Error('store gone'),
      'error reporting: the switch could not be read: store gone',
    ],
  ])('does not even start the client when %s', async (_case, on, line) => {
    const client = recordingClient();
    const logged = captureLog();
    await startErrorReporting(dsn, switchAt(on));
    reportError(new Error('kept local'));
    logged.stop();
    expect(client.started).toEqual([]);
    expect(client.captured).toEqual([]);
    expect(logged.lines[0]).toBe(line);
    expect(errorReportingBuilt()).toBe(true);
  });

  it('a client that fails to start leaves reporting off without throwing', async () => {
    const client = recordingClient(new Error('no network'));
    const logged = captureLog();
    await startErrorReporting('https://abc@errors.example.com/1', switchAt(true));
    reportError(new Error('later'));
    logged.stop();
    expect(client.captured).toEqual([]);
    expect(logged.lines[0]).toBe('error reporting: off (the client did not start: no network)');
  });
});

describe('what the client may send', () => {
  it('passes every event and breadcrumb through the scrubber, with names learnt after the start', async () => {
    const client = recordingClient();
    await startErrorReporting(dsn, switchAt(true));
    const [hooks] = client.hooks;
    rememberPrivateName('Big Green Egg');
    const hash = keyedShortHash(hashKey)('C4:7F:0E:12:34:01');
    expect(hooks?.beforeSend({ message: 'Big Green Egg C4:7F:0E:12:34:01 lost' })).toEqual({
      message: `‹name› mac#${hash} lost`,
    });
    expect(hooks?.beforeBreadcrumb({ category: 'console', level: 'debug', message: 'x' })).toBeNull();
  });

  it('switched off: nothing passes from that moment, and the client stops; on again: a new client', async () => {
    const client = recordingClient();
    await startErrorReporting(dsn, switchAt(true));
    const [first] = client.hooks;
    const switching = setErrorReportsAllowed(false);
    expect(first?.beforeSend({ message: 'late' })).toBeNull();
    expect(first?.beforeBreadcrumb({ category: 'ui.click', message: 'x' })).toBeNull();
    await switching;
    expect(client.stops()).toBe(1);
    reportError(new Error('while off'));
    expect(client.captured).toEqual([]);

    await setErrorReportsAllowed(true);
    expect(client.started).toHaveLength(2);
    expect(client.hooks[1]?.beforeSend({ message: 'back' })).toEqual({ message: 'back' });
  });

  it('switched on after a start with the switch off: the client starts then', async () => {
    const client = recordingClient();
    await startErrorReporting(dsn, switchAt(false));
    expect(client.started).toHaveLength(0);
    await setErrorReportsAllowed(true);
    expect(client.started).toHaveLength(1);
  });

  it('a quick off and on leaves one client running', async () => {
    const client = recordingClient();
    await startErrorReporting(dsn, switchAt(true));
    void setErrorReportsAllowed(false);
    await setErrorReportsAllowed(true);
    expect(client.started.length - client.stops()).toBe(1);
    expect(client.hooks.at(-1)?.beforeSend({ message: 'on' })).toEqual({ message: 'on' });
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
