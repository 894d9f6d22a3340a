/**
 * Sharing against the simulated kit through the real bridge, under fake
 * timers: what the cooking model and the cook's extras put in the link's
 * queue, message by message. (The link itself is tested against mosquitto.)
 */
import { describe, expect, it } from 'vitest';
import { pass, until } from '../ble/integration/kit-run';
import { CookExtrasModel } from '../cooking/cook-extras-model';
import { CookMenu } from '../cooking/cook-menu';
import { type CookingRun, useCookingRuns } from '../cooking/integration/cooking-rig';
import { MenusModel } from '../cooking/menus-model';
import { Target } from '../cooking/target';
import { Kit } from '../kit/kit';
import { PeripheralConnection } from '../ble/peripheral-types';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import {
  CookSharing,
  heartbeatMs,
  isNews,
  probeStateOf,
  type ProbeFacts,
  type SharingMemory,
  type SharingSink,
} from './cook-sharing';
import { discoveryTopicsOf } from './ha-discovery';
import type { CookEvent, ProbeState } from './mqtt-layout';
import type { OutgoingMessage } from './publish-queue';
import { PublishedProbes } from './published-probes';

const d1 = 'C4:7F:D0:00:00:01';
const p1 = 'C4:7F:0E:12:34:01';
const probeId = 'c47f0e123401';
const minute = 60_000;
const context = { prefix: 'fx/test', installId: 'abcdefabcdef', appVersion: '1.0.3' };

const runs = useCookingRuns();

interface Sent extends OutgoingMessage {
  readonly atMs: number;
}

function recordingSink(): SharingSink & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    putLatest: (m) => sent.push({ ...m, atMs: Date.now() }),
    putEvent: (m) => sent.push({ ...m, atMs: Date.now() }),
    onConnected: () => undefined,
  };
}

const states = (sent: readonly Sent[]) =>
  sent.filter((m) => m.topic === `fx/test/v1/probe/${probeId}/state` && m.payload !== '');
const events = (sent: readonly Sent[]) =>
  sent.filter((m) => m.topic.endsWith('/event')).map((m) => JSON.parse(m.payload) as CookEvent);
const lastState = (sent: readonly Sent[]) =>
  JSON.parse(states(sent).at(-1)?.payload ?? 'null') as ProbeState | null;

async function share(
  kit: Kit,
  memory: SharingMemory = {},
): Promise<{
  run: CookingRun;
  extras: CookExtrasModel;
  sink: ReturnType<typeof recordingSink>;
  sharing: CookSharing;
}> {
  const run = await runs.start(kit);
  const extras = new CookExtrasModel(run.model);
  const sink = recordingSink();
  const sharing = new CookSharing(run.model, extras, sink, context, memory);
  run.model.startScheduleScan();
  expect(await until(() => run.model.probes.get(p1)?.interior !== undefined, minute)).toBe(true);
  return { run, extras, sink, sharing };
}

function temperatureCook(run: CookingRun, celsius: number): void {
  const temperature = new MenusModel().menus.find((m) => m.name() === 'Temperature');
  if (!temperature) throw new Error('the catalogue has no free temperature');
  const target = new Target({ unit: '°C', label: () => `${celsius}°C`, value: celsius });
  run.model.changeMenu(p1, new CookMenu({ startTemp: 20, specifyMenu: temperature, macAddr: p1, target }));
}

