import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { MemorySecretStore } from '../platform/web/secrets-web';
import { ChangeNotifier } from '../shared/change-notifier';
import { captureLog } from '../shared/log';
import type { SharedCooking, SharedExtras } from './cook-sharing';
import { SharingService, sharingChoiceProblem, type SharingChoice } from './sharing-service';
import { startTestBroker, type TestBroker } from './test-broker';

// This file's broker: port 13325.
const port = 13325;

/** A cooking model with no probe: the service is about its settings and its link here. */
class NoCooking extends ChangeNotifier {
  readonly probes = new Map();
  readonly docks = new Map();
  readonly readingListeners = new Set<never>();
  getProbeMenu() {
    return undefined;
  }
}
const extras: SharedExtras = { forecast: () => undefined, warningListeners: new Set() };

let values: Map<string, unknown>;
let secrets: MemorySecretStore;

function newService(plainReach?: () => 'homeNetwork' | 'loopback'): SharingService {
  return new SharingService({
    cooking: () => new NoCooking() as unknown as SharedCooking,
    extras: () => extras,
    linkOptions: { backoffMs: () => 100 },
    ...(plainReach ? { plainReach } : {}),
  });
}

const choice = (over: Partial<SharingChoice>): SharingChoice => ({
  enabled: true,
  address: 'wss://broker.example.com:8884',
  username: 'grill',
  password: 'smoke and mirrors',
  prefix: 'fornaxa/garden',
  ...over,
});

beforeEach(() => {
  values = new Map();
  secrets = new MemorySecretStore();
  setPlatform({
    keyValue: new MemoryKeyValueOpener(values),
    secrets,
    appInfo: { read: () => Promise.resolve({ versionName: '1.0.3', build: '12' }) },
  });
});

describe('the sharing choice', () => {
  it.each([
    [choice({ address: 'ws://broker.example.com' }), { field: 'address', problem: 'plainOutsideHome' }],
    [choice({ address: '' }), { field: 'address', problem: 'empty' }],
    [choice({ prefix: 'fornaxa/#' }), { field: 'prefix', problem: 'characters' }],
    [choice({ username: ' ' }), { field: 'username', problem: 'neededForPassword' }],
    [choice({ username: '', password: '' }), undefined],
    [choice({ enabled: false, address: '' }), undefined],
    [choice({}), undefined],
  ])('%o: %o', (given, problem) => {
    expect(sharingChoiceProblem(given)).toEqual(problem);
  });

  it('stores nothing of a choice with a problem', async () => {
    const service = newService();
    expect(await service.apply(choice({ address: 'http://x' }))).toEqual({
      field: 'address',
      problem: 'scheme',
    });
    expect([...values.keys()].filter((k) => k.startsWith('_sharing.') && k !== '_sharing.installId')).toEqual(
      [],
    );
    expect(await secrets.get('mqttPassword')).toBeUndefined();
  });

  it('on the phone refuses a plain home address at Save and stores nothing, but takes loopback', async () => {
    const service = newService(() => 'loopback');
    expect(await service.apply(choice({ address: 'ws://192.168.1.20:9001' }))).toEqual({
      field: 'address',
      problem: 'plainBeyondLoopback',
    });
    expect(values.has('_sharing.address')).toBe(false);
    expect(await secrets.get('mqttPassword')).toBeUndefined();
    expect(service.checkAddress('ws://127.0.0.1:9001').ok).toBe(true);
    expect(service.checkAddress('wss://192.168.1.20:8884').ok).toBe(true);
    // The browser build keeps plain links inside the house.
    expect(newService().problemOf(choice({ address: 'ws://192.168.1.20:9001' }))).toBeUndefined();
  });

  it('keeps the password in the secret store only, and gives it back after a restart', async () => {
    const service = newService();
    expect(await service.apply(choice({ enabled: false }))).toBeUndefined();
    expect(await secrets.get('mqttPassword')).toBe('smoke and mirrors');
    expect(JSON.stringify([...values.values()])).not.toContain('smoke');
    const again = newService();
    await again.load();
    expect(again.settings).toMatchObject({
      enabled: false,
      username: 'grill',
      password: 'smoke and mirrors',
      prefix: 'fornaxa/garden',
    });
    expect(again.settings?.installId).toMatch(/^[0-9a-f]{12}$/);
    // An emptied password is removed, not stored empty.
    await again.apply(choice({ enabled: false, password: '' }));
    expect(await secrets.get('mqttPassword')).toBeUndefined();
  });

  it('starts with a prefix of its own installation id, kept across restarts', async () => {
    const first = newService();
    await first.load();
    const id = first.settings?.installId;
    expect(first.settings?.prefix).toBe(`fornaxa/${id}`);
    const second = newService();
    await second.load();
    expect(second.settings?.installId).toBe(id);
  });
});

describe('the service on a real broker', () => {
  let broker: TestBroker;
  beforeAll(async () => {
    broker = await startTestBroker({ port });
  });
  afterAll(async () => broker.dispose());

  it('connects when switched on, says so, and is off again when switched off', async () => {
    const lines = captureLog();
    const service = newService();
    try {
      await service.apply(choice({ address: broker.url, username: 'anyone', password: 'not-for-logs' }));
      const end = Date.now() + 5000;
      while (service.status.state !== 'connected' && Date.now() < end)
        await new Promise((r) => setTimeout(r, 20));
      expect(service.status).toMatchObject({ state: 'connected', host: '127.0.0.1', plainWarning: true });
      await service.apply(choice({ enabled: false, address: broker.url }));
      expect(service.status.state).toBe('off');
    } finally {
      await service.stop();
      lines.stop();
    }
    expect(lines.lines.join('\n')).not.toContain('not-for-logs');
  });
});
