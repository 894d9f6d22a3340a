import mqtt from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { MqttLink, linkProblemOf, type LinkConfig } from './mqtt-link';
import { startTestBroker, type TestBroker } from './test-broker';

async function until(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A second client that notes every message under a filter, retained ones first. */
async function watcher(url: string, filter: string, options: mqtt.IClientOptions = {}) {
  const client = await mqtt.connectAsync(url, { reconnectPeriod: 200, ...options });
  const seen: { topic: string; payload: string; retain: boolean }[] = [];
  client.on('message', (topic, payload, packet) =>
    seen.push({ topic, payload: payload.toString(), retain: packet.retain }),
  );
  await client.subscribeAsync(filter, { qos: 1 });
  return { client, seen, last: (topic: string) => seen.filter((m) => m.topic === topic).at(-1)?.payload };
}

const fastRetry = { backoffMs: () => 100, keepaliveSeconds: 2, connectTimeoutMs: 2000 };

function config(broker: TestBroker, extra: Partial<LinkConfig> = {}): LinkConfig {
  return { url: broker.url, clientId: `link-test-${Math.random()}`, statusTopic: 'fx/v1/status', ...extra };
}

describe('the link to a real broker', () => {
  let broker: TestBroker;
  const links: MqttLink[] = [];
  const clients: mqtt.MqttClient[] = [];
  beforeAll(async () => {
    broker = await startTestBroker();
  });
  afterEach(async () => {
    await Promise.all(links.splice(0).map((l) => l.stop()));
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
    broker.resume();
    await broker.restart();
  });
  afterAll(async () => broker.dispose());

  const newLink = () => {
    const link = new MqttLink(undefined, fastRetry);
    links.push(link);
    return link;
  };

  it('keeps "online" on the status topic while up, and "offline" after stopping', async () => {
    const w = await watcher(broker.url, 'fx/v1/#');
    clients.push(w.client);
    const link = newLink();
    await link.start(config(broker));
    await until(() => w.last('fx/v1/status') === 'online', 'online');
    await link.stop();
    await until(() => w.last('fx/v1/status') === 'offline', 'offline');
  });

  it('leaves its last will when the phone vanishes without a word', async () => {
    const w = await watcher(broker.url, 'fx/v1/#');
    clients.push(w.client);
    const link = newLink();
    await link.start(config(broker));
    await until(() => w.last('fx/v1/status') === 'online', 'online');
    // The socket dies without a DISCONNECT, as when the phone loses its network.
    const socket = (link as unknown as { client: { stream: { destroy(): void } } }).client.stream;
    socket.destroy();
    await until(() => w.last('fx/v1/status') === 'offline', 'the will');
  });

  it('waits for a broker that is down, then connects and sends the newest state only', async () => {
    await broker.stop();
    // Slow enough retries for the watcher below to subscribe before the link is back.
    const link = new MqttLink(undefined, { ...fastRetry, backoffMs: () => 1000 });
    links.push(link);
    await link.start(config(broker));
    await until(() => link.state === 'retrying', 'retrying');
    expect(link.problem).toBe('unreachable');
    for (let i = 1; i <= 50; i++) {
      link.putLatest({ topic: 'fx/v1/probe/a1/state', payload: `{"n":${i}}`, retain: true, qos: 0 });
    }
    link.putEvent({ topic: 'fx/v1/probe/a1/event', payload: 'completed', retain: false, qos: 1 });
    expect(link.queue.size).toBe(2);
    await broker.restart();
    const w = await watcher(broker.url, 'fx/v1/#');
    clients.push(w.client);
    await until(() => link.state === 'connected', 'connected');
    await until(() => w.seen.some((m) => m.payload === 'completed'), 'the event');
    const states = w.seen.filter((m) => m.topic === 'fx/v1/probe/a1/state').map((m) => m.payload);
    expect(states).toEqual(['{"n":50}']);
    expect(link.problem).toBeUndefined();
  });

  it('holds the queue while a broker does not answer, keeping it bounded', async () => {
    const w = await watcher(broker.url, 'fx/v1/#');
    clients.push(w.client);
    const link = newLink();
    await link.start(config(broker));
    await until(() => link.state === 'connected', 'connected');
    broker.pause();
    try {
      for (let i = 1; i <= 2000; i++) {
        link.putLatest({
          topic: `fx/v1/probe/p${i % 20}/state`,
          payload: `{"n":${i}}`,
          retain: true,
          qos: 0,
        });
      }
      // Twenty probes' newest states, whatever the window let through before the broker froze.
      expect(link.queue.size).toBeLessThanOrEqual(20);
    } finally {
      broker.resume();
    }
    await until(() => w.last('fx/v1/probe/p0/state') === '{"n":2000}', 'the newest state');
  });

  it('tells a link that drops from one that never came up', async () => {
    const link = newLink();
    await link.start(config(broker));
    await until(() => link.state === 'connected', 'connected');
    await broker.stop();
    await until(() => link.state === 'retrying', 'retrying');
    expect(link.problem).toBe('closed');
    await broker.restart();
    await until(() => link.state === 'connected', 'connected again');
  });
});

describe('a broker that wants a login', () => {
  let broker: TestBroker;
  beforeAll(async () => {
    broker = await startTestBroker({ users: { grill: 'right horse battery' } });
  });
  afterAll(async () => broker.dispose());

  it.each([
    ['a wrong password', { username: 'grill', password: 'wrong' }, 'loginRefused'],
    ['an unknown user', { username: 'smoker', password: 'right horse battery' }, 'loginRefused'],
    ['no login', {}, 'loginRefused'],
  ] as const)('refuses %s, and the problem says so', async (_, login, problem) => {
    const link = new MqttLink(undefined, { ...fastRetry, backoffMs: () => 60_000 });
    try {
      await link.start(config(broker, login));
      await until(() => link.state === 'retrying', 'refused');
      expect(link.problem).toBe(problem);
    } finally {
      await link.stop();
    }
  });

  it('never writes the password to the log', async () => {
    const lines = captureLog();
    const link = new MqttLink(undefined, { ...fastRetry, backoffMs: () => 60_000 });
    try {
      await link.start(config(broker, { username: 'grill', password: 'secret-words-42' }));
      await until(() => link.state === 'retrying', 'refused');
    } finally {
      await link.stop();
      lines.stop();
    }
    expect(lines.lines.join('\n')).not.toContain('secret-words-42');
  });

  it('connects with the right password', async () => {
    const link = new MqttLink(undefined, fastRetry);
    try {
      await link.start(config(broker, { username: 'grill', password: 'right horse battery' }));
      await until(() => link.state === 'connected', 'connected');
    } finally {
      await link.stop();
    }
  });
});

describe('what a failure means to the user', () => {
  it.each([
    [{ code: 4 }, 'loginRefused'],
    [{ code: 134 }, 'loginRefused'],
    [{ code: 5 }, 'loginRefused'],
    [{ code: 135 }, 'loginRefused'],
    [{ code: 3 }, 'refused'],
    [new Error('connack timeout'), 'timeout'],
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' }), 'unreachable'],
  ] as const)('%o is %s', (error, problem) => {
    expect(linkProblemOf(error)).toBe(problem);
  });
});
