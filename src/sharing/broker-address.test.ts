import { describe, expect, it } from 'vitest';
import { checkBrokerAddress, isHomeNetworkHost, isLoopbackHost } from './broker-address';

describe('the broker address', () => {
  it.each([
    ['wss://broker.example.com:8884/mqtt', 'wss://broker.example.com:8884/mqtt', false],
    ['mqtts://broker.example.com:8884', 'wss://broker.example.com:8884/', false],
    ['  wss://broker.example.com  ', 'wss://broker.example.com/', false],
    ['ws://192.168.1.20:9001', 'ws://192.168.1.20:9001/', true],
    ['mqtt://homeassistant.local:1884/', 'ws://homeassistant.local:1884/', true],
    ['ws://localhost:9001', 'ws://localhost:9001/', true],
    ['ws://127.0.0.1:13300/', 'ws://127.0.0.1:13300/', true],
    ['ws://10.0.0.5:9001', 'ws://10.0.0.5:9001/', true],
    ['ws://172.20.3.4:9001', 'ws://172.20.3.4:9001/', true],
    ['ws://[::1]:9001', 'ws://[::1]:9001/', true],
    ['ws://[fd12:3456::1]:9001', 'ws://[fd12:3456::1]:9001/', true],
    ['ws://[fe80::1]:9001', 'ws://[fe80::1]:9001/', true],
  ])('%s is used as %s (plain warning: %s)', (typed, url, plainWarning) => {
    const check = checkBrokerAddress(typed);
    expect(check.ok && check.address).toMatchObject({ url, plainWarning, secure: !plainWarning });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['ws://broker.example.com:9001', 'plainOutsideHome'],
    ['mqtt://test.mosquitto.org:8080', 'plainOutsideHome'],
    ['ws://172.32.0.1:9001', 'plainOutsideHome'],
    ['ws://8.8.8.8', 'plainOutsideHome'],
    ['ws://[2001:db8::1]:9001', 'plainOutsideHome'],
    ['ws://evil.local.example.com', 'plainOutsideHome'],
    ['http://broker.example.com', 'scheme'],
    ['tcp://broker.example.com:1883', 'scheme'],
    ['broker.example.com:8884', 'scheme'],
    ['wss://user:secret@broker.example.com', 'credentials'],
    ['wss://user@broker.example.com', 'credentials'],
    ['wss://broker .example.com', 'notAnAddress'],
    ['wss://broker.example.com/#x', 'notAnAddress'],
    ['wss://', 'notAnAddress'],
    [`wss://${'a'.repeat(600)}.com`, 'tooLong'],
  ])('%s is refused: %s', (typed, problem) => {
    expect(checkBrokerAddress(typed)).toEqual({ ok: false, problem });
  });

  it.each([
    ['LOCALHOST', true],
    ['grill.local.', true],
    ['192.168.0.1', true],
    ['169.254.10.1', true],
    ['192.169.0.1', false],
    ['11.0.0.1', false],
    ['local', false],
  ])('%s is in the house: %s', (host, home) => {
    expect(isHomeNetworkHost(host)).toBe(home);
  });

  // What the browser build and the phone build take: the phone's web view (https://localhost, mixed content
  // never allowed) opens a plain link only to the phone itself, so a plain home address is refused there at
  // Save rather than failing for ever at connect.
  it.each([
    ['ws://127.0.0.1:13300/', 'plain', 'plain'],
    ['ws://localhost:9001', 'plain', 'plain'],
    ['ws://grill.localhost:9001', 'plain', 'plain'],
    ['ws://127.8.9.10:9001', 'plain', 'plain'],
    ['ws://[::1]:9001', 'plain', 'plain'],
    ['ws://[::ffff:127.0.0.1]:9001', 'plain', 'plainBeyondLoopback'],
    ['ws://192.168.1.20:9001', 'plain', 'plainBeyondLoopback'],
    ['mqtt://homeassistant.local:1884', 'plain', 'plainBeyondLoopback'],
    ['ws://10.0.0.5:9001', 'plain', 'plainBeyondLoopback'],
    ['ws://169.254.10.1:9001', 'plain', 'plainBeyondLoopback'],
    ['ws://[fd12:3456::1]:9001', 'plain', 'plainBeyondLoopback'],
    ['ws://[::ffff:192.168.1.20]:9001', 'plain', 'plainBeyondLoopback'],
    ['ws://broker.example.com', 'plainOutsideHome', 'plainBeyondLoopback'],
    ['wss://192.168.1.20:8884', 'tls', 'tls'],
    ['mqtts://homeassistant.local:8884', 'tls', 'tls'],
    ['wss://broker.example.com/mqtt', 'tls', 'tls'],
    ['http://192.168.1.20', 'scheme', 'scheme'],
  ])('%s: %s from a browser, %s from the phone', (typed, browser, phone) => {
    const outcome = (reach: 'homeNetwork' | 'loopback') => {
      const check = checkBrokerAddress(typed, reach);
      if (!check.ok) return check.problem;
      return check.address.secure ? 'tls' : 'plain';
    };
    expect(outcome('homeNetwork')).toBe(browser);
    expect(outcome('loopback')).toBe(phone);
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
    ['[::2]', false],
    ['[::ffff:127.0.0.1]', false],
    ['grill.local', false],
  ])('%s is this machine: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
