import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { bbqCompletedEntityOf } from './bbq-completed-payload';

describe('bbqCompletedEntityOf', () => {
  it.each([
    ['a completion', '{"eventKey":"BbqCompleted","macAddr":"AA:BB:CC:DD:EE:01"}', 'AA:BB:CC:DD:EE:01', false],
    ['a completion without a MAC', '{"eventKey":"BbqCompleted"}', '', false],
    ['another event', '{"eventKey":"Other","macAddr":"AA:BB:CC:DD:EE:01"}', undefined, false],
    ['no eventKey', '{"macAddr":"AA:BB:CC:DD:EE:01"}', undefined, true],
    [
      'a disconnection payload',
      '{key: ProbeDisconnected, macAddr: AA:BB:CC:DD:EE:01, position: 1}',
      undefined,
      true,
    ],
    ['a JSON list', '["BbqCompleted"]', undefined, true],
    ['no payload', undefined, undefined, true],
  ])('%s', (_case, payload, macAddr, logged) => {
    const log = captureLog();
    const entity = bbqCompletedEntityOf(payload);
    log.stop();
    expect(entity?.macAddr).toBe(macAddr);
    expect(log.lines.some((l) => l.startsWith('_isBbqCompleted error, '))).toBe(logged);
  });
});
