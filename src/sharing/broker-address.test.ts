import { describe, expect, it } from 'vitest';
import { checkBrokerAddress, isHomeNetworkHost } from './broker-address';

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
});
