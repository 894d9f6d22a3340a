import { describe, expect, it } from 'vitest';
import { S } from '../../i18n/s';
import type { SharingStatus } from '../../sharing/sharing-service';
import { addressHintText, addressProblemText, sharingStatusLine, watchOriginOf } from './sharing-rules';

const status = (over: Partial<SharingStatus>): SharingStatus => ({
  state: 'off',
  problem: undefined,
  retryAtMs: undefined,
  host: 'broker.example.com',
  plainWarning: false,
  ...over,
});

describe('what the sharing row says', () => {
  it.each([
    [status({}), 'Off', 'off'],
    [status({ state: 'connecting' }), 'Connecting to broker.example.com…', 'busy'],
    [status({ state: 'connected' }), 'Sharing on broker.example.com', 'good'],
    [
      status({ state: 'retrying', problem: 'loginRefused', retryAtMs: 10_500 }),
      'Not connected. The broker refused the user name or password. Trying again in 9 s.',
      'bad',
    ],
    [
      status({ state: 'retrying', problem: 'unreachable', retryAtMs: 1000 }),
      'Not connected. The broker cannot be reached: check the address and that it is running. Trying again in 1 s.',
      'bad',
    ],
  ] as const)('%o: %s', (given, text, tone) => {
    expect(sharingStatusLine(given, 2000, S.current)).toEqual({ text, tone });
  });

  it('names every address problem in words', () => {
    for (const problem of [
      'empty',
      'tooLong',
      'notAnAddress',
      'scheme',
      'credentials',
      'plainOutsideHome',
      'plainBeyondLoopback',
    ] as const) {
      expect(addressProblemText(problem, S.current)).toMatch(/\w{3,}/);
    }
  });

  it('on the phone, where only TLS reaches another machine, offers no plain address', () => {
    const phone = [
      addressHintText(S.current, 'loopback'),
      addressProblemText('scheme', S.current, 'loopback'),
      addressProblemText('plainBeyondLoopback', S.current, 'loopback'),
    ];
    expect(phone[2]).toBe(
      'On the phone use wss:// or mqtts://: the phone refuses links without TLS from the app to any other machine.',
    );
    for (const text of phone) expect(text).not.toMatch(/\b(ws|mqtt):\/\//);
    expect(addressHintText(S.current)).toContain('ws://');
  });
});

describe('where the watching link points', () => {
  it.each([
    [undefined, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    [undefined, 'https://grill.example.com', 'https://grill.example.com'],
    // The phone's web view: its localhost is the phone itself.
    [undefined, 'https://localhost', undefined],
    [undefined, 'capacitor://localhost', undefined],
    ['https://watch.example.com/app', 'https://localhost', 'https://watch.example.com'],
    ['  ', 'http://192.168.1.5:5173', 'http://192.168.1.5:5173'],
    ['ftp://watch.example.com', 'https://localhost', undefined],
  ])('configured %j on %s: %s', (configured, origin, expected) => {
    expect(watchOriginOf(configured, origin)).toBe(expected);
  });
});
