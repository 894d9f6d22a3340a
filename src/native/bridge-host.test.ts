/*
 * Drives the bridge host from the app's side, with the simulated kit as its radio. A call goes
 * through the in-process transport to the host and on to the kit's central; its outcome comes back
 * as the reply, while connection states, values and update steps arrive on the connector channel
 * and collect in messages. Each test gets a fresh kit, transport and host on fake timers, so
 * nothing answers until the clock is advanced. Tests that work on a link call connect first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createInProcessTransport,
  PlatformException,
  type AppChannels,
  type ChannelMap,
  type ChannelValue,
} from '../bridge/channel-transport';
import { captureLog } from '../shared/log';
import { buildFirmwareImage } from '../kit/firmware-image';
import { Kit } from '../kit/kit';
import type { SimDock } from '../kit/sim-dock';
import { BridgeHost, connectorChannel, methodChannel, scanResultChannel } from './bridge-host';
import { fullUuid } from './gatt-central';

const u = fullUuid;
const dockMac = 'C4:7F:D0:00:00:01';
const probeMac = 'C4:7F:0E:12:34:01';

describe('the bridge host', () => {
  let kit: Kit;
  let dock: SimDock;
  let app: AppChannels;
  let host: BridgeHost;
  let messages: ChannelMap[];
  // Firmware files by path, as the host's file reader finds them. The map outlives a single test,
  // so each test uses paths of its own.
  const files = new Map<string, Uint8Array>();

  beforeEach(() => {
    // Comes before the kit and the host are made, so that the timers they set are simulated ones.
    vi.useFakeTimers();
    kit = new Kit({ seed: 2 });
    dock = kit.addDock({ mac: dockMac, capacity: 3 });
    kit.addProbe({ mac: probeMac, near: dock });
    const transport = createInProcessTransport();
    app = transport.app;
    host = new BridgeHost(kit.central, transport.native, {
      readFirmwareFile: async (path) => {
        const file = files.get(path);
        if (!file) throw new Error(`no file ${path}`);
        return file;
      },
    }).attach();
    messages = [];
    app.setMessageHandler(connectorChannel, (m) => {
      messages.push(m as ChannelMap);
    });
  });

  afterEach(() => {
    // The host lets go of the central before the kit is disposed of, and the real timers return
    // last, when nothing simulated is left to run.
    host.detach();
    kit.dispose();
    vi.useRealTimers();
  });

  /** Calls a method and lets simulated time pass until it answers. */
  async function call(method: string, args: ChannelValue = null, ms = 300): Promise<ChannelValue> {
    const reply = app.invokeMethod(methodChannel, method, args);
    // Handles a rejection that arrives while the clock is advancing, which would otherwise count
    // as unhandled. The caller still gets it, because the original promise is returned. ms must
    // cover the whole operation: afterwards the clock stands still and a late reply would never
    // come.
    reply.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(ms);
    return reply;
  }

  async function connect(): Promise<void> {
    await call('connect', { deviceId: dockMac, autoConnect: 1 }, 500);
    expect(messages).toContainEqual({ ConnectionState: 'connected', deviceId: dockMac });
  }

  const notifyArgs = (c: string) => ({
    deviceId: dockMac,
    service: u('ffe0'),
    characteristic: u(c),
    bleInputProperty: 'notification',
  });
  // The command is written to ffe1 and its answer is awaited as a notification from ffe2.
  const commandArgs = (value: number[]) => ({
    deviceId: dockMac,
    service: u('ffe0'),
    characteristic: u('ffe1'),
    notifyCharacteristic: u('ffe2'),
    value: Uint8Array.from(value),
  });

  it('streams scan results with the keys and value types the app reads', async () => {
    const events: ChannelValue[] = [];
    app.listenEvents(scanResultChannel, { name: 'scanResult' }, (e) => events.push(e));
    await call('startScan', { serviceIds: [u('ffe1'), u('ffe0')] }, 1000);
    await call('stopScan');
    const dockEvent = events.find((e) => (e as ChannelMap).deviceId === dockMac);
    // The manufacturer data is the address C4:7F:D0:00:00:01 with its lowest byte first, followed
    // by 3, the capacity the dock was added with. The probe's data below is its reversed address
    // alone.
    expect(dockEvent).toEqual({
      name: 'Fornaxa Dock',
      deviceId: dockMac,
      rssi: expect.any(Number),
      serviceId: u('ffe1'),
      manufacturerData: Uint8Array.of(0x01, 0x00, 0x00, 0xd0, 0x7f, 0xc4, 3),
      manufacturerDataHead: null,
    });
    const probeEvent = events.find((e) => (e as ChannelMap).deviceId === probeMac) as ChannelMap;
    expect(probeEvent.serviceId).toBe(u('ffe0'));
    expect(probeEvent.manufacturerData).toEqual(Uint8Array.of(0x01, 0x34, 0x12, 0x0e, 0x7f, 0xc4));
  });

  it('connects, discovers, agrees the MTU, reads the firmware text and forwards notifications', async () => {
    await connect();
    await call('discoverServices', { deviceId: dockMac });
    expect(messages).toContainEqual({
      ServiceState: 'discovered',
      deviceId: dockMac,
      service: u('ffe0'),
      characteristics: [u('ffe1'), u('ffe2'), u('ffe3'), u('ffe4'), u('ffe5'), u('ffe6')],
    });
    // The host sends one message for each service, not one list for the whole dock.
    expect(messages.filter((m) => m.ServiceState === 'discovered')).toHaveLength(3);
    // The MTU is raised before notifications start, because at the default of 23 a report would be
    // cut to 20 bytes.
    await call('requestMtu', { deviceId: dockMac, expectedMtu: 128 });
    expect(messages).toContainEqual({ mtuConfig: 128, deviceId: dockMac });
    await call('readValue', { deviceId: dockMac, service: u('180a'), characteristic: u('2a28') });
    // The bytes are the ASCII text 1.0.4. They reach the app as a plain list of numbers, although
    // the central reads a Uint8Array.
    expect(messages).toContainEqual({
      characteristicValue: { characteristic: u('2a28'), value: [0x31, 0x2e, 0x30, 0x2e, 0x34] },
      deviceId: dockMac,
    });
    await call('readRemoteRssi', { deviceId: dockMac });
    expect(messages.find((m) => 'rssi' in m)).toEqual({ rssi: expect.any(Number), deviceId: dockMac });

    expect(await call('setNotifiable', notifyArgs('ffe3'))).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    const reports = messages.filter(
      (m) => (m.characteristicValue as ChannelMap | undefined)?.characteristic === u('ffe3'),
    );
    expect(reports.length).toBeGreaterThanOrEqual(2);
    // 3 bytes plus 12 for each of the dock's three slots make 39, which fits the 125 that MTU 128
    // leaves.
    expect((reports[0]?.characteristicValue as ChannelMap).value).toHaveLength(3 + 12 * 3);
  });

  it('answers a command through writeValueSync, and with nothing when the dock stays silent', async () => {
    await connect();
    expect(await call('writeValueSync', commandArgs([0x02, 0x44, 0x01]))).toEqual(
      Uint8Array.of(0x02, 0x44, 0x00),
    );
    expect(dock.warningState).toBe(1);
    // Without the app asking for ffe2, its values are the command's and are not forwarded.
    expect(
      messages.some((m) => (m.characteristicValue as ChannelMap | undefined)?.characteristic === u('ffe2')),
    ).toBe(false);

    kit.fault(dock, { kind: 'dropResponses' });
    // Invoked directly, not through call, because the test has to look at the reply while it is
    // still open. It must be unsettled at 1900 ms and be null by 2100.
    const reply = app.invokeMethod(methodChannel, 'writeValueSync', commandArgs([0x02, 0x46]));
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await reply).toBeNull();
  });

  it('completes writeValueSync when the link goes while it waits, and refuses it without a link', async () => {
    await connect();
    // The delay is far longer than the command's wait, so no answer can complete the call before
    // the link goes.
    kit.fault(dock, { kind: 'delayResponses', ms: 5000 });
    const reply = app.invokeMethod(methodChannel, 'writeValueSync', commandArgs([0x02, 0x46]));
    await vi.advanceTimersByTimeAsync(100);
    kit.dropLink(dock);
    await vi.advanceTimersByTimeAsync(10);
    // Only 110 ms have passed, so the null comes from the lost link and not from the wait running
    // out.
    expect(await reply).toBeNull();
    expect(messages).toContainEqual({ ConnectionState: 'disconnected', deviceId: dockMac });
    // With no link from the start the call rejects, so the app can tell a command that could not
    // be sent from one that went unanswered.
    await expect(call('writeValueSync', commandArgs([0x02, 0x46]))).rejects.toBeInstanceOf(PlatformException);
  });

  it('reports the outcome of a connect to a dock whose link is up already', async () => {
    await connect();
    // Emptied so that the exact comparison below sees the second connect alone. The central raises
    // no connection event for a link already up, so the host has to report the outcome itself.
    messages.length = 0;
    await call('connect', { deviceId: dockMac, autoConnect: 1 });
    expect(messages).toEqual([{ ConnectionState: 'connected', deviceId: dockMac }]);
  });

  it('reports the Bluetooth switch, a failed connection and a refused notification', async () => {
    expect(await call('isBluetoothAvailable')).toBe(true);
    kit.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await call('isBluetoothAvailable')).toBe(false);
    // With Bluetooth off the attempt fails, yet the call itself resolves: the app learns of the
    // failure from the disconnected message.
    await call('connect', { deviceId: dockMac, autoConnect: 1 });
    kit.setBluetooth('unauthorized');
    kit.setBluetooth(true);
    await vi.advanceTimersByTimeAsync(10);
    // The exact list also fixes the order, and shows that two switches made back to back are both
    // reported.
    expect(messages).toEqual([
      { BluetoothState: 'turnOff' },
      { ConnectionState: 'disconnected', deviceId: dockMac },
      { BluetoothState: 'unauthorized' },
      { BluetoothState: 'turnOn' },
    ]);
    await connect();
    // The dock does not notify on ffe1; the refusal is a reply of false, not a rejection.
    expect(await call('setNotifiable', notifyArgs('ffe1'))).toBe(false);
  });

  // Each row breaks one thing: a string where a list belongs, a number as device id, a string as
  // MTU, a UUID with text after it, a value too large for a byte, a missing file path, and a list
  // in place of the argument map. No link is made first, so the arguments must be refused before
  // the missing link is noticed.
  it.each([
    ['startScan', { serviceIds: 'ffe1' }],
    ['connect', { deviceId: 7 }],
    ['requestMtu', { deviceId: dockMac, expectedMtu: '128' }],
    ['readValue', { deviceId: dockMac, service: u('180a'), characteristic: '2a28; DROP' }],
    ['writeValueSync', { ...commandArgs([2]), value: [2, 300] }],
    ['otaCh582', { deviceId: dockMac, service: u('fee0'), characteristic: u('fee1'), mtu: 23 }],
    ['startScan', ['not', 'a', 'map']],
  ])('refuses %s with wrong-typed arguments, and says so in the log', async (method, args) => {
    const capture = captureLog();
    await expect(call(method, args)).rejects.toMatchObject({ code: 'bad-arguments' });
    capture.stop();
    // One refusal writes exactly one line, which names the method.
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).toMatch(new RegExp(`^native: ${method} refused: `));
  });

  it('refuses a method it does not know', async () => {
    await expect(call('formatPhone')).rejects.toMatchObject({ code: 'not-implemented' });
  });

  describe('otaCh582', () => {
    const ota = (path: string, mtu = 128) => ({
      deviceId: dockMac,
      service: u('fee0'),
      characteristic: u('fee1'),
      mtu,
      firmwareFilePath: path,
    });
    // Reduces the messages to pairs of step and progress, in the order they arrived; other
    // messages are left out.
    const steps = () =>
      messages
        .filter((m) => 'OtaStep' in m)
        .map((m) => [(m.OtaStep as ChannelMap).step, (m.OtaStep as ChannelMap).progress]);

    it('flashes the image file, reporting every step, and the dock comes back with the new version', async () => {
      files.set('/cache/dock-1.0.5.bin', buildFirmwareImage('1.0.5', new Uint8Array(5000).fill(0x5a)));
      await connect();
      await call('requestMtu', { deviceId: dockMac, expectedMtu: 128 });
      // Twenty simulated seconds leave room for the whole flash of the 5000-byte body.
      expect(await call('otaCh582', ota('/cache/dock-1.0.5.bin'), 20_000)).toBeNull();
      expect(messages.filter((m) => 'OtaStep' in m).every((m) => m.deviceId === dockMac)).toBe(true);
      expect(steps().at(-1)).toEqual([9, 100]);
      // The link goes after the last step has been reported, so the app sees the update finish
      // before it sees the disconnection.
      expect(messages.at(-1)).toEqual({ ConnectionState: 'disconnected', deviceId: dockMac });
      // Gives the dock time to restart before the next connect; the version is then read over a
      // new link.
      await vi.advanceTimersByTimeAsync(2500);
      await connect();
      messages.length = 0;
      await call('readValue', { deviceId: dockMac, service: u('180a'), characteristic: u('2a28') });
      expect(messages).toEqual([
        {
          characteristicValue: { characteristic: u('2a28'), value: [0x31, 0x2e, 0x30, 0x2e, 0x35] },
          deviceId: dockMac,
        },
      ]);
    });

    it('fails with an error step and an error reply when the file cannot be read or the dock refuses it', async () => {
      await connect();
      await expect(call('otaCh582', ota('/cache/missing.bin'))).rejects.toMatchObject({ code: 'file-error' });
      // An unreadable file yields a single error step with no progress before it.
      expect(steps()).toEqual([[11, 0]]);
      files.set('/cache/bad.bin', new Uint8Array(300).fill(1));
      await expect(call('otaCh582', ota('/cache/bad.bin'), 10_000)).rejects.toMatchObject({
        code: 'ota-failed',
      });
      expect(steps().at(-1)?.[0]).toBe(11);
      // A refused image leaves the old version in place.
      expect(dock.firmwareVersion).toBe('1.0.4');
    });

    it('flashes one dock once at a time', async () => {
      files.set('/cache/a.bin', buildFirmwareImage('1.0.6', new Uint8Array(3000)));
      await connect();
      // MTU 23 is what the link has without a request. Its small packets make the flash slow
      // enough to be still running when the second call is made within 50 ms.
      const first = app.invokeMethod(methodChannel, 'otaCh582', ota('/cache/a.bin', 23));
      await expect(call('otaCh582', ota('/cache/a.bin', 23), 50)).rejects.toMatchObject({ code: 'busy' });
      await vi.advanceTimersByTimeAsync(30_000);
      // The refused second call must not disturb the first, which still completes.
      expect(await first).toBeNull();
    });
  });
});
