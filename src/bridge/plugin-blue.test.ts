/*
 * Tests the Bluetooth bridge end to end against a scripted native side. Requests made through
 * PluginBlue cross the method channel and are recorded, connector messages come back into the
 * callback slots, and scan events reach the stream's subscribers. Before each test fakeNative
 * installs a new bridge as the process-wide instance, so callbacks must be set after it, not
 * before. Deliveries are posted for later, so a test waits with settle between sending and
 * checking, and log capture has to span that wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { connectorChannelName, methodChannelName, scanResultChannelName } from './bridge-channels';
import { BlueScanResult } from './blue-scan-result';
import { ChannelPluginBlue } from './channel-plugin-blue';
import {
  type ChannelMap,
  type ChannelTransport,
  type ChannelValue,
  createInProcessTransport,
  type EventSink,
  PlatformException,
} from './channel-transport';
import { BlueConnectionState, BluetoothState } from './general-models';
import { OtaStep } from './ota-models';
import { PluginBlue } from './plugin-blue';
import { PluginBluePlatform } from './plugin-blue-platform';

/**
 * Resolves from a timer, after the promise callbacks that carry requests, replies and messages
 * have drained.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const dock = 'C0:FF:EE:00:00:01';
const ffe0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const ffe1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const ffe2 = '0000ffe2-0000-1000-8000-00805f9b34fb';

/**
 * The script that answers method calls. A rejection from it reaches the app side as a
 * PlatformException with the same code and text.
 */
type Reply = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** A scripted native side on a fresh transport, with the bridge installed over its app side. */
function fakeNative() {
  const transport: ChannelTransport = createInProcessTransport();
  const calls: { method: string; args: ChannelValue }[] = [];
  const listens: ChannelValue[] = [];
  // Undefined until the listen handler below has run; a scan event sent before that goes nowhere,
  // so tests subscribe and settle first.
  let sink: EventSink | undefined;
  const idle: Reply = async () => null;
  const native = {
    calls,
    listens,
    reply: idle,
    send: (message: ChannelValue) => transport.native.sendMessage(connectorChannelName, message),
    scan: (event: ChannelValue) => sink?.success(event),
  };
  transport.native.setMethodCallHandler(methodChannelName, (method, args) => {
    // Recorded before the script runs, so a request that is answered with an error is still
    // listed.
    calls.push({ method, args });
    // The reply property is read at each call, so a test can assign another script halfway and the
    // next request gets the new answer.
    return native.reply(method, args);
  });
  transport.native.setEventListenHandler(scanResultChannelName, (args, s) => {
    // One entry for each time the stream is opened, which lets a test tell one shared listen from
    // one per subscriber.
    listens.push(args);
    sink = s;
    return () => undefined;
  });
  // Replaces the process-wide instance that the PluginBlue calls go through. The new object starts
  // with empty callback slots, so nothing set by an earlier test is heard.
  PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);
  return native;
}

