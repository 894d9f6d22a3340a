/** The enumerated values the bridge carries as text, each with its `parse` rule. */
import { describeValue } from './channel-readers';

/** A text or code the bridge's tables do not know. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

function parseByName<T extends { readonly name: string }>(
  typeName: string,
  values: readonly T[],
  text: string,
): T {
  const found = values.find((v) => v.name === text);
  if (!found) throw new InvalidArgumentError(`${typeName}: unknown value ${describeValue(text)}`);
  return found;
}

/** The phone's Bluetooth switch as the native side reports it. */
export class BluetoothState {
  static readonly turnOn = new BluetoothState('turnOn');
  static readonly turnOff = new BluetoothState('turnOff');
  static readonly unauthorized = new BluetoothState('unauthorized');
  static readonly values: readonly BluetoothState[] = [
    BluetoothState.turnOn,
    BluetoothState.turnOff,
    BluetoothState.unauthorized,
  ];

  private constructor(readonly name: string) {}

  /** The value of that name; any other text is an invalid argument. */
  static parse(text: string): BluetoothState {
    return parseByName('BluetoothState', BluetoothState.values, text);
  }

  toString(): string {
    return `BluetoothState.${this.name}`;
  }
}

export class BlueConnectionState {
  static readonly connected = new BlueConnectionState('connected');
  static readonly disconnected = new BlueConnectionState('disconnected');
  static readonly values: readonly BlueConnectionState[] = [
    BlueConnectionState.connected,
    BlueConnectionState.disconnected,
  ];

  private constructor(readonly name: string) {}

  static parse(text: string): BlueConnectionState {
    return parseByName('BlueConnectionState', BlueConnectionState.values, text);
  }

  toString(): string {
    return `BlueConnectionState.${this.name}`;
  }
}

/** The kind of input `setNotifiable` enables; notifications are the only one used. */
export class BleInputProperty {
  static readonly notification = new BleInputProperty('notification');
  static readonly values: readonly BleInputProperty[] = [BleInputProperty.notification];

  private constructor(readonly name: string) {}

  static parse(text: string): BleInputProperty {
    return parseByName('BleInputProperty', BleInputProperty.values, text);
  }

  toString(): string {
    return `BleInputProperty.${this.name}`;
  }
}