describe('the cook on the broker', () => {
  it('a cook to completion: states at most once a second, one completion event, the curve by the minute', async () => {
    const kit = new Kit({ seed: 11 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 200, interior: 40, battery: 80 });
    const { run, sink, sharing, extras } = await share(kit);
    await pass(5000);
    // The probe came with its Home Assistant entities and a first state.
    expect(sink.sent.filter((m) => m.topic.startsWith('homeassistant/')).map((m) => m.topic)).toEqual(
      discoveryTopicsOf(context.installId, probeId),
    );
    expect(lastState(sink.sent)).toMatchObject({ link: 'connected', cook: null, completed: false, sn: 1 });

    temperatureCook(run, 60);
    expect(await until(() => run.completed.length > 0, 60 * minute, 1000)).toBe(true);
    await pass(90_000);

    const kinds = events(sink.sent).map((e) => e.kind);
    expect(kinds.filter((k) => k === 'cookCompleted')).toHaveLength(1);
    expect(kinds[0]).toBe('cookStarted');
    // A state comes at most once a second, but for the one sent just before an event.
    const sent = sink.sent;
    let previous: Sent | undefined;
    sent.forEach((m, i) => {
      if (states([m]).length === 0) return;
      if (previous && m.atMs - previous.atMs < 1000) expect(sent[i + 1]?.topic).toMatch(/\/event$/);
      previous = m;
    });
    const done = lastState(sink.sent);
    expect(done).toMatchObject({
      completed: true,
      remainingSeconds: null,
      cook: { kind: 'temperature', target: 60 },
    });
    expect(done?.interior).toBeGreaterThanOrEqual(60);
    // The completion event follows a state that already says so.
    const completedAt = sink.sent.findIndex(
      (m) => m.topic.endsWith('/event') && m.payload.includes('cookCompleted'),
    );
    const stateBefore = states(sink.sent.slice(0, completedAt)).at(-1);
    expect((JSON.parse(stateBefore?.payload ?? '{}') as ProbeState).completed).toBe(true);

    const graphs = sink.sent.filter((m) => m.topic.endsWith('/graph'));
    const graph = JSON.parse(graphs.at(-1)?.payload ?? '{}') as { interior: (number | null)[] };
    expect(graph.interior.length).toBeGreaterThan(1);
    // Graphs go at most once a minute (and once when the cook starts).
    expect(graphs.length).toBeLessThanOrEqual(graph.interior.length + 2);
    sharing.dispose();
    extras.dispose();
  });

  it('an unchanged probe sends nothing more', async () => {
    const kit = new Kit({ seed: 12 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), interior: 20, battery: 80 });
    const { sink, sharing, extras } = await share(kit);
    await pass(10_000);
    const before = states(sink.sent).length;
    await pass(10_000);
    // Room temperature moves by noise only: a heartbeat or so in ten seconds, never one a second.
    expect(states(sink.sent).length - before).toBeLessThanOrEqual(1);
    sharing.dispose();
    extras.dispose();
  });

  it('over-temperature and a low battery become events, and the state tells the danger', async () => {
    const kit = new Kit({ seed: 13 });
    const probe = kit.addProbe({
      mac: p1,
      near: kit.addDock({ mac: d1 }),
      grill: 150,
      interior: 30,
      battery: 60,
    });
    const { run, sink, sharing, extras } = await share(kit);
    temperatureCook(run, 95);
    await pass(minute);
    probe.battery = 12;
    kit.setGrill(p1, 320);
    expect(await until(() => lastState(sink.sent)?.overTemperature === true, 10 * minute, 1000)).toBe(true);
    kit.setGrill(p1, 150);
    expect(await until(() => lastState(sink.sent)?.overTemperature === false, 30 * minute, 1000)).toBe(true);
    const kinds = events(sink.sent).map((e) => e.kind);
    expect(kinds).toContain('batteryLow');
    expect(kinds.filter((k) => k === 'overTemperature')).toHaveLength(1);
    expect(kinds.indexOf('overTemperatureOver')).toBeGreaterThan(kinds.indexOf('overTemperature'));
    expect(events(sink.sent).find((e) => e.kind === 'batteryLow')?.battery).toBe(12);
    sharing.dispose();
    extras.dispose();
  });

  it('an un-paired probe leaves: its state, curve and Home Assistant entities cleared', async () => {
    const kit = new Kit({ seed: 14 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 150, interior: 30 });
    const { run, sink, sharing, extras } = await share(kit);
    temperatureCook(run, 80);
    await pass(2 * minute);
    await run.model.removePairedProbe(p1);
    await pass(2000);
    const cleared = sink.sent.filter((m) => m.payload === '' && m.retain).map((m) => m.topic);
    expect(cleared).toEqual([
      `fx/test/v1/probe/${probeId}/state`,
      `fx/test/v1/probe/${probeId}/graph`,
      ...discoveryTopicsOf(context.installId, probeId),
    ]);
    sharing.dispose();
    extras.dispose();
  });

  it('an un-paired probe stays listed until the broker has its clearing; a later run clears it then', async () => {
    const kit = new Kit({ seed: 16 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 150, interior: 30 });
    const values = new Map<string, unknown>();
    // What a new run reads from the preferences.
    const listed = () => new PublishedProbes(new MemoryKeyValueOpener(values).store);
    const { run, sink, sharing, extras } = await share(kit, { published: listed() });
    await pass(2000);
    expect(listed().list()).toEqual([{ probe: probeId, prefix: context.prefix }]);
    // Un-paired as the connections screen does it: the dock ends the relay, then the model lets it go.
    const probe = run.model.probes.get(p1);
    if (probe?.dock) await probe.dock.disconnectRelayAndRemovePaired(probe);
    await run.model.removePairedProbe(p1);
    await pass(2000);
    const probeTopics = [
      `fx/test/v1/probe/${probeId}/state`,
      `fx/test/v1/probe/${probeId}/graph`,
      ...discoveryTopicsOf(context.installId, probeId),
    ];
    const clears = (sent: readonly Sent[]) => sent.filter((m) => m.payload === '' && m.retain);
    expect(clears(sink.sent).map((m) => m.topic)).toEqual(probeTopics);
    // Queued, but the link never got them out (the broker away, then the app closed): still listed.
    expect(listed().list()).toHaveLength(1);
    sharing.dispose();

    const later = recordingSink();
    const again = new CookSharing(run.model, extras, later, context, { published: listed() });
    later.onConnected();
    await pass(100);
    expect(clears(later.sent).map((m) => m.topic)).toEqual(probeTopics);
    for (const message of clears(later.sent).slice(0, -1)) message.sent?.();
    expect(listed().list()).toHaveLength(1);
    clears(later.sent).at(-1)?.sent?.();
    expect(listed().list()).toEqual([]);
    // Nothing left to clear at the next connection.
    const before = later.sent.length;
    later.onConnected();
    await pass(100);
    expect(clears(later.sent.slice(before))).toEqual([]);
    again.dispose();
    extras.dispose();
  });

  const other = 'c47f0e1234aa';
  const noProbes = {
    probes: new Map(),
    docks: new Map(),
    readingListeners: new Set(),
    getProbeMenu: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  } as unknown as CookingRun['model'];
  const under = (prefix: string, ...levels: string[]) =>
    levels.map((l) => `${prefix}/v1/probe/${other}/${l}`);
  it.each([
    ['a probe paired but not heard yet this run keeps all it has', ['C4:7F:0E:12:34:AA'], 'fx/test', []],
    [
      'an un-paired probe loses its state, curve and entities',
      [],
      'fx/test',
      [...under('fx/test', 'state', 'graph'), ...discoveryTopicsOf(context.installId, other)],
    ],
    [
      'a paired probe loses what it left under an earlier prefix, and keeps its entities',
      ['C4:7F:0E:12:34:AA'],
      'fx/old',
      under('fx/old', 'state', 'graph'),
    ],
    ['nothing is cleared while the paired probes cannot be read', undefined, 'fx/test', []],
  ] as const)('on connecting: %s', async (_, paired, prefix, cleared) => {
    const published = new PublishedProbes();
    published.add({ probe: other, prefix });
    const sink = recordingSink();
    const sharing = new CookSharing(
      noProbes,
      { forecast: () => undefined, warningListeners: new Set() },
      sink,
      context,
      {
        published,
        pairedProbes: () =>
          paired ? Promise.resolve(paired) : Promise.reject(new Error('the paired store is not open yet')),
      },
    );
    sink.onConnected();
    await pass(100);
    expect(sink.sent.filter((m) => m.payload === '').map((m) => m.topic)).toEqual(cleared);
    sharing.dispose();
  });

  it('queues everything again when the link comes back', async () => {
    const kit = new Kit({ seed: 15 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 150, interior: 30 });
    const { run, sink, sharing, extras } = await share(kit);
    temperatureCook(run, 80);
    await pass(2 * minute);
    const before = sink.sent.length;
    sink.onConnected();
    const again = sink.sent.slice(before).map((m) => m.topic);
    expect(again).toEqual(
      expect.arrayContaining([
        ...discoveryTopicsOf(context.installId, probeId),
        `fx/test/v1/probe/${probeId}/state`,
        `fx/test/v1/probe/${probeId}/graph`,
      ]),
    );
    sharing.dispose();
    extras.dispose();
  });
});

