import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { maxPayloadBytes, sharingTopics, type CookEvent, type ProbeState } from './mqtt-layout';
import { startTestBroker, type TestBroker } from './test-broker';
import { watchLinkOf, watchParamsOf } from './watch-link';
import { quietAfterMs, WatchModel } from './watch-model';

const prefix = 'fornaxa/abcdefabcdef';
const topics = sharingTopics(prefix);
const probe = 'c47f0e123401';

async function until(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const cookStartIso = new Date(Date.now() - 600_000).toISOString();

const state = (over: Partial<ProbeState> = {}): ProbeState => ({
  v: 1,
  at: new Date().toISOString(),
  probe,
  name: 'Probe 1',
  sn: 1,
  link: 'connected',
  interior: 54.2,
  ambient: 181,
  battery: 87,
  cook: {
    menu: 'Beef, Medium Rare',
    kind: 'temperature',
    target: 57,
    start: 20,
    startedAt: cookStartIso,
  },
  completed: false,
  overTemperature: false,
  remainingSeconds: 720,
  progress: 40,
  readyAt: null,
  readyRange: null,
  ...over,
});

describe('a watcher on a real broker', () => {
  let broker: TestBroker;
  let phone: mqtt.MqttClient;
  beforeAll(async () => {
    broker = await startTestBroker();
    phone = await mqtt.connectAsync(broker.url, {
      will: { topic: topics.status, payload: Buffer.from('offline'), qos: 1, retain: true },
    });
  });
  afterAll(async () => {
    await phone.endAsync(true);
    await broker.dispose();
  });

  it('shows the retained state at once, tells each event once, and ignores what it cannot read', async () => {
    await phone.publishAsync(topics.status, 'online', { retain: true, qos: 1 });
    await phone.publishAsync(topics.state(probe), JSON.stringify(state()), { retain: true, qos: 1 });
    const cookStart = Date.parse(state().cook?.startedAt ?? '');
    await phone.publishAsync(
      topics.graph(probe),
      JSON.stringify({
        v: 1,
        at: new Date().toISOString(),
        probe,
        startedAt: new Date(cookStart).toISOString(),
        stepSeconds: 60,
        fromMinute: 0,
        interior: [20, 30, 40],
        ambient: [150, 170, 180],
      }),
      { retain: true, qos: 1 },
    );
    const lines = captureLog();
    const watcher = new WatchModel({ url: broker.url, prefix });
    const told: CookEvent[] = [];
    watcher.eventListeners.add((e) => told.push(e));
    try {
      await watcher.start();
      await until(() => watcher.probe(probe) !== undefined, 'the retained state');
      expect(watcher.publisherOnline).toBe(true);
      expect(watcher.probe(probe)?.state.interior).toBe(54.2);

      const event = { v: 1, id: 'abc-1', at: new Date().toISOString(), probe, kind: 'cookCompleted' };
      await phone.publishAsync(topics.event(probe), JSON.stringify(event), { qos: 1 });
      // The same event again, as a broker may deliver a QoS 1 message twice.
      await phone.publishAsync(topics.event(probe), JSON.stringify(event), { qos: 1 });
      await phone.publishAsync(topics.state(probe), 'not json', { qos: 1 });
      await phone.publishAsync(topics.state(probe), JSON.stringify({ ...state(), v: 2 }), { qos: 1 });
      await phone.publishAsync(topics.state(probe), Buffer.alloc(maxPayloadBytes + 10, 0x20), { qos: 1 });
      await phone.publishAsync(
        `${prefix}/v1/probe/${probe}/event`,
        JSON.stringify({ ...event, id: 'abc-2' }),
        { qos: 1 },
      );
      await until(() => told.length === 2, 'both events');
      expect(told.map((e) => e.id)).toEqual(['abc-1', 'abc-2']);
      expect(watcher.ignored).toBe(3);
      expect(lines.lines.filter((l) => l.startsWith('watch: message on'))).toEqual([
        `watch: message on ${topics.state(probe)} ignored: not JSON`,
        `watch: message on ${topics.state(probe)} ignored: version 2`,
        `watch: message on ${topics.state(probe)} ignored: ${maxPayloadBytes + 10} bytes, more than ${maxPayloadBytes}`,
      ]);
      // The state it had stays: nothing it could not read replaced it.
      expect(watcher.probe(probe)?.state.interior).toBe(54.2);
      // The graph holds the retained minutes and the live state.
      const cook = watcher.cookOf(probe);
      expect(cook).toMatchObject({ startMs: cookStart, target: 57, isTimer: false });
      const points = await watcher.points(cook?.id ?? -1);
      expect(points.map((p) => p.interior)).toEqual(expect.arrayContaining([20, 30, 40, 54.2]));
    } finally {
      lines.stop();
      await watcher.stop();
    }
  });

  it('forgets an un-paired probe, and tells a phone that vanished', async () => {
    const watcher = new WatchModel({ url: broker.url, prefix });
    try {
      await watcher.start();
      await phone.publishAsync(topics.state(probe), JSON.stringify(state()), { retain: true, qos: 1 });
      await until(() => watcher.probe(probe) !== undefined, 'the state');
      await phone.publishAsync(topics.state(probe), '', { retain: true, qos: 1 });
      await until(() => watcher.probe(probe) === undefined, 'the probe gone');
      expect(watcher.isQuiet()).toBe(false);
      expect(watcher.isQuiet(Date.now() + quietAfterMs + 1000)).toBe(true);
      // The phone's socket dies: the broker leaves its will, "offline".
      (phone as unknown as { stream: { destroy(): void } }).stream.destroy();
      await until(() => watcher.publisherOnline === false, 'the will');
      expect(watcher.isQuiet()).toBe(true);
    } finally {
      await watcher.stop();
    }
  });
});

describe('the watching link', () => {
  it('carries the broker and the prefix, and reads back', () => {
    const link = watchLinkOf(
      'https://watch.example.com/app/',
      'wss://broker.example.com:8884/mqtt',
      'fornaxa/abc',
    );
    expect(link).toBe(
      'https://watch.example.com/?watch=wss%3A%2F%2Fbroker.example.com%3A8884%2Fmqtt&prefix=fornaxa%2Fabc',
    );
    expect(watchParamsOf(new URL(link).search)).toEqual({
      broker: 'wss://broker.example.com:8884/mqtt',
      prefix: 'fornaxa/abc',
    });
    expect(watchParamsOf('?kit=fastDemo')).toBeUndefined();
  });
});
