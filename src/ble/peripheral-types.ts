/** The kinds and connection states every peripheral object shares. */

export enum PeripheralType {
  dock = 'dock',
  probe = 'probe',
}

export enum ConnectType {
  /** The phone holds the link. */
  directly = 'directly',
  /** A dock holds the link and relays the probe. */
  relay = 'relay',
}

export enum PeripheralConnection {
  idle = 'idle',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
  unknown = 'unknown',
  unknownAfterDockReconnected = 'unknownAfterDockReconnected',
}

/** The text form used in logs, e.g. "PeripheralConnection.connected". */
export function connectionText(state: PeripheralConnection): string {
  return `PeripheralConnection.${state}`;
}
