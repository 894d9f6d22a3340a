import mqtt from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PeripheralConnection } from '../ble/peripheral-types';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { MemorySecretStore } from '../platform/web/secrets-web';
import { ChangeNotifier } from '../shared/change-notifier';
import { captureLog } from '../shared/log';
import type { SharedCooking, SharedExtras } from './cook-sharing';
import { SharingService, sharingChoiceProblem, type SharingChoice } from './sharing-service';
import { startTestBroker, type TestBroker } from './test-broker';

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

/** A cooking model whose probes are connected and idle, nothing else: what sharing reads of them. */
class IdleCooking extends NoCooking {
  constructor(macAddrs: readonly string[]) {
    super();
    for (const [i, macAddr] of macAddrs.entries())
      this.probes.set(macAddr, {
        macAddr,
        description: `Probe ${i + 1}`,
        sn: i + 1,
        status: PeripheralConnection.connected,
        interior: 21,
        ambient: 22,
        battery: 90,
      });
  }
}

/** The retained messages a new subscriber is given now, by topic (an empty retained message leaves none). */
async function retainedOn(url: string, filters: readonly string[]): Promise<Map<string, string>> {
  const client = await mqtt.connectAsync(url);
  const found = new Map<string, string>();
  client.on('message', (topic, payload, packet) => {
    if (packet.retain) found.set(topic, payload.toString());
  });
  await client.subscribeAsync([...filters], { qos: 1 });
  // The broker sends what it retains right after the subscription's acknowledgement.
  await new Promise((r) => setTimeout(r, 300));
  await client.endAsync(true);
  return found;
}

async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let values: Map<string, unknown>;
let secrets: MemorySecretStore;

function newService(
  plainReach?: () => 'homeNetwork' | 'loopback',
  run: { cooking?: NoCooking; pairedProbes?: () => Promise<readonly string[]> } = {},
): SharingService {
  const cooking = run.cooking ?? new NoCooking();
  return new SharingService({
    cooking: () => cooking as unknown as SharedCooking,
    extras: () => extras,
    linkOptions: { backoffMs: () => 100 },
    ...(plainReach ? { plainReach } : {}),
    ...(run.pairedProbes ? { pairedProbes: run.pairedProbes } : {}),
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
    broker = await startTestBroker();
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

  it('clears on connecting what a probe un-paired while sharing was off left on the broker', async () => {
    const kept = 'C4:7F:0E:12:34:01';
    const gone = 'C4:7F:0E:12:34:02';
    const prefix = 'fornaxa/stale';
    const retained = () => retainedOn(broker.url, [`${prefix}/v1/probe/#`, 'homeassistant/#']);
    const paired = new Set([kept, gone]);
    const pairedProbes = () => Promise.resolve([...paired]);
    const first = newService(undefined, { cooking: new IdleCooking([kept, gone]), pairedProbes });
    const second = newService(undefined, { cooking: new IdleCooking([kept]), pairedProbes });
    const install = () => first.settings?.installId ?? '';
    try {
      await first.apply(choice({ address: broker.url, username: '', password: '', prefix }));
      // Both probes on the broker: their states, and seven Home Assistant entities each.
      await eventually(async () => (await retained()).size === 2 * 8, 'both probes retained');
      await first.stop();

      // Un-paired while nothing shared, then a new run of the app switched on.
      paired.delete(gone);
      await second.load();
      await eventually(async () => {
        const topics = [...(await retained()).keys()];
        return !topics.some((t) => t.includes('c47f0e123402')) && topics.length === 8;
      }, 'the un-paired probe cleared');
      const left = [...(await retained()).keys()].sort();
      expect(left).toContain(`${prefix}/v1/probe/c47f0e123401/state`);
      expect(left.filter((t) => t.startsWith('homeassistant/'))).toHaveLength(7);
      expect(left.every((t) => t.includes(`c47f0e123401`))).toBe(true);
      expect(install()).toMatch(/^[0-9a-f]{12}$/);
      // Once the broker has the clearing, the probe leaves the stored list; the paired one stays.
      await eventually(
        () => Promise.resolve(!String(values.get('_sharing.published')).includes('c47f0e123402')),
        'the list without the un-paired probe',
      );
      expect(JSON.parse(String(values.get('_sharing.published')))).toEqual([
        { probe: 'c47f0e123401', prefix },
      ]);
    } finally {
      await first.stop();
      await second.stop();
    }
  });
});