describe('PluginBlue requests', () => {
  let native: ReturnType<typeof fakeNative>;
  beforeEach(() => {
    native = fakeNative();
  });

  // Each row holds a title, the call, the expected method name and the expected arguments. Some
  // fields are not passed by the caller but added on the way: autoConnect 1, expectedMtu 128 and
  // the 'notification' input property. A request without arguments arrives as null, since the
  // transport turns a missing value into null.
  it.each<[string, () => unknown, string, ChannelValue]>([
    ['startScan', () => PluginBlue.startScan([ffe1]), 'startScan', { serviceIds: [ffe1] }],
    ['stopScan', () => PluginBlue.stopScan(), 'stopScan', null],
    ['connect', () => PluginBlue.connect(dock), 'connect', { deviceId: dock, autoConnect: 1 }],
    ['disconnect', () => PluginBlue.disconnect(dock), 'disconnect', { deviceId: dock }],
    ['discoverServices', () => PluginBlue.discoverServices(dock), 'discoverServices', { deviceId: dock }],
    ['readRemoteRssi', () => PluginBlue.readRemoteRssi(dock), 'readRemoteRssi', { deviceId: dock }],
    ['requestMtu', () => PluginBlue.requestMtu(dock), 'requestMtu', { deviceId: dock, expectedMtu: 128 }],
    [
      'readValue',
      () => PluginBlue.readValue(dock, ffe0, ffe2),
      'readValue',
      { deviceId: dock, service: ffe0, characteristic: ffe2 },
    ],
    [
      'setNotifiable',
      () => PluginBlue.setNotifiable(dock, ffe0, ffe2),
      'setNotifiable',
      { deviceId: dock, service: ffe0, characteristic: ffe2, bleInputProperty: 'notification' },
    ],
    [
      'writeValueSync',
      () => PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(0xa5, 1)),
      'writeValueSync',
      {
        deviceId: dock,
        service: ffe0,
        characteristic: ffe1,
        notifyCharacteristic: ffe2,
        value: Uint8Array.of(0xa5, 1),
      },
    ],
    ['isBluetoothAvailable', () => PluginBlue.isBluetoothAvailable(), 'isBluetoothAvailable', null],
    [
      'otaCh582',
      () => PluginBlue.otaCh582(dock, 'fee0', 'fee1', 128, '/cache/dock.bin', () => undefined),
      'otaCh582',
      {
        deviceId: dock,
        service: 'fee0',
        characteristic: 'fee1',
        mtu: 128,
        firmwareFilePath: '/cache/dock.bin',
      },
    ],
  ])('%s sends its method name and exact arguments', async (_name, call, method, args) => {
    await call();
    // Not every request hands its outcome to the caller, so awaiting the call alone would not
    // prove that the native side has seen it.
    await settle();
    // toStrictEqual tells the integer 1 from true and a byte array from a list.
    expect(native.calls).toStrictEqual([{ method, args }]);
  });

  it('gives the replies of the requests with a result', async () => {
    native.reply = async (method) => {
      if (method === 'writeValueSync') return Uint8Array.of(0x5a, 0);
      if (method === 'setNotifiable' || method === 'isBluetoothAvailable') return true;
      return null;
    };
    await expect(PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(1))).resolves.toEqual(
      Uint8Array.of(0x5a, 0),
    );
    await expect(PluginBlue.setNotifiable(dock, ffe0, ffe2)).resolves.toBe(true);
    await expect(PluginBlue.isBluetoothAvailable()).resolves.toBe(true);

    // A null reply is a valid answer: it reads as undefined for a write and as false for
    // setNotifiable.
    native.reply = async () => null;
    await expect(
      PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(1)),
    ).resolves.toBeUndefined();
    await expect(PluginBlue.setNotifiable(dock, ffe0, ffe2)).resolves.toBe(false);
    // A list is accepted in place of a byte array, and each entry keeps its low 8 bits: 300 - 256
    // = 44.
    native.reply = async () => [7, 300];
    await expect(PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(1))).resolves.toEqual(
      Uint8Array.of(7, 44),
    );
    // A reply that is neither bytes nor a list gives undefined, the same as no reply, and does not
    // reject.
    native.reply = async () => 'garbled';
    await expect(
      PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(1)),
    ).resolves.toBeUndefined();
  });

  it('passes request errors on where a result is awaited, and swallows them where none is', async () => {
    // An async function that throws gives a rejected promise, so this takes the same path as a
    // native call that fails after it has started.
    native.reply = async () => {
      throw new PlatformException('gatt', 'link lost');
    };
    await expect(PluginBlue.writeValueSync(dock, ffe0, ffe1, ffe2, Uint8Array.of(1))).rejects.toThrow(
      'link lost',
    );
    await expect(PluginBlue.otaCh582(dock, 'fee0', 'fee1', 128, '/x', () => undefined)).rejects.toThrow(
      'link lost',
    );

    // Capturing starts after the two awaited failures, so the count below covers just the five
    // requests that follow.
    const captured = captureLog();
    // None of these five is awaited. An error that escaped would surface as an unhandled rejection
    // and fail the run, so the bridge has to catch it and write it to the log.
    PluginBlue.startScan([ffe1]);
    PluginBlue.stopScan();
    PluginBlue.connect(dock);
    PluginBlue.disconnect(dock);
    PluginBlue.discoverServices(dock);
    await settle();
    captured.stop();
    expect(captured.lines).not.toContain('startScan invokeMethod success');
    // One line for each of the five failed requests.
    expect(captured.lines.filter((l) => l.includes('link lost'))).toHaveLength(5);
  });

  it('logs the completion of startScan and stopScan', async () => {
    const captured = captureLog();
    PluginBlue.startScan([ffe1]);
    PluginBlue.stopScan();
    await settle();
    captured.stop();
    // The exact comparison also shows that success adds no other line and that the order of the
    // requests is kept.
    expect(captured.lines).toEqual(['startScan invokeMethod success', 'stopScan invokeMethod success']);
  });

  it('fills the flashing slot before the request goes out, and each call replaces it', async () => {
    const first: string[] = [];
    const second: string[] = [];
    native.reply = async (method) => {
      // The routine reports progress while its request is still running.
      if (method === 'otaCh582') native.send({ OtaStep: { step: 3, progress: 10 }, deviceId: dock });
      // Holds the reply back until the progress message has been delivered, so the message arrives
      // while the request is still open. If the slot were filled only after the reply, the message
      // would find it empty and the lists below would be empty too.
      await settle();
      return null;
    };
    await PluginBlue.otaCh582(
      dock,
      'fee0',
      'fee1',
      128,
      '/x',
      (step, p) => void first.push(`${step.name}:${p}`),
    );
    await PluginBlue.otaCh582(
      dock,
      'fee0',
      'fee1',
      128,
      '/x',
      (step, p) => void second.push(`${step.name}:${p}`),
    );
    // Two progress messages were sent, one in each run. The first list holds only one of them
    // because the second call put its own callback in the slot.
    expect(first).toEqual(['onProgramStart:10']);
    expect(second).toEqual(['onProgramStart:10']);
  });
});

