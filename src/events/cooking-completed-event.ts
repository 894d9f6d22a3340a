/** A probe's cook reached its target (or is still in the heat after it did). */
import { type JsonObject, valueConvert } from '../shared/json-convert';

export class CookingCompletedEvent {
  constructor(
    /** Names the cook in the completed dialog: the probe's sn, or a fallback text. */
    readonly probeInfo = '',
    readonly macAddr = '',
    /** True for a repeated alert: the food is still in the heat after completion. */
    readonly isAgain = false,
  ) {}

  /** Each present key converted on its own; a key that does not convert keeps its default. */
  static fromJson(json: JsonObject): CookingCompletedEvent {
    const d = new CookingCompletedEvent();
    return new CookingCompletedEvent(
      valueConvert.convert(json['probeInfo'], 'String') ?? d.probeInfo,
      valueConvert.convert(json['macAddr'], 'String') ?? d.macAddr,
      valueConvert.convert(json['isAgain'], 'bool') ?? d.isAgain,
    );
  }

  toJson(): JsonObject {
    return { probeInfo: this.probeInfo, macAddr: this.macAddr, isAgain: this.isAgain };
  }
}

declare module '../shared/json-convert' {
  interface JsonRecordTypes {
    CookingCompletedEvent: CookingCompletedEvent;
  }
}
