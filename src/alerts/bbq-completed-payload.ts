/** Whether a tapped notification's payload is that of a completed cook. */
import { isJsonObject } from '../shared/json-convert';
import { errorText, log } from '../shared/log';
import { bbqCompletedEventKey, CookingCompletedEntity } from './cooking-completed-entity';

/**
 * The completion payload's record, or undefined for any other payload. A
 * payload that is not JSON or lacks "eventKey" (a disconnection notification's
 * plain text, for one) is logged and is not a completion.
 */
export function bbqCompletedEntityOf(payload: string | undefined): CookingCompletedEntity | undefined {
  try {
    if (payload === undefined) throw new Error('no payload');
    const json: unknown = JSON.parse(payload);
    if (!isJsonObject(json)) throw new Error(`not a JSON object: ${payload}`);
    const entity = CookingCompletedEntity.fromJson(json);
    return entity.eventKey === bbqCompletedEventKey ? entity : undefined;
  } catch (e) {
    log(`_isBbqCompleted error, ${errorText(e)}`);
    return undefined;
  }
}

export function isBbqCompleted(payload: string | undefined): boolean {
  return bbqCompletedEntityOf(payload) !== undefined;
}