describe('connector messages', () => {
  let native: ReturnType<typeof fakeNative>;
  let heard: string[];

  beforeEach(() => {
    // Has to come first: the setters below fill the slots of the instance installed at that
    // moment, and would otherwise fill those of the previous one.
    native = fakeNative();
    heard = [];
    PluginBlue.setConnectionHandler((id, state) => void heard.push(`connection ${id} ${state.name}`));
    PluginBlue.setServiceHandler((id, s, cs) => void heard.push(`service ${id} ${s} ${cs.join(',')}`));
    PluginBlue.setValueHandler((id, c, v) => void heard.push(`value ${id} ${c} ${[...v].join(',')}`));
    PluginBlue.setMtuHandler((id, mtu) => void heard.push(`mtu ${id} ${mtu}`));
    PluginBlue.setOnBluetoothStateChangedHandler((state) => void heard.push(`bluetooth ${state.name}`));
    PluginBlue.setRssiChangedHandler((id, rssi) => void heard.push(`rssi ${id} ${rssi}`));
    // A flashing request normally fills this slot. These tests send none, so it is set on the
    // instance directly.
    PluginBluePlatform.instance.onOtaStep = (step, p, id) => void heard.push(`ota ${step.name} ${p} ${id}`);
  });

  // Sends one message and gives back the log lines written until its delivery is over. Together
  // with heard this tells three outcomes apart: delivered, ignored without a line, and dropped
  // with a line.
  const deliver = async (message: ChannelValue) => {
    const captured = captureLog();
    native.send(message);
    await settle();
    captured.stop();
    return captured.lines;
  };

  // A message fills at most one slot, even when it holds several known keys: ConnectionState wins
  // over rssi, and mtuConfig over BluetoothState. A key whose value is null counts as absent, so
  // the next one is tried. Value entries are cut to their low 8 bits, so 300 becomes 44 and -1
  // becomes 255.
  it.each<[string, ChannelMap, string[]]>([
    [
      'a connection message, even when it holds an rssi',
      { ConnectionState: 'connected', rssi: -40, deviceId: dock },
      [`connection ${dock} connected`],
    ],
    [
      'a discovered service',
      { ServiceState: 'discovered', deviceId: dock, service: ffe0, characteristics: [ffe1, ffe2] },
      [`service ${dock} ${ffe0} ${ffe1},${ffe2}`],
    ],
    ['nothing for a failed service', { ServiceState: 'failed', deviceId: dock, service: ffe0 }, []],
    [
      'each value entry as its low 8 bits',
      { characteristicValue: { characteristic: ffe2, value: [1, 300, -1, 255] }, deviceId: dock },
      [`value ${dock} ${ffe2} 1,44,255,255`],
    ],
    [
      'a value sent as a byte array',
      { characteristicValue: { characteristic: ffe2, value: Uint8Array.of(9, 8) }, deviceId: dock },
      [`value ${dock} ${ffe2} 9,8`],
    ],
    ['an MTU', { mtuConfig: 128, deviceId: dock }, [`mtu ${dock} 128`]],
    ['Bluetooth unauthorized', { BluetoothState: 'unauthorized' }, ['bluetooth unauthorized']],
    ['an RSSI', { rssi: -61, deviceId: dock }, [`rssi ${dock} -61`]],
    [
      'the end of a flashing',
      { OtaStep: { step: 9, progress: 100 }, deviceId: dock },
      [`ota onEnd 100 ${dock}`],
    ],
    [
      'a key that is present before a later one',
      { mtuConfig: 23, BluetoothState: 'turnOff', deviceId: dock },
      [`mtu ${dock} 23`],
    ],
    ['nothing for a message without a known key', { hello: 'world' }, []],
    [
      'the next key when an earlier one is null',
      { ConnectionState: null, rssi: -70, deviceId: dock },
      [`rssi ${dock} -70`],
    ],
  ])('delivers %s', async (_what, message, expected) => {
    const lines = await deliver(message);
    expect(heard).toEqual(expected);
    // No line is expected even in the rows that deliver nothing: a failed service and a message
    // without a known key are ignored, not reported as malformed.
    expect(lines).toEqual([]);
  });

  // The transport can carry all of these, so it is the bridge that refuses them. Step 12 is one
  // past the last code, 11. A single bad entry, such as the 'x' in a value, drops the whole
  // message, so a callback does not get a shortened value.
  it.each<[string, ChannelValue]>([
    ['an unknown flashing step', { OtaStep: { step: 12, progress: 0 }, deviceId: dock }],
    ['an unknown Bluetooth state', { BluetoothState: 'sleeping' }],
    ['an unknown connection state', { ConnectionState: 'bonded', deviceId: dock }],
    ['a connection state that is no text', { ConnectionState: 1, deviceId: dock }],
    ['a connection without its deviceId', { ConnectionState: 'connected' }],
    ['an RSSI that is no integer', { rssi: '-61', deviceId: dock }],
    ['an MTU that is a fraction', { mtuConfig: 23.5, deviceId: dock }],
    [
      'a value holding a non-integer',
      { characteristicValue: { characteristic: ffe2, value: [1, 'x'] }, deviceId: dock },
    ],
    ['a value that is no map', { characteristicValue: [1, 2], deviceId: dock }],
    [
      'characteristics that are not all text',
      { ServiceState: 'discovered', deviceId: dock, service: ffe0, characteristics: [1] },
    ],
    ['a message that is no map', 'connected'],
  ])('drops %s with a log line', async (_what, message) => {
    const lines = await deliver(message);
    expect(heard).toEqual([]);
    // Exactly one line: the failure is reported once and does not go on to be tried under another
    // key.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^connector message dropped: /);
  });

  // JSON.parse makes "__proto__" an ordinary own key and the transport keeps it as one, so it does
  // reach the bridge. The second row would be a valid RSSI message without that key and is still
  // dropped as a whole.
  it.each<[string, string]>([
    ['fields under it', `{"__proto__":{"ConnectionState":"connected","deviceId":"${dock}"}}`],
    ['other keys beside it', `{"__proto__":{"0":1},"rssi":-50,"deviceId":"${dock}"}`],
    [
      'it inside a value',
      `{"characteristicValue":{"__proto__":{"characteristic":"${ffe2}","value":[1]}},"deviceId":"${dock}"}`,
    ],
  ])('drops a "__proto__" message with %s, with a log line', async (_what, json) => {
    const lines = await deliver(JSON.parse(json) as ChannelMap);
    expect(heard).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^connector message dropped: .*"__proto__"/);
  });

  // The transport's own copy would throw on each of these in the sender, so the test hands them
  // straight to the bridge's message handler.
  it.each<[string, () => unknown]>([
    [
      'a map with a byte-array prototype',
      () => Object.setPrototypeOf({ rssi: 'x', deviceId: dock }, Uint8Array.prototype),
    ],
    [
      'a map whose field throws when read',
      () => ({
        get ConnectionState() {
          throw new Error('no');
        },
      }),
    ],
    [
      'a map that cannot be turned to text',
      () => ({
        rssi: 'x',
        // The rssi is already refused as text. JSON.stringify calls toJSON, so describing the
        // message for the log can fail as well, and a line must be written even then.
        toJSON: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('drops %s with a log line instead of throwing', async (_what, make) => {
    const message = make() as ChannelValue;
    const captured = captureLog();
    expect(() =>
      (
        PluginBluePlatform.instance as unknown as { _onConnectorMessage(m: ChannelValue): void }
      )._onConnectorMessage(message),
    ).not.toThrow();
    // No wait is needed before this, because the handler was called directly and not through a
    // posted task.
    captured.stop();
    expect(heard).toEqual([]);
    expect(captured.lines).toHaveLength(1);
    expect(captured.lines[0]).toMatch(/^connector message dropped: /);
  });

  it('drops a message whose slot is empty, and survives failing callbacks', async () => {
    // An empty slot is a normal state: the message is discarded and nothing is logged.
    PluginBluePlatform.instance.onMtuChanged = undefined;
    expect(await deliver({ mtuConfig: 128, deviceId: dock })).toEqual([]);

    PluginBlue.setRssiChangedHandler(() => {
      throw new Error('boom');
    });
    // The callback above throws at once, while this one returns a promise that rejects later. The
    // bridge has to watch the returned promise too, or the second failure would go unhandled.
    PluginBlue.setMtuHandler(async () => {
      throw new Error('later boom');
    });
    const lines = [
      ...(await deliver({ rssi: -50, deviceId: dock })),
      ...(await deliver({ mtuConfig: 64, deviceId: dock })),
    ];
    // Sent after both failures to show that messages still arrive. The Bluetooth callback is the
    // one set in beforeEach; the RSSI and MTU ones were replaced, so heard holds this entry alone.
    await deliver({ BluetoothState: 'turnOn' });
    expect(lines).toEqual(['connector callback failed: boom', 'connector callback failed: later boom']);
    expect(heard).toEqual(['bluetooth turnOn']);
  });

  it('hands the typed values on by identity', async () => {
    let state: BlueConnectionState | undefined;
    let bt: BluetoothState | undefined;
    let step: OtaStep | undefined;
    PluginBlue.setConnectionHandler((_id, s) => void (state = s));
    PluginBlue.setOnBluetoothStateChangedHandler((s) => void (bt = s));
    PluginBluePlatform.instance.onOtaStep = (s) => void (step = s);
    await deliver({ ConnectionState: 'disconnected', deviceId: dock });
    await deliver({ BluetoothState: 'turnOff' });
    await deliver({ OtaStep: { step: 11, progress: 40 }, deviceId: dock });
    // Compared with toBe, not by content: callbacks get the shared static instances, so app code
    // may compare states with ===.
    expect(state).toBe(BlueConnectionState.disconnected);
    expect(bt).toBe(BluetoothState.turnOff);
    expect(step).toBe(OtaStep.onError);
  });
});

describe('scan results', () => {
  let native: ReturnType<typeof fakeNative>;
  beforeEach(() => {
    native = fakeNative();
  });

  // The smallest event these tests build on, without manufacturer data. They spread it and change
  // a field or two, so a dropped event can be put down to that change.
  const advert = { name: 'Dock', deviceId: dock, rssi: -55, serviceId: ffe1 };

  it('opens the stream once with its name and delivers each event to every subscriber', async () => {
    const a: BlueScanResult[] = [];
    const b: BlueScanResult[] = [];
    const stopA = PluginBlue.scanResultStream.subscribe((r) => a.push(r));
    PluginBlue.scanResultStream.subscribe((r) => b.push(r));
    await settle();
    // Two subscribers share one listen on the channel, and its arguments carry the stream's name.
    expect(native.listens).toStrictEqual([{ name: 'scanResult' }]);

    native.scan({ ...advert, manufacturerData: Uint8Array.of(1, 0, 0, 0xee, 0xff, 0xc0, 5) });
    await settle();
    // Called after the first event has been delivered and before the second is sent, which is why
    // a ends with one result and b with two.
    stopA();
    native.scan(advert);
    await settle();

    expect(a).toHaveLength(1);
    expect(b).toHaveLength(2);
    expect(a[0]).toBeInstanceOf(BlueScanResult);
    expect(a[0]).toMatchObject({ deviceId: dock, rssi: -55, serviceId: ffe1 });
    expect(a[0]?.manufacturerBytes).toEqual(Uint8Array.of(1, 0, 0, 0xee, 0xff, 0xc0, 5));
    // Without manufacturer data the field is undefined, but manufacturerBytes is still an array,
    // of length 0, so its readers need no check for a missing value.
    expect(b[1]?.manufacturerData).toBeUndefined();
    expect(b[1]?.manufacturerBytes).toEqual(new Uint8Array(0));
  });

  it('keeps an event with null manufacturer data and a head, reading the head', async () => {
    const seen: BlueScanResult[] = [];
    PluginBlue.scanResultStream.subscribe((r) => seen.push(r));
    await settle();
    // A null field counts as missing here: serviceId becomes undefined, and with manufacturerData
    // null the bytes come from the head, given as a list and turned into a byte array.
    native.scan({ ...advert, serviceId: null, manufacturerData: null, manufacturerDataHead: [0x10, 0x20] });
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.serviceId).toBeUndefined();
    expect(seen[0]?.manufacturerBytes).toEqual(Uint8Array.of(0x10, 0x20));
  });

  // The name, deviceId and rssi are required. The other fields may be missing, but not of a wrong
  // type: '-55' is not converted to a number, and the text 'ff' is not read as bytes.
  it.each<[string, ChannelValue]>([
    ['without a name', { deviceId: dock, rssi: -55 }],
    ['without a deviceId', { name: 'Dock', rssi: -55 }],
    ['without an rssi', { name: 'Dock', deviceId: dock }],
    ['with an rssi that is text', { ...advert, rssi: '-55' }],
    ['with a serviceId that is no text', { ...advert, serviceId: 42 }],
    ['with manufacturer data that is no bytes', { ...advert, manufacturerData: 'ff' }],
    ['that is no map', [advert]],
  ])('drops an event %s with a log line', async (_what, event) => {
    const seen: BlueScanResult[] = [];
    PluginBlue.scanResultStream.subscribe((r) => seen.push(r));
    await settle();
    // Started once the stream is attached, so the single line counted below belongs to the event
    // and not to the opening of the stream.
    const captured = captureLog();
    native.scan(event);
    await settle();
    captured.stop();
    expect(seen).toEqual([]);
    expect(captured.lines).toHaveLength(1);
    expect(captured.lines[0]).toMatch(/^scan result dropped: /);
  });

  it('keeps delivering to the others when a subscriber throws', async () => {
    const seen: string[] = [];
    // Subscribed ahead of the working one: if its error ended the delivery, the subscriber after
    // it would get nothing.
    PluginBlue.scanResultStream.subscribe(() => {
      throw new Error('bad listener');
    });
    PluginBlue.scanResultStream.subscribe((r) => seen.push(r.deviceId));
    await settle();
    native.scan(advert);
    await settle();
    expect(seen).toEqual([dock]);
  });
});
