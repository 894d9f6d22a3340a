/*
 * Checks which firmware server address the build settings lead to and which image addresses are
 * accepted. Each case stubs the two settings through `configure` and then calls the function under
 * test, which reads them afresh. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../shared/log';
import { getHttpUri, isAllowedImageUrl } from './firmware-host';

function configure(host: string | undefined, devOrigin: string | undefined): void {
  // Passing `undefined` leaves the variable unset, so a value from the surrounding environment
  // does not decide a case.
  vi.stubEnv('VITE_FIRMWARE_HOST', host);
  vi.stubEnv('VITE_FIRMWARE_DEV_ORIGIN', devOrigin);
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the firmware server address', () => {
  // A usable development origin wins over the host, and only its origin is kept, so
  // `/ignored/path` is dropped. A scheme or a path in the host setting fails the host pattern.
  it.each([
    [undefined, undefined, undefined],
    ['updates.example.com', undefined, 'https://updates.example.com/beta/ota/dock'],
    ['updates.example.com:8443', undefined, 'https://updates.example.com:8443/beta/ota/dock'],
    ['evil.example.com/x?y=', undefined, undefined],
    ['https://updates.example.com', undefined, undefined],
    ['updates.example.com', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/beta/ota/dock'],
    [undefined, 'http://localhost:5173/ignored/path', 'http://localhost:5173/beta/ota/dock'],
    [undefined, 'ftp://localhost', undefined],
    // "self" is the page's own origin; Node has no page
    [undefined, 'self', undefined],
  ])('host %j, development origin %j: %s', (host, dev, expected) => {
    configure(host, dev);
    expect(getHttpUri()).toBe(expected);
  });

  it('says why a malformed host setting is ignored', () => {
    configure('a host with spaces', undefined);
    const log = captureLog();
    getHttpUri();
    log.stop();
    expect(log.lines).toEqual([
      'firmware server host setting ignored: "a host with spaces" is not a host name',
    ]);
  });
});

describe('image addresses', () => {
  // An origin includes its port: 5173 matches the development server, 5174 does not. An https
  // address passes on its scheme alone, whatever its host.
  it.each([
    ['https://updates.example.com/V1.0.5.bin', true],
    ['http://updates.example.com/V1.0.5.bin', false],
    ['http://127.0.0.1:5173/beta/ota/dock/V1.0.5.bin', true],
    ['http://127.0.0.1:5174/beta/ota/dock/V1.0.5.bin', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    configure('updates.example.com', 'http://127.0.0.1:5173');
    expect(isAllowedImageUrl(url)).toBe(allowed);
  });

  it('takes no plain http address when no development server is set up', () => {
    configure('updates.example.com', undefined);
    expect(isAllowedImageUrl('http://127.0.0.1:5173/beta/ota/dock/V1.0.5.bin')).toBe(false);
  });
});
