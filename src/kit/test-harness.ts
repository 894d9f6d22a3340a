/**
 * Wires the app's side of the bridge to a `GattCentral` (the simulated kit's,
 * usually) through the real channels: PluginBlue → ChannelPluginBlue → an
 * in-process transport → BridgeHost → the central. Each call makes a fresh
 * transport and installs a fresh bridge implementation, as a new app process
 * would have; the central, like the kit's radio world, may outlive it.
 */
import { ChannelPluginBlue } from '../bridge/channel-plugin-blue';
import { type ChannelTransport, createInProcessTransport } from '../bridge/channel-transport';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import { BridgeHost, type BridgeHostOptions } from '../native/bridge-host';
import type { GattCentral } from '../native/gatt-central';

export interface WiredBridge {
  readonly transport: ChannelTransport;
  readonly host: BridgeHost;
  readonly plugin: ChannelPluginBlue;
  /** The native side lets go of the central, as when the app process ends. */
  detach(): void;
}

export function wireBridge(central: GattCentral, options: BridgeHostOptions = {}): WiredBridge {
  const transport = createInProcessTransport();
  const host = new BridgeHost(central, transport.native, options).attach();
  const plugin = new ChannelPluginBlue(transport.app);
  PluginBluePlatform.instance = plugin;
  return { transport, host, plugin, detach: () => host.detach() };
}
