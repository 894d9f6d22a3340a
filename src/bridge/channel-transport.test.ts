/*
 * Drives both ends of one in-process transport: a test registers handlers on one side, sends from
 * the other and checks what arrives. Every test makes its own pair, so handlers and listeners do
 * not leak between tests. Values are copied at the moment of sending but delivered in a task
 * posted for later. The tests therefore change an object right after sending it to prove the copy,
 * and wait before they look at what was received.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChannelMap,
  type ChannelValue,
  createInProcessTransport,
  type EventSink,
  PlatformException,
} from './channel-transport';

/**
 * A timer fires after the pending promise callbacks have run, including those they post in turn,
 * so one wait covers a whole chain of deliveries.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const method = 'test/method';
const connector = 'test/connector';
const events = 'test/events';

describe('in-process channel transport', () => {
  it('copies every value on its way across, so neither side shares an object', async () => {
    const { app, native } = createInProcessTransport();
    let received: ChannelValue = null;
    const kept = { list: [1, 2], bytes: Uint8Array.of(1, 2, 3) };
    native.setMethodCallHandler(method, async (_name, args) => {
      received = args;
      return kept;
    });
    // A view with an offset: only its own bytes go across.
    const value = Uint8Array.of(0, 0xa5, 0x5a, 0).subarray(1, 3);
    const args = { deviceId: 'AA', value, nested: { ids: ['x'] } };
    const reply = app.invokeMethod(method, 'write', args);
    // The handler has not run yet, but invokeMethod copied the arguments before it returned. Were
    // the copy made in the posted task, the handler would see 0 here and the extra 'y' below.
    value[0] = 0;
    args.nested.ids.push('y');
    const got = (await reply) as ChannelMap;
    expect(received).toStrictEqual({
      deviceId: 'AA',
      value: Uint8Array.of(0xa5, 0x5a),
      nested: { ids: ['x'] },
    });
    expect(got).toStrictEqual({ list: [1, 2], bytes: Uint8Array.of(1, 2, 3) });
    expect(got['bytes']).not.toBe(kept.bytes);
    kept.list.push(3);
    expect(got['list']).toEqual([1, 2]);

    const seen: ChannelValue[] = [];
    // The void turns the number that push returns into undefined, because a handler may return
    // only nothing or a promise.
    app.setMessageHandler(connector, (m) => void seen.push(m));
    const message = { characteristicValue: { value: Uint8Array.of(7) } };
    native.sendMessage(connector, message);
    message.characteristicValue.value[0] = 8;
    await settle();
    expect(seen).toStrictEqual([{ characteristicValue: { value: Uint8Array.of(7) } }]);
  });

  it('delivers later, never inside the sender, and in the order sent', async () => {
    const { app, native } = createInProcessTransport();
    const seen: string[] = [];
    app.setMessageHandler(connector, (m) => void seen.push(`message ${String(m)}`));
    let sink: EventSink | undefined;
    native.setEventListenHandler(events, (_args, s) => {
      sink = s;
      return () => undefined;
    });
    app.listenEvents(events, { name: 'scan' }, (e) => seen.push(`event ${String(e)}`));
    // The listen handler runs in a posted task, so without this wait sink would be undefined and
    // both events would be skipped silently.
    await settle();
    native.sendMessage(connector, 1);
    sink?.success('a');
    native.sendMessage(connector, 2);
    sink?.success('b');
    // The test has not yielded since the four sends. Each posted one task, and messages and events
    // share that one order.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['message 1', 'event a', 'message 2', 'event b']);
  });

  it.each<[string, unknown]>([
    ['a function', () => undefined],
    ['a class instance', new Date(0)],
    ['a JavaScript Map', new Map([['a', 1]])],
    ['a number the channel has no form for', Number.NaN],
  ])('refuses %s in the arguments as a rejection, not a throw', async (_what, bad) => {
    const { app, native } = createInProcessTransport();
    native.setMethodCallHandler(method, async () => null);
    let reply: Promise<ChannelValue> | undefined;
    // @ts-expect-error -- outside callers may pass what the type forbids
    expect(() => (reply = app.invokeMethod(method, 'write', { value: bad }))).not.toThrow();
    // The TypeError of the copy arrives unwrapped, because the value was refused before anything
    // was posted to the native side.
    await expect(reply).rejects.toThrow(TypeError);
  });

  it('keeps a "__proto__" key as a key of the copy, never as its prototype', async () => {
    const { app, native } = createInProcessTransport();
    const seen: ChannelValue[] = [];
    app.setMessageHandler(connector, (m) => void seen.push(m));
    // JSON text is where such a key comes from: the parser makes it an own key.
    const message = JSON.parse('{"deviceId":"AA","inner":{"__proto__":{"rssi":-40}}}') as ChannelMap;
    native.sendMessage(connector, message);
    await settle();
    const inner = (seen[0] as ChannelMap)['inner'] as ChannelMap;
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    // Had the key been assigned, -40 would be readable here through the prototype and the key list
    // below would be empty.
    expect(inner['rssi']).toBeUndefined();
    expect(Object.keys(inner)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual({ rssi: -40 });
  });

  it('passes the native error code on, and tells a missing handler and a reply it cannot carry', async () => {
    const { app, native } = createInProcessTransport();
    // The handler is looked up in the posted task, so this call must settle before one is
    // registered below.
    await expect(app.invokeMethod(method, 'x')).rejects.toMatchObject({ code: 'channel-error' });
    native.setMethodCallHandler(method, async (name) => {
      if (name === 'gatt') throw new PlatformException('gatt', 'link lost');
      if (name === 'plain') throw new Error('oops');
      return new Map() as unknown as ChannelValue;
    });
    await expect(app.invokeMethod(method, 'gatt')).rejects.toMatchObject({
      code: 'gatt',
      message: 'link lost',
    });
    await expect(app.invokeMethod(method, 'plain')).rejects.toMatchObject({ code: 'error', message: 'oops' });
    await expect(app.invokeMethod(method, 'map')).rejects.toMatchObject({ code: 'bad-reply' });
  });

  it('attaches a stream opened before the native side is ready, and stops it on cancel', async () => {
    const { app, native } = createInProcessTransport();
    const seen: ChannelValue[] = [];
    const listenArgs: ChannelValue[] = [];
    let cancelled = 0;
    const cancel = app.listenEvents(events, { name: 'scan' }, (e) => seen.push(e));
    let sink: EventSink | undefined;
    // Both listenEvents and this call post an attach. The first one to run sets cancelNative and
    // the second then returns early, hence a single entry in listenArgs.
    native.setEventListenHandler(events, (args, s) => {
      listenArgs.push(args);
      sink = s;
      return () => void cancelled++;
    });
    await settle();
    sink?.success(1);
    await settle();
    sink?.success(2);
    // Event 2 is already copied and posted, but its task checks the cancelled flag when it runs
    // and drops it.
    cancel();
    await settle();
    expect(listenArgs).toStrictEqual([{ name: 'scan' }]);
    expect(seen).toEqual([1]);
    expect(cancelled).toBe(1);
  });
});
