/*
 * Drives the simulated bridge over an in-process transport on fake timers, from a single start
 * through a method call's reply to a pushed Bluetooth change.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createInProcessTransport, type ChannelMap } from '../bridge/channel-transport';
import { methodChannel } from '../native/bridge-host';
import { startSimulatedBridge, stopSimulatedBridge } from './simulated-bridge';

// The running bridge is module state: without this stop, a later test would be handed the old kit
// on the old transport.
afterEach(() => {
  stopSimulatedBridge();
  vi.useRealTimers();
});

it('starts one kit behind the native side of the transport it is given', async () => {
  vi.useFakeTimers();
  const transport = createInProcessTransport();
  const bridge = startSimulatedBridge({ scenario: 'threeDocks', transport });
  // Called without options, yet the first scenario and transport stay.
  expect(startSimulatedBridge()).toBe(bridge);
  expect(bridge.kit.docks).toHaveLength(3);
  const reply = transport.app.invokeMethod(methodChannel, 'isBluetoothAvailable');
  await vi.advanceTimersByTimeAsync(10);
  expect(await reply).toBe(true);

  const messages: ChannelMap[] = [];
  transport.app.setMessageHandler('zn_blue/message.connector', (m) => void messages.push(m as ChannelMap));
  bridge.kit.setBluetooth(false);
  await vi.advanceTimersByTimeAsync(10);
  expect(messages).toEqual([{ BluetoothState: 'turnOff' }]);
});
