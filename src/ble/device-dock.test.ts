import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlueScanResult } from '../bridge/blue-scan-result';
import { ChangeRelayDockEvent } from '../events/change-relay-dock-event';
import { eventBusRelayChanged } from '../events/event-channels';
import { encodeRelayAndStatus, encodeResponse, rssiEntry, versionEntry } from '../kit/dock-frames';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setProduction } from '../shared/build-flag';
import { captureLog } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import { type PairedPeripheralStore, type PairedRecord, setPairedStore } from '../store/paired-store-port';
import { getAndroidUuid } from './ble-uuids';
import { toHexString } from './byte-helpers';
import type { RelayProtocolImpl } from './cmds/relay-protocol-impl';
import { DeviceDock } from './device-dock';
import { DeviceProbe } from './device-probe';
import { PeripheralConnection } from './peripheral-types';
import { type PeripheralNotify, PeripheralNotifyEnableLounge } from './peripheral-notify-enable-lounge';
import { ProbePoint } from './probe-point';

const dockMac = 'C4:7F:D0:00:00:01';
const macs = ['C4:7F:0E:12:34:01', 'C4:7F:0E:12:34:02', 'C4:7F:0E:12:34:03'] as const;
const ffe1 = getAndroidUuid('ffe1');
const dockBytes = (...extra: number[]) => Uint8Array.of(0x01, 0x00, 0x00, 0xd0, 0x7f, 0xc4, ...extra);

/** The store as far as the dock uses it, remembering what it was asked. */
function recordingStore() {
  const calls: string[] = [];
  const store: PairedPeripheralStore = {
    save: (p) => (calls.push(`save ${p.macAddr}`), Promise.resolve({} as PairedRecord)),
    updateFv: (mac, fv) => (calls.push(`updateFv ${mac} ${fv}`), Promise.resolve(1)),
    deleteByMacAddr: (mac) => (calls.push(`delete ${mac}`), Promise.resolve(1)),
    isPaired: () => Promise.resolve(false),
    getNickName: () => Promise.resolve(undefined),
    updatePairedNickname: () => Promise.resolve(0),
    getAll: () => Promise.resolve([]),
    getAllProbes: () => Promise.resolve([]),
  };
  return { store, calls };
}

const row = (macAddr: string, fv = ''): PairedRecord => ({
  id: 1,
  nickname: 'Brisket',
  macAddr,
  deviceId: macAddr,
  fv,
  isProbe: true,
});

function connectedDock(capacity = 5): DeviceDock {
  const dock = DeviceDock.discovered(new BlueScanResult(dockMac, -50, ffe1, dockBytes(capacity)));
  if (!dock) throw new Error('no dock');
  dock.setConnectionStatus(PeripheralConnection.connected);
  return dock;
}

/** Answers every frame as a healthy dock (02, code, 00) unless `answers` says otherwise; gives the frames sent. */
function answering(dock: DeviceDock, answers: Record<number, () => Uint8Array | undefined> = {}): string[] {
  const sent: string[] = [];
  vi.spyOn(dock, '_sendCmdSync').mockImplementation(async (frame) => {
    sent.push(toHexString(frame));
    await Promise.resolve();
    const code = frame[1] ?? 0;
    const answer = answers[code];
    return answer ? answer() : encodeResponse(code, 0);
  });
  return sent;
}

const flush = () => vi.advanceTimersByTimeAsync(20);

/** A V1 relay-and-status report of these slots. */
function report(
  slots: { mac: string; state: 'connected' | 'connecting' | 'disconnected'; serial?: number }[],
  warningState = 0,
): Uint8Array {
  return encodeRelayAndStatus('V1', {
    batteryPercent: 80,
    warningState,
    slots: slots.map((s, i) => ({ mac: s.mac, state: s.state, notifySerial: s.serial ?? 0xffe4 + i })),
  });
}

/** The same report twice: a probe the dock was not asked for is believed when a second report agrees. */
function reportTwice(dock: DeviceDock, slots: Parameters<typeof report>[0]): void {
  const frame = report(slots);
  dock.resolveRelayAndStatusNotify(frame, () => undefined);
  dock.resolveRelayAndStatusNotify(frame, () => undefined);
}

