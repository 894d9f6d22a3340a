/** The payload of a disconnection notification of a dock or a probe. */
import { type JsonObject, valueConvert } from '../shared/json-convert';

export const dockDisconnectedKey = 'DockDisconnected';
export const probeDisconnectedKey = 'ProbeDisconnected';

export class PeripheralDisconnectedEntity {
  constructor(
    /** "DockDisconnected" or "ProbeDisconnected". */
    readonly key = '',
    /** A dock's device identifier, or a probe's MAC address. */
    readonly macAddr = '',
    /** The peripheral's sn as decimal text; empty when it has none. */
    readonly position = '',
  ) {}

  static fromJson(json: JsonObject): PeripheralDisconnectedEntity {
    const d = new PeripheralDisconnectedEntity();
    return new PeripheralDisconnectedEntity(
      valueConvert.convert(json['key'], 'String') ?? d.key,
      valueConvert.convert(json['macAddr'], 'String') ?? d.macAddr,
      valueConvert.convert(json['position'], 'String') ?? d.position,
    );
  }

  toJson(): JsonObject {
    return { key: this.key, macAddr: this.macAddr, position: this.position };
  }

  /** The notification payload: the JSON encoding. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

declare module '../shared/json-convert' {
  interface JsonRecordTypes {
    PeripheralDisconnectedEntity: PeripheralDisconnectedEntity;
  }
}
