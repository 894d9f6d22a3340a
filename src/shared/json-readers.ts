/**
 * The process-wide converter with the JSON reader of every record the app
 * reads from JSON. A record type added to `JsonRecordTypes` must be listed
 * here too, or this file stops compiling.
 */
import { CookingCompletedEntity } from '../alerts/cooking-completed-entity';
import { PeripheralDisconnectedEntity } from '../alerts/peripheral-disconnected-entity';
import { ChangeRelayDockEvent } from '../events/change-relay-dock-event';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import { DockOtaVersionData } from '../firmware/dock-ota-version-data';
import {
  type JsonObject,
  type JsonReader,
  JsonConvert,
  type JsonRecordClass,
  type JsonRecordTypes,
} from './json-convert';

const readers = {
  ChangeRelayDockEvent: (json) => ChangeRelayDockEvent.fromJson(json),
  CookingCompletedEvent: (json) => CookingCompletedEvent.fromJson(json),
  DockOtaVersionData: (json) => DockOtaVersionData.fromJson(json),
  CookingCompletedEntity: (json) => CookingCompletedEntity.fromJson(json),
  PeripheralDisconnectedEntity: (json) => PeripheralDisconnectedEntity.fromJson(json),
} satisfies { [K in keyof JsonRecordTypes]: (json: JsonObject) => JsonRecordTypes[K] };

/** The record classes, so that a value that already is the record is taken unchanged. */
const classes = {
  ChangeRelayDockEvent,
  CookingCompletedEvent,
  DockOtaVersionData,
  CookingCompletedEntity,
  PeripheralDisconnectedEntity,
} satisfies { [K in keyof JsonRecordTypes]: abstract new (...args: never[]) => JsonRecordTypes[K] };

/** Record readers by type name. */
export const jsonReaderNames: readonly string[] = Object.keys(readers);

/** The one converter of the app, which reads the registered records as well as plain values. */
export const jsonConvert = new JsonConvert(
  new Map<string, JsonReader>(Object.entries(readers)),
  new Map<string, JsonRecordClass>(Object.entries(classes)),
);