let store: ReturnType<typeof recordingStore>;
let notifyRequests: PeripheralNotify[];

beforeEach(() => {
  vi.useFakeTimers();
  store = recordingStore();
  setPairedStore(store.store);
  AppProperties._resetForTest();
  setPlatform({ keyValue: new MemoryKeyValueOpener() });
  PeripheralNotifyEnableLounge._resetForTest();
  notifyRequests = [];
  vi.spyOn(PeripheralNotifyEnableLounge.lounge, 'addPeripheralNotify').mockImplementation((r) => {
    notifyRequests.push(r);
    return Promise.resolve(true);
  });
});
afterEach(() => {
  vi.useRealTimers();
  setProduction(false);
  setPairedStore(undefined);
});

describe('making a dock', () => {
  it.each([
    ['7 manufacturer bytes with byte 6 = 3', dockBytes(3), 3],
    ['only 6 manufacturer bytes', dockBytes(), 5],
  ])('relays as many as the advertisement says: %s', (_, bytes, capacity) => {
    const dock = DeviceDock.discovered(new BlueScanResult(dockMac, -50, ffe1, bytes));
    expect(dock).toMatchObject({ allowRelayCount: capacity, name: 'Relay', macAddr: dockMac, mtu: 23 });
    expect(String(dock)).toBe(`DeviceDock:${dockMac}`);
  });

  it('takes a stored dock with its firmware, paired, relaying 5', () => {
    const dock = DeviceDock.paired({ ...row(dockMac, '1.0.4'), isProbe: false, nickname: 'Patio' });
    expect(dock).toMatchObject({
      allowRelayCount: 5,
      firmwareVersion: '1.0.4',
      isPaired: true,
      name: 'Patio',
    });
    expect(dock.connectType).toBeUndefined();
  });

  it.each([
    [true, false, 'Relay'],
    [true, true, 'Relay(Update)'],
    [false, false, 'Relay 00:01-5'],
    [false, true, 'Relay(Update)-00:01-5'],
  ])('is described (production %s, update ready %s) as "%s"', (production, ota, text) => {
    setProduction(production);
    const dock = connectedDock();
    dock.isSetupOta = ota;
    expect(dock.description).toBe(text);
  });

  it.each([
    [247, 128],
    [20, 23],
    [22, 23],
    [100, 100],
  ])('takes an MTU of %d as %d', (mtu, kept) => {
    const dock = connectedDock();
    dock.setMtu(mtu);
    expect(dock.mtu).toBe(kept);
  });

  it('forgets the agreed MTU when its link goes down', () => {
    const dock = connectedDock();
    dock.setMtu(128);
    dock.setConnectionStatus(PeripheralConnection.disconnected);
    expect(dock.mtu).toBe(23);
  });
});

