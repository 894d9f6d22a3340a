/**
 * The app's side of the bridge talking to the simulated kit through the real
 * channels: PluginBlue → ChannelPluginBlue → transport → BridgeHost →
 * SimulatedCentral, with the app's own frame decoders and command objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlePeripheral } from '../ble/ble-peripheral';
import { getAndroidUuid } from '../ble/ble-uuids';
import { DockCmdQueueWriter } from '../ble/cmds/dock-cmd-queue-writer';
import { DockSingleCmdProtocolWriter } from '../ble/cmds/cmd-protocol-writer';
import { DockTempWarningImpl } from '../ble/cmds/dock-temp-warning-impl';
import { DockTimerWarningImpl } from '../ble/cmds/dock-timer-warning-impl';
import { DockWarningImpl } from '../ble/cmds/dock-warning-impl';
import type { ProtocolIterator } from '../ble/cmds/protocol-iterator';
import { ReadRssiImpl } from '../ble/cmds/read-rssi-impl';
import { ReadSoftwareVersionImpl } from '../ble/cmds/read-software-version-impl';
import { RelayProtocolImpl } from '../ble/cmds/relay-protocol-impl';
import { fromMacAddr, toReserved } from '../ble/byte-helpers';
import { scanResultMacAddr } from '../ble/device-ble-peripheral';
import { DockWarningNotify } from '../ble/dock-warning-notify';
import { resolveProbeNotify } from '../ble/probe-point';
import { PeripheralConnection } from '../ble/peripheral-types';
import { ChannelPluginBlue } from '../bridge/channel-plugin-blue';
import { createInProcessTransport } from '../bridge/channel-transport';
import { BlueConnectionState, type BlueScanResult, OtaStep, PluginBlue } from '../bridge/plugin-blue';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import { captureLog } from '../shared/log';
import { buildFirmwareImage } from '../kit/firmware-image';
import { Kit } from '../kit/kit';
import type { ReadingGeneration, StatusGeneration } from '../kit/dock-frames';
import type { SimDock } from '../kit/sim-dock';
import type { SimProbe } from '../kit/sim-probe';
import { BridgeHost } from './bridge-host';

const ffe0 = getAndroidUuid('ffe0');
const ffe1 = getAndroidUuid('ffe1');
const ffe2 = getAndroidUuid('ffe2');
const ffe3 = getAndroidUuid('ffe3');
const dockMac = 'C4:7F:D0:00:00:01';
const probeMacs = ['C4:7F:0E:12:34:01', 'C4:7F:0E:12:34:02'];

interface Heard {
  connections: [string, BlueConnectionState][];
  services: Map<string, string[]>;
  values: { characteristic: string; value: Uint8Array }[];
  mtu: number[];
}

describe('the app side over the bridge to the simulated kit', () => {
  let kit: Kit;
  let dock: SimDock;
  let probes: SimProbe[];
  let host: BridgeHost;
  let heard: Heard;
  const files = new Map<string, Uint8Array>();
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  function setUp(generations: { status?: StatusGeneration; reading?: ReadingGeneration } = {}) {
    kit = new Kit({ seed: 4 });
    dock = kit.addDock({
      mac: dockMac,
      capacity: 3,
      statusGeneration: generations.status ?? 'V1',
      readingGeneration: generations.reading ?? 'V3',
    });
    probes = probeMacs.map((mac, i) => kit.addProbe({ mac, near: dock, grill: i === 0 ? 150 : undefined }));
    const transport = createInProcessTransport();
    host = new BridgeHost(kit.central, transport.native, {
      readFirmwareFile: async (path) => files.get(path) ?? Promise.reject(new Error(`no file ${path}`)),
    }).attach();
    PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);
    heard = { connections: [], services: new Map(), values: [], mtu: [] };
    PluginBlue.setConnectionHandler((id, state) => void heard.connections.push([id, state]));
    PluginBlue.setServiceHandler((_id, service, chars) => void heard.services.set(service, chars));
    PluginBlue.setValueHandler(
      (_id, characteristic, value) => void heard.values.push({ characteristic, value }),
    );
    PluginBlue.setMtuHandler((_id, mtu) => void heard.mtu.push(mtu));
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    host.detach();
    kit.dispose();
    vi.useRealTimers();
  });

  async function settled<T>(request: Promise<T>, ms = 200): Promise<T> {
    request.catch(() => undefined);
    await pass(ms);
    return request;
  }

  /** What the connection manager does for a dock: connect, discover, MTU, notifications, firmware text. */
  async function setUpDock(): Promise<void> {
    PluginBlue.connect(dockMac);
    await pass(500);
    expect(heard.connections).toEqual([[dockMac, BlueConnectionState.connected]]);
    PluginBlue.discoverServices(dockMac);
    await pass(200);
    await settled(PluginBlue.requestMtu(dockMac));
    expect(await settled(PluginBlue.setNotifiable(dockMac, ffe0, ffe2))).toBe(true);
    expect(await settled(PluginBlue.setNotifiable(dockMac, ffe0, ffe3))).toBe(true);
  }

  const send = (frame: Uint8Array) => PluginBlue.writeValueSync(dockMac, ffe0, ffe1, ffe2, frame);

  /** Writes one command the way the dock's command queue does, and lets the dock answer. */
  async function roundTrip(cmd: ProtocolIterator): Promise<ProtocolIterator> {
    const writer = new DockSingleCmdProtocolWriter(send);
    const done = writer.write(cmd);
    await pass(300);
    await done;
    return cmd;
  }

  const relayed = (mac: string) => ({ macAddr: mac, reversedMacAddr: toReserved(fromMacAddr(mac)) });
  const reports = () =>
    heard.values
      .filter((v) => v.characteristic === ffe3)
      .map((v) => DockWarningNotify.resolveRelayAndStatus(v.value));

  it('finds the dock and the probes by scanning, with their MACs and the relay capacity', async () => {
    setUp();
    const results: BlueScanResult[] = [];
    PluginBlue.scanResultStream.subscribe((r) => results.push(r));
    const capture = captureLog();
    PluginBlue.startScan([ffe1, ffe0]);
    await pass(1200);
    PluginBlue.stopScan();
    await pass(50);
    capture.stop();
    expect(capture.lines).toEqual(
      expect.arrayContaining(['startScan invokeMethod success', 'stopScan invokeMethod success']),
    );
    const byMac = new Map(results.map((r) => [scanResultMacAddr(r), r]));
    expect([...byMac.keys()].sort()).toEqual([...probeMacs, dockMac].sort());
    const dockAd = byMac.get(dockMac);
    expect(dockAd?.deviceId).toBe(dockMac);
    expect(dockAd?.serviceId).toBe(ffe1);
    expect(dockAd?.manufacturerBytes[6]).toBe(3);
    expect(byMac.get(probeMacs[0])?.serviceId).toBe(ffe0);
  });

  it('connects, discovers, agrees the MTU, enables notifications and reads the firmware text', async () => {
    setUp();
    await setUpDock();
    expect(heard.services.get(ffe0)).toEqual([
      ffe1,
      ffe2,
      ffe3,
      getAndroidUuid('ffe4'),
      getAndroidUuid('ffe5'),
      getAndroidUuid('ffe6'),
    ]);
    expect(heard.services.get(BlePeripheral.softwareVersionUuid)).toBeUndefined();
    expect(heard.services.get(BlePeripheral.deviceInfoServiceUuid)).toEqual([
      BlePeripheral.softwareVersionUuid,
    ]);
    expect(heard.mtu).toEqual([128]);
    await settled(
      PluginBlue.readValue(dockMac, BlePeripheral.deviceInfoServiceUuid, BlePeripheral.softwareVersionUuid),
    );
    const version = heard.values.find((v) => v.characteristic === BlePeripheral.softwareVersionUuid);
    expect(BlePeripheral.resolveSoftwareVersion(version?.value ?? new Uint8Array())).toBe('1.0.4');
    await pass(2000);
    expect(reports().at(-1)).toMatchObject({
      dockBattery: 100,
      isWarningCanceled: false,
      relayConnections: [],
    });
  });

  it('round-trips each of the six commands and the dock follows', async () => {
    setUp();
    await setUpDock();
    const [hot, cold] = probeMacs as [string, string];
    const relay = await roundTrip(new RelayProtocolImpl(true, relayed(hot)));
    expect(relay.isSuccess).toBe(true);
    expect(dock.relaySlots()[0]).toMatchObject({ mac: hot });
    await pass(2000);

    expect((await roundTrip(new DockTimerWarningImpl(hot, 90))).isSuccess).toBe(true);
    expect(dock.timerWarnings.get(hot)?.minutes).toBe(90);
    expect((await roundTrip(new DockTempWarningImpl(hot, 63))).isSuccess).toBe(true);
    expect(dock.temperatureWarnings.get(hot)?.celsius).toBe(63);
    expect((await roundTrip(new DockWarningImpl(true))).isSuccess).toBe(true);
    expect(dock.warningState).toBe(1);

    const rssi = new ReadRssiImpl(false);
    rssi.isWarningSynced = false;
    expect((await roundTrip(rssi)).isSuccess).toBe(true);
    expect(dock.warningState).toBe(0);
    expect(rssi.probeRssiList.map((p) => p.marAddr)).toEqual([hot]);
    expect(rssi.probeRssiList[0]?.rssi).toBeLessThan(-40);

    const versions = await roundTrip(new ReadSoftwareVersionImpl());
    expect(versions.isSuccess).toBe(true);
    expect((versions as ReadSoftwareVersionImpl).probeVersionList.map((v) => [v.marAddr, v.version])).toEqual(
      [[hot, '1.10']],
    );

    // The dock refuses a warning for a probe it does not relay; the command still finishes, as failed.
    const refused = await roundTrip(new DockTimerWarningImpl(cold, 10));
    expect([refused.isDone, refused.isSuccess]).toEqual([true, false]);
  });

  it.each([
    ['V1', 'V3'],
    ['110', '110'],
    ['100', '100'],
  ] as const)(
    'relays a probe: reports of generation %s show it connected, then readings of %s arrive',
    async (status, reading) => {
      setUp({ status, reading });
      await setUpDock();
      const [hot] = probeMacs as [string];
      const probe = probes[0];
      await roundTrip(new RelayProtocolImpl(true, relayed(hot)));
      await pass(1000);
      expect(reports().at(-1)?.relayConnections[0]).toMatchObject({
        macAddr: hot,
        status: PeripheralConnection.connecting,
      });
      await pass(2000);
      const connection = reports().at(-1)?.relayConnections[0];
      expect(connection).toMatchObject({ macAddr: hot, isConnected: true, notifySerial: 'ffe4' });

      const readingUuid = getAndroidUuid(connection?.notifySerial ?? '');
      expect(await settled(PluginBlue.setNotifiable(dockMac, ffe0, readingUuid))).toBe(true);
      await pass(3000);
      const points = heard.values
        .filter((v) => v.characteristic === readingUuid)
        .map((v) => resolveProbeNotify(hot, v.value, status === '100' ? '1.0.0' : '1.10'));
      expect(points.length).toBeGreaterThanOrEqual(2);
      const last = points.at(-1);
      expect(last?.ambient).toBeCloseTo(probe?.reading.ambient ?? 0, 1);
      expect(last?.interior).toBeCloseTo(probe?.reading.interior ?? 0, 1);
      expect(last?.battery).toBe(100);
    },
  );

  it('shows the dock button silencing a warning in the reports', async () => {
    setUp();
    await setUpDock();
    await roundTrip(new DockWarningImpl(true));
    kit.pressDockButton(dock);
    await pass(1500);
    expect(reports().at(-1)?.isWarningCanceled).toBe(true);
    await roundTrip(new DockWarningImpl(false));
    await pass(1000);
    expect(reports().at(-1)?.isWarningCanceled).toBe(false);
  });

  it('completes writeValueSync with nothing after its time-out when the dock drops a response', async () => {
    setUp();
    await setUpDock();
    kit.fault(dock, { kind: 'dropResponses' });
    let answer: Uint8Array | undefined | 'pending' = 'pending';
    void send(Uint8Array.of(0x02, 0x46)).then((a) => (answer = a));
    await pass(1900);
    expect(answer).toBe('pending');
    await pass(200);
    expect(answer).toBeUndefined();
  });

  it('never gets a second command before the first was answered or timed out', async () => {
    setUp();
    await setUpDock();
    kit.fault(dock, { kind: 'dropResponses' });
    kit.fault(dock, { kind: 'wrongCode' });
    const queue = new DockCmdQueueWriter(new DockSingleCmdProtocolWriter(send));
    const finished: ProtocolIterator[] = [];
    queue.onFinished = (cmd) => void finished.push(cmd);
    const cmds = [
      new DockWarningImpl(true),
      new ReadSoftwareVersionImpl(),
      new ReadRssiImpl(false),
      new DockWarningImpl(false),
    ];
    for (const cmd of cmds) queue.addProtocol(cmd);
    queue.start();
    await pass(10_000);
    expect(finished).toEqual(cmds);
    expect(cmds.every((c) => c.isSuccess)).toBe(true);

    const frames = kit.frames(dock).filter((f) => f.characteristic === 'ffe1' || f.characteristic === 'ffe2');
    const writes = frames.filter((f) => f.direction === 'received');
    expect(writes).toHaveLength(cmds.length + 2); // one lost answer and one wrong code were written again
    for (let i = 1; i < writes.length; i++) {
      const previous = writes[i - 1];
      const current = writes[i];
      if (!previous || !current) continue;
      const answered = frames.some(
        (f) => f.direction === 'sent' && f.at >= previous.at && f.at <= current.at,
      );
      expect(answered || current.at - previous.at >= 2000).toBe(true);
    }
  });

  describe('flashing', () => {
    async function flash(path: string): Promise<[OtaStep, number][]> {
      const steps: [OtaStep, number][] = [];
      const done = PluginBlue.otaCh582(
        dockMac,
        getAndroidUuid('fee0'),
        getAndroidUuid('fee1'),
        128,
        path,
        (step, progress) => {
          steps.push([step, progress]);
        },
      );
      done.catch(() => undefined);
      await pass(30_000);
      await done.catch(() => undefined);
      return steps;
    }

    it('reports its steps up to 100 and the dock comes back with the new version', async () => {
      setUp();
      await setUpDock();
      files.set(
        '/cache/V1.0.5.bin',
        buildFirmwareImage(
          '1.0.5',
          Uint8Array.from({ length: 40_000 }, (_, i) => i & 0xff),
        ),
      );
      const steps = await flash('/cache/V1.0.5.bin');
      expect(new Set(steps.map(([s]) => s))).toEqual(new Set(OtaStep.values.filter((s) => s.code <= 9)));
      expect(steps.at(-1)).toEqual([OtaStep.onEnd, 100]);
      expect(heard.connections.at(-1)).toEqual([dockMac, BlueConnectionState.disconnected]);

      heard.connections = [];
      heard.values = [];
      PluginBlue.connect(dockMac);
      await pass(500);
      expect(heard.connections).toEqual([[dockMac, BlueConnectionState.connected]]);
      await settled(
        PluginBlue.readValue(dockMac, BlePeripheral.deviceInfoServiceUuid, BlePeripheral.softwareVersionUuid),
      );
      expect(BlePeripheral.resolveSoftwareVersion(heard.values[0]?.value ?? new Uint8Array())).toBe('1.0.5');
    });

    it('fails on a corrupted image and the dock keeps its version', async () => {
      setUp();
      await setUpDock();
      const image = buildFirmwareImage('1.0.5', new Uint8Array(10_000).fill(0x33));
      image[image.length - 1] = 0x34;
      files.set('/cache/bad.bin', image);
      const steps = await flash('/cache/bad.bin');
      expect(steps.at(-1)?.[0]).toBe(OtaStep.onError);
      expect(steps.some(([, p]) => p === 100)).toBe(false);
      heard.values = [];
      await settled(
        PluginBlue.readValue(dockMac, BlePeripheral.deviceInfoServiceUuid, BlePeripheral.softwareVersionUuid),
      );
      expect(BlePeripheral.resolveSoftwareVersion(heard.values[0]?.value ?? new Uint8Array())).toBe('1.0.4');
    });
  });
});
