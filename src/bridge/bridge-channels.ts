/**
 * The three named channels between the app and the native Bluetooth side.
 * The native side registers the same names.
 */
import { type ChannelTransport, createInProcessTransport } from './channel-transport';

/** Requests with one reply each: every operation of the bridge. */
export const methodChannelName = 'zn_blue/method';
/** Broadcast stream: one event per advertisement seen while scanning. */
export const scanResultChannelName = 'zn_blue/event.scanResult';
/** Messages from the native side: connection, services, values, MTU, Bluetooth state, RSSI, flashing. */
export const connectorChannelName = 'zn_blue/message.connector';

let defaultTransport: ChannelTransport | undefined;

/**
 * The process-wide transport the bridge uses unless told otherwise: the
 * native side attaches to its `.native`, the app side listens on its `.app`.
 */
export function bridgeTransport(): ChannelTransport {
  defaultTransport ??= createInProcessTransport();
  return defaultTransport;
}