describe('the dock warning', () => {
  it('queues one command for the same warning waiting twice, and a changed one ahead of it', async () => {
    const dock = connectedDock();
    const sent = answering(dock);
    const captured = captureLog();
    dock.sendTempWarning(macs[0], 63); // in flight while the warnings wait
    dock.warning(true);
    dock.warning(true);
    dock.warning(false);
    await flush();
    captured.stop();
    expect(captured.lines).toContain('warning true Protocol isContained');
    expect(sent).toEqual([expect.stringMatching(/^0243/), '024400', '024401']);
    expect(dock.isWarning).toBe(false);
  });

  it('re-sends an unconfirmed warning with the next RSSI reading until the dock confirms it', async () => {
    const dock = connectedDock();
    const sent = answering(dock, { 0x44: () => undefined });
    dock.warning(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(dock.isWarningSynced).toBe(false);
    const captured = captureLog();
    dock.readRelayRssi();
    await flush();
    captured.stop();
    expect(sent.at(-1)).toBe('024501');
    expect(dock.isWarningSynced).toBe(true);
    expect(captured.lines).toContain('Sync warning status: succeed(warning)');
    dock.readRelayRssi();
    await flush();
    expect(sent.at(-1)).toBe('024503');
  });

  it('asserts the warning with every RSSI reading while a probe is over temperature', async () => {
    const dock = connectedDock();
    const sent = answering(dock);
    dock.checkCookDanger(new ProbePoint(macs[0], 20, 300, 90), () => undefined);
    for (let i = 0; i < 2; i++) {
      dock.readRelayRssi();
      await flush();
    }
    expect(sent).toEqual(['024501', '024501']);
    expect(dock.isWarning).toBe(false);
  });

  it.each([
    ['temperature', (d: DeviceDock) => d.sendTempWarning(macs[0], 150), '02430134120e7fc4395d'],
    ['temperature below zero', (d: DeviceDock) => d.sendTempWarning(macs[0], -5), '02430134120e7fc4124d'],
    ['timer', (d: DeviceDock) => d.sendTimerWarning(macs[0], 2000), '02420134120e7fc405a0'],
    ['timer below zero', (d: DeviceDock) => d.sendTimerWarning(macs[0], -3), '02420134120e7fc40000'],
  ])('keeps a %s warning within its range', async (_, send, frame) => {
    const dock = connectedDock();
    const sent = answering(dock);
    send(dock);
    await flush();
    expect(sent).toEqual([frame]);
  });
});

describe('over-temperature', () => {
  it.each([
    [99.9, 274.9, false],
    [100, 20, true],
    [20, 275, true],
  ])('judges interior %d and ambient %d as danger: %s', (interior, ambient, danger) => {
    const dock = connectedDock();
    const events: boolean[] = [];
    dock.checkCookDanger(new ProbePoint(macs[0], interior, ambient, 90), (e) => events.push(e.isDanger));
    expect(events).toEqual([danger]);
    expect(dock.isCookDangerChanged()).toBe(danger);
  });

  it('reports the dock-wide state: one safe reading of two probes in danger is still danger', () => {
    const dock = connectedDock();
    const events: string[] = [];
    const judge = (mac: string, interior: number) =>
      dock.checkCookDanger(new ProbePoint(mac, interior, 100, 90), (e) => events.push(e.toString()));
    judge(macs[0], 101);
    judge(macs[1], 102);
    judge(macs[0], 60);
    expect(events.at(-1)).toBe(`CookDangerEvent ${macs[0]}, isDanger:true`);
    expect(dock.isCookDangerChanged()).toBe(false);
    judge(macs[1], 60);
    expect([dock.isCookDanger(), dock.isCookDangerChanged()]).toEqual([false, true]);
  });
});

describe('a probe in danger that no reading of its own takes out', () => {
  /** A dock relaying macs[0] (over temperature) and macs[1] (safe), with the releases it reports. */
  function hotDock() {
    const dock = connectedDock();
    reportTwice(dock, [
      { mac: macs[0], state: 'connected' },
      { mac: macs[1], state: 'connected' },
    ]);
    const released: string[] = [];
    dock.dangerReleasedListener = (d, mac) => released.push(`${mac} ${d.isCookDanger()}`);
    const judge = (mac: string, interior: number) =>
      dock.checkCookDanger(new ProbePoint(mac, interior, 100, 90), () => undefined);
    judge(macs[0], 120);
    judge(macs[1], 60);
    return { dock, released, judge };
  }

  it.each<[string, (dock: DeviceDock) => void, string]>([
    [
      'is released when the dock reports it disconnected',
      (dock) =>
        dock.resolveRelayAndStatusNotify(report([{ mac: macs[0], state: 'disconnected' }]), () => undefined),
      'it left the relay',
    ],
    [
      'is released when it is un-paired',
      (dock) => void dock.disconnectRelayAndRemovePaired(dock.getRelayingProbe(macs[0]) as DeviceProbe),
      'it left the relay',
    ],
    [
      'is released when the dock link is lost',
      (dock) => dock.setConnectionStatus(PeripheralConnection.disconnected),
      'the dock link was lost',
    ],
    ['is released after 10 s without a reading', () => vi.advanceTimersByTime(10_000), 'no reading for 10 s'],
  ])('%s, with a log line, and the danger is judged again', (_, leave, reason) => {
    const { dock, released } = hotDock();
    vi.advanceTimersByTime(1);
    const captured = captureLog();
    leave(dock);
    captured.stop();
    expect(released).toEqual([`${macs[0]} false`]);
    expect(dock.isCookDanger()).toBe(false);
    expect(dock.isCookDangerChanged()).toBe(true);
    expect(captured.lines).toContain(`danger of ${macs[0]} on ${dockMac} released: ${reason}`);
  });

  it('stays while its hot readings keep coming, and leaves 10 s after the last one', () => {
    const { dock, released, judge } = hotDock();
    for (let second = 0; second < 30; second++) {
      vi.advanceTimersByTime(1000);
      judge(macs[0], 120);
      judge(macs[1], 60);
    }
    vi.advanceTimersByTime(9_999);
    expect([dock.isCookDanger(), released]).toEqual([true, []]);
    vi.advanceTimersByTime(1);
    expect([dock.isCookDanger(), released]).toEqual([false, [`${macs[0]} false`]]);
  });

  it('keeps the dock in danger while another probe of it is still too hot', () => {
    const { dock, released, judge } = hotDock();
    vi.advanceTimersByTime(5_000);
    judge(macs[1], 130);
    vi.advanceTimersByTime(5_000);
    expect([dock.isCookDanger(), released]).toEqual([true, [`${macs[0]} true`]]);
  });
});

describe('reading the relayed probes', () => {
  it('takes RSSI and firmware versions only for probes it relays, and stores a changed version', async () => {
    const dock = connectedDock();
    const probe = DeviceProbe.paired(row(macs[0], '1.5'));
    dock.setRelayingProbe(probe);
    answering(dock, {
      0x45: () => encodeResponse(0x45, 0, [rssiEntry(macs[0], -61), rssiEntry(macs[2], -40)]),
      0x46: () => encodeResponse(0x46, 0, [versionEntry(macs[0], 110), versionEntry(macs[2], 105)]),
    });
    dock.readRelayRssi();
    dock.readRelayFirmwareVersion();
    await flush();
    expect(probe).toMatchObject({ rssi: -61, firmwareVersion: '1.10' });
    expect(store.calls).toEqual([`updateFv ${macs[0]} 1.10`]);
  });

  it('reads nothing while not connected, and starts its 4-second timer once', async () => {
    const dock = connectedDock();
    const sent = answering(dock);
    dock.scheduleReadRssiTimer();
    dock.scheduleReadRssiTimer();
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toEqual(['024503', '024503']);
    dock.setConnectionStatus(PeripheralConnection.disconnected);
    dock.readRelayFirmwareVersion();
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toHaveLength(2);
  });
});

describe('the relay session', () => {
  it('relays only as many as it has places for, shortening the caller’s list', async () => {
    const dock = connectedDock(2);
    const sent = answering(dock);
    const relayed = DeviceProbe.paired(row(macs[2]));
    relayed.status = PeripheralConnection.connected;
    dock.setRelayingProbe(relayed);
    const asked = macs.map((mac) => DeviceProbe.paired(row(mac)));
    const first = asked[0];
    dock.tryRelayProbes(asked);
    await flush();
    expect(asked).toEqual([first]);
    expect(first?.status).toBe(PeripheralConnection.connecting);
    expect(sent).toEqual(['0241010134120e7fc4']);
    expect(dock.getRelayingProbes()).toEqual([relayed, first]);
  });

  it('ignores a relay request at capacity, and logs an empty one', async () => {
    const dock = connectedDock(1);
    const sent = answering(dock);
    const relayed = DeviceProbe.paired(row(macs[0]));
    relayed.status = PeripheralConnection.connected;
    dock.setRelayingProbe(relayed);
    const captured = captureLog();
    dock.connectRelay(DeviceProbe.paired(row(macs[1])));
    dock.tryRelayProbes([DeviceProbe.paired(row(macs[1]))]);
    dock.tryRelayProbes([]);
    await flush();
    captured.stop();
    expect(sent).toEqual([]);
    expect(captured.lines).toEqual(['tryRelayProbes connectedProbes.isEmpty:true']);
  });

  it.each([
    [true, PeripheralConnection.idle],
    [false, PeripheralConnection.connected],
  ])(
    'takes a probe out after a failed relay command (start %s) and leaves it %s',
    async (isConnect, state) => {
      const dock = connectedDock();
      answering(dock, { 0x41: () => encodeResponse(0x41, 1) });
      const probe = DeviceProbe.paired(row(macs[0]));
      const results: RelayProtocolImpl<DeviceProbe>[] = [];
      dock.relayResultListener = (cmd) => results.push(cmd);
      if (isConnect) dock.tryRelayProbes([probe]);
      else {
        dock.setRelayingProbe(probe);
        dock.disconnectRelay(probe);
      }
      await flush();
      expect(probe.status).toBe(state);
      expect(results.map((c) => [c.probe, c.isSuccess])).toEqual([[probe, false]]);
      expect(dock.getRelayingProbe(macs[0])).toBeUndefined();
    },
  );

  it('takes up a probe it did not know as "Relay Probe", saves it, and asks for its readings once', async () => {
    const dock = connectedDock();
    const heard: string[] = [];
    dock.probeConnectionListener = (p) => heard.push(`${p.macAddr} ${p.status}`);
    const events: number[] = [];
    const stop = eventBusRelayChanged.on(ChangeRelayDockEvent, (e) => events.push(e.status));
    const captured = captureLog();
    const frame = report([{ mac: macs[0], state: 'connected' }]);
    // One report is not believed: a garbled one names probes that do not exist.
    dock.resolveRelayAndStatusNotify(frame, (mac) => heard.push(`early ${mac}`));
    await flush();
    expect([dock.getRelayingProbe(macs[0]), dock.relayMapping.size, store.calls]).toEqual([undefined, 0, []]);
    dock.resolveRelayAndStatusNotify(frame, (mac) => heard.push(`nearby ${mac}`));
    const probe = dock.getRelayingProbe(macs[0]);
    dock.resolveRelayAndStatusNotify(frame, () => undefined);
    await flush();
    stop();
    captured.stop();
    expect(captured.lines).toContain(
      `Dock Relay probe ${macs[0]} reported, not asked for: waits for the next report`,
    );
    expect(captured.lines.filter((l) => l === `Dock Relay probe ${macs[0]} is inherited-----`)).toHaveLength(
      1,
    );
    expect(probe).toMatchObject({
      name: 'Relay Probe',
      deviceId: macs[0],
      status: PeripheralConnection.connected,
    });
    expect(probe?.connectType).toBe('relay');
    expect(probe?.dock).toBe(dock);
    expect(dock.getMappingProbe(getAndroidUuid('ffe4'))).toBe(probe);
    expect(dock.getRelayingProbe(macs[0])).toBe(probe);
    expect(store.calls).toEqual([`save ${macs[0]}`, `save ${macs[0]}`]);
    expect(notifyRequests.map(String)).toEqual([`PeripheralNotify(${dockMac}, ${getAndroidUuid('ffe4')})`]);
    expect(events).toEqual([1]);
    expect(heard).toEqual([`nearby ${macs[0]}`, `${macs[0]} connected`]);
    expect(dock.battery).toBe(80);
    expect(await AppProperties.property.isAutoAddProbeMissionSucceed()).toBe(false);
  });

  it.each([
    [
      'fails to save',
      () => setPairedStore({ ...store.store, save: () => Promise.reject(new Error('disk full')) }),
    ],
    ['is not open yet', () => setPairedStore(undefined)],
  ])('goes on with a probe reported connected when the store %s, with a log line', async (_, breakStore) => {
    breakStore();
    const dock = connectedDock();
    const captured = captureLog();
    reportTwice(dock, [{ mac: macs[0], state: 'connected' }]);
    await flush();
    captured.stop();
    expect(dock.isRelayingProbe(macs[0])).toBe(true);
    expect(captured.lines.some((l) => l.startsWith(`save ${macs[0]} failed: `))).toBe(true);
  });

  it.each<[string, Parameters<typeof report>[0][], string[]]>([
    [
      'another characteristic in between',
      [
        [{ mac: macs[0], state: 'connected', serial: 0xffe4 }],
        [{ mac: macs[0], state: 'connected', serial: 0xffe5 }],
      ],
      [],
    ],
    [
      'a report without it in between',
      [
        [{ mac: macs[0], state: 'connected' }],
        [{ mac: macs[1], state: 'connecting' }],
        [{ mac: macs[0], state: 'connected' }],
      ],
      [],
    ],
    [
      'two alike in a row',
      [[{ mac: macs[0], state: 'connected' }], [{ mac: macs[0], state: 'connected' }]],
      [macs[0]],
    ],
  ])('takes over a probe it was not asked for only after %s', async (_, reports, taken) => {
    const dock = connectedDock();
    for (const slots of reports) dock.resolveRelayAndStatusNotify(report(slots), () => undefined);
    await flush();
    expect(dock.getRelayingProbes().map((p) => p.macAddr)).toEqual(taken);
    expect(store.calls).toEqual(taken.map((mac) => `save ${mac}`));
  });

  it('takes over at once a probe it was asked for with connectRelay', async () => {
    const dock = connectedDock();
    answering(dock);
    const probe = DeviceProbe.paired(row(macs[0]));
    dock.connectRelay(probe);
    await flush();
    dock.resolveRelayAndStatusNotify(report([{ mac: macs[0], state: 'connected' }]), () => undefined);
    expect(dock.isRelayingProbe(macs[0])).toBe(true);
  });

  describe('a relay that does not come up', () => {
    function asked() {
      const dock = connectedDock();
      const sent = answering(dock);
      const probe = DeviceProbe.paired(row(macs[0]));
      const failed: string[] = [];
      dock.relayAttemptFailedListener = (d, p, offerNow) =>
        failed.push(`${d.macAddr} ${p.macAddr} ${offerNow}`);
      dock.tryRelayProbes([probe]);
      return { dock, sent, probe, failed };
    }

    it('is given up when the dock reports it disconnected: the probe is idle and offered elsewhere at once', async () => {
      const { dock, probe, failed } = asked();
      await flush();
      dock.resolveRelayAndStatusNotify(report([{ mac: macs[0], state: 'connecting' }]), () => undefined);
      expect([probe.status, failed]).toEqual([PeripheralConnection.connecting, []]);
      const captured = captureLog();
      dock.resolveRelayAndStatusNotify(report([{ mac: macs[0], state: 'disconnected' }]), () => undefined);
      captured.stop();
      expect([probe.status, dock.getRelayingProbe(macs[0]), failed]).toEqual([
        PeripheralConnection.idle,
        undefined,
        [`${dockMac} ${macs[0]} true`],
      ]);
      expect(captured.lines).toContain(
        `relay of ${macs[0]} by ${dockMac} failed: the dock could not reach it`,
      );
    });

    it('is stopped after 15 s without coming up, freeing the dock’s place', async () => {
      const { sent, failed } = asked();
      await vi.advanceTimersByTimeAsync(14_999);
      expect([sent, failed]).toEqual([['0241010134120e7fc4'], []]);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(sent).toEqual(['0241010134120e7fc4', '0241000134120e7fc4']);
      expect(failed).toEqual([`${dockMac} ${macs[0]} false`]);
    });

    it('is not given up once the dock reports it connected', async () => {
      const { dock, sent, probe, failed } = asked();
      await flush();
      dock.resolveRelayAndStatusNotify(report([{ mac: macs[0], state: 'connected' }]), () => undefined);
      await vi.advanceTimersByTimeAsync(30_000);
      expect([probe.status, sent.length, failed]).toEqual([PeripheralConnection.connected, 1, []]);
    });

    it('refused by a full dock is offered elsewhere at once', async () => {
      const dock = connectedDock();
      answering(dock, { 0x41: () => encodeResponse(0x41, 1) });
      const failed: string[] = [];
      dock.relayAttemptFailedListener = (_d, p, offerNow) => failed.push(`${p.macAddr} ${offerNow}`);
      dock.tryRelayProbes([DeviceProbe.paired(row(macs[0]))]);
      await flush();
      expect(failed).toEqual([`${macs[0]} true`]);
    });
  });

  it('maps one characteristic per probe and never more than its places', () => {
    const dock = connectedDock(2);
    const captured = captureLog();
    reportTwice(dock, [{ mac: macs[0], state: 'connected', serial: 0xffe4 }]);
    // The same probe on another characteristic moves there.
    reportTwice(dock, [{ mac: macs[0], state: 'connected', serial: 0xffe6 }]);
    expect([...dock.relayMapping.keys()]).toEqual([getAndroidUuid('ffe6')]);
    reportTwice(
      dock,
      [0, 1, 2].map((i) => ({ mac: macs[i] ?? '', state: 'connected' as const, serial: 0xffe6 + i })),
    );
    captured.stop();
    expect([...dock.relayMapping.values()].map((p) => p.macAddr)).toEqual([macs[0], macs[1]]);
    expect(dock.relayMapping.size).toBe(2);
    expect(captured.lines).toContain(`Dock Relay probe ${macs[2]} refused: all 2 places are mapped`);
  });

  it('drops a probe reported disconnected from its maps, but leaves one another dock relays as it is', () => {
    const dock = connectedDock();
    const other = DeviceDock.paired({ ...row('C4:7F:D0:00:00:02'), isProbe: false });
    const mine = DeviceProbe.paired(row(macs[0]));
    const theirs = DeviceProbe.paired(row(macs[1]));
    reportTwice(dock, [{ mac: macs[0], state: 'connected' }]);
    const taken = dock.getRelayingProbe(macs[0]);
    theirs.status = PeripheralConnection.connected;
    theirs.setDock(other);
    dock.setRelayingProbe(mine);
    dock.setRelayingProbe(theirs);
    dock.resolveRelayAndStatusNotify(
      report([
        { mac: macs[0], state: 'disconnected' },
        { mac: macs[1], state: 'disconnected' },
      ]),
      () => undefined,
    );
    expect(taken).not.toBe(mine);
    expect(mine.status).toBe(PeripheralConnection.idle);
    expect(theirs).toMatchObject({ status: PeripheralConnection.connected, dock: other });
    expect(dock.relayingProbes.size).toBe(0);
    expect(dock.relayMapping.size).toBe(0);
  });

  it('loses its probes when its link drops, and marks those still listed when it comes up again', () => {
    const dock = connectedDock();
    const heard: string[] = [];
    dock.probeConnectionListener = (p) => heard.push(`${p.macAddr} ${p.status}`);
    reportTwice(dock, [{ mac: macs[0], state: 'connected' }]);
    const probe = dock.getRelayingProbe(macs[0]);
    dock.setConnectionStatus(PeripheralConnection.connected);
    expect(probe).toMatchObject({ status: PeripheralConnection.unknownAfterDockReconnected, dock });
    expect(dock.relayingProbes.size).toBe(0);

    reportTwice(dock, [{ mac: macs[1], state: 'connected' }]);
    const second = dock.getRelayingProbe(macs[1]);
    dock.setConnectionStatus(PeripheralConnection.disconnected);
    expect(second).toMatchObject({ status: PeripheralConnection.unknown, dock: undefined, lastDock: dock });
    expect(dock.getMappingProbe(getAndroidUuid('ffe4'))).toBeUndefined();
    expect(dock.relayingProbes.size).toBe(0);
    expect(heard).toEqual([
      `${macs[0]} connected`,
      `${macs[0]} unknownAfterDockReconnected`,
      `${macs[1]} connected`,
      `${macs[1]} unknown`,
    ]);
    expect(dock.connectedCount).toBe(2);
  });

  it('removes a probe from the store before asking the dock to stop relaying it', async () => {
    const dock = connectedDock();
    const sent = answering(dock);
    const probe = DeviceProbe.paired(row(macs[0]));
    probe.status = PeripheralConnection.connected;
    dock.setRelayingProbe(probe);
    await dock.disconnectRelayAndRemovePaired(probe);
    expect(store.calls).toEqual([`delete ${macs[0]}`]);
    expect(probe.status).toBe(PeripheralConnection.disconnecting);
    await flush();
    expect(sent).toEqual(['0241000134120e7fc4']);
    expect(probe.status).toBe(PeripheralConnection.disconnected);
  });
});
