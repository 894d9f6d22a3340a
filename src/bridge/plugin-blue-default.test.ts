/*
 * Runs the bridge without installing an instance, so the first read of PluginBluePlatform.instance
 * has to build one over the shared default transport, whose native end the test scripts itself.
 */
import { expect, it } from 'vitest';
import { bridgeTransport, connectorChannelName, methodChannelName } from './bridge-channels';
import { ChannelPluginBlue } from './channel-plugin-blue';
import type { ChannelValue } from './channel-transport';
import { PluginBlue } from './plugin-blue';
import { PluginBluePlatform } from './plugin-blue-platform';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('creates one process-wide bridge over the default transport on first use', async () => {
  const calls: string[] = [];
  const native = bridgeTransport().native;
  native.setMethodCallHandler(methodChannelName, async (method: string, _args: ChannelValue) => {
    calls.push(method);
    return true;
  });

  // This read calls defaultFactory and keeps the result, which is why the second read gives the
  // same object.
  const instance = PluginBluePlatform.instance;
  expect(instance).toBeInstanceOf(ChannelPluginBlue);
  expect(PluginBluePlatform.instance).toBe(instance);
  expect(bridgeTransport()).toBe(bridgeTransport());

  await expect(PluginBlue.isBluetoothAvailable()).resolves.toBe(true);
  const states: string[] = [];
  PluginBlue.setOnBluetoothStateChangedHandler((s) => void states.push(s.name));
  native.sendMessage(connectorChannelName, { BluetoothState: 'turnOn' });
  await settle();
  // One entry shows that creating the bridge and setting a callback sent no request of their own.
  expect(calls).toEqual(['isBluetoothAvailable']);
  expect(states).toEqual(['turnOn']);
});