describe('a probe’s state, as a payload', () => {
  const at = Date.parse('2026-11-01T18:00:10.000Z');
  const facts = (over: Partial<ProbeFacts> = {}): ProbeFacts => ({
    macAddr: p1,
    name: 'Probe 1',
    sn: 1,
    status: PeripheralConnection.connected,
    interior: 54.26,
    ambient: 180.94,
    battery: 86.6,
    menu: undefined,
    startedAtMs: undefined,
    overTemperature: false,
    forecast: undefined,
    ...over,
  });

  it('rounds to tenths, and gives the forecast to the minute and its range widened to whole minutes', () => {
    const forecast = {
      remainingSeconds: 750,
      readyAtMs: at + 750_000,
      readyLowAtMs: at + 600_000,
      readyHighAtMs: at + 900_000,
    };
    expect(probeStateOf(facts({ forecast }), at)).toMatchObject({
      probe: probeId,
      interior: 54.3,
      ambient: 180.9,
      battery: 87,
      readyAt: '2026-11-01T18:13:00.000Z',
      readyRange: { earliest: '2026-11-01T18:10:00.000Z', latest: '2026-11-01T18:16:00.000Z' },
    });
  });

  it.each([
    PeripheralConnection.disconnected,
    PeripheralConnection.unknownAfterDockReconnected,
    PeripheralConnection.idle,
  ])('gives no readings of a probe that is %s', (status) => {
    expect(probeStateOf(facts({ status }), at)).toMatchObject({
      link: 'disconnected',
      interior: null,
      ambient: null,
      battery: null,
    });
  });

  const sent = probeStateOf(facts(), at);
  it.each([
    ['the same a second later', facts(), 1000, false],
    ['the interior 0.1 °C up', facts({ interior: 54.36 }), 1000, false],
    ['the interior 0.2 °C up', facts({ interior: 54.46 }), 1000, true],
    ['the ambient 0.9 °C down', facts({ ambient: 180.04 }), 1000, false],
    ['the ambient 1 °C down', facts({ ambient: 179.94 }), 1000, true],
    ['the battery lower', facts({ battery: 80 }), 1000, true],
    ['the link lost', facts({ status: PeripheralConnection.disconnected }), 1000, true],
    ['the same half a minute later', facts(), heartbeatMs, true],
  ] as const)('%s is news: %s', (_, next, afterMs, news) => {
    expect(isNews(sent, probeStateOf(next, at + afterMs), at + afterMs)).toBe(news);
  });
});
