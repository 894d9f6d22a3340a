/** The payload of a completion notification, read back when the user taps it. */
import { type JsonObject, valueConvert } from '../shared/json-convert';

export const bbqCompletedEventKey = 'BbqCompleted';

export class CookingCompletedEntity {
  constructor(
    readonly eventKey: string = bbqCompletedEventKey,
    /** The probe's MAC address. */
    readonly macAddr = '',
  ) {}

  /** "eventKey" is required: a payload without it is not ours, and reading it throws. */
  static fromJson(json: JsonObject): CookingCompletedEntity {
    const eventKey = valueConvert.convert(json['eventKey'], 'String');
    if (eventKey === undefined) throw new Error('CookingCompletedEntity: "eventKey" is missing');
    return new CookingCompletedEntity(eventKey, valueConvert.convert(json['macAddr'], 'String') ?? '');
  }

  toJson(): JsonObject {
    return { eventKey: this.eventKey, macAddr: this.macAddr };
  }
}

declare module '../shared/json-convert' {
  interface JsonRecordTypes {
    CookingCompletedEntity: CookingCompletedEntity;
  }
}
