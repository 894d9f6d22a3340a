import { describe, expect, it } from 'vitest';
import { CookingCompletedEntity } from '../alerts/cooking-completed-entity';
import { PeripheralDisconnectedEntity } from '../alerts/peripheral-disconnected-entity';
import { ChangeRelayDockEvent } from '../events/change-relay-dock-event';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import { DockOtaVersionData } from '../firmware/dock-ota-version-data';
import { type JsonTypeName, maxNumberTextLength } from './json-convert';
import { jsonConvert, jsonReaderNames } from './json-readers';
import { captureLog } from './log';

const mac = 'AA:BB:CC:DD:EE:01';

function convertLogged(value: unknown, type: JsonTypeName) {
  const captured = captureLog();
  const result = jsonConvert.convert(value, type);
  captured.stop();
  return { result, lines: captured.lines };
}

describe('jsonConvert values', () => {
  it.each<[unknown, JsonTypeName, unknown]>([
    [1, 'bool', true],
    [0, 'bool', false],
    ['1', 'bool', true],
    ['true', 'bool', true],
    ['yes', 'bool', false],
    ['TRUE', 'bool', false],
    [false, 'bool', false],
    [3.7, 'int', 3],
    ['-2.9', 'int', -2],
    ['42', 'int', 42],
    ['1e3', 'int', 1000],
    [5, 'String', '5'],
    [true, 'String', 'true'],
    ['2.5', 'double', 2.5],
    [7, 'double', 7],
    [null, 'int', undefined],
    [undefined, 'String', undefined],
  ])('%j as %s gives %j without a log line', (value, type, expected) => {
    const { result, lines } = convertLogged(value, type);
    expect(result).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it.each(['abc', '12abc', '0x10', '', ' '])('takes %j as no whole number, quietly', (text) => {
    expect(convertLogged(text, 'int')).toEqual({ result: undefined, lines: [] });
  });

  it.each<[unknown, JsonTypeName, string]>([
    ['abc', 'double', 'asT<double> '],
    ['yesterday', 'DateTime', 'asT<DateTime> '],
    [[1, 2], 'CookingCompletedEvent', 'asT<CookingCompletedEvent> '],
    [{ macAddr: mac }, 'CookingCompletedEntity', 'asT<CookingCompletedEntity> '],
  ])('gives nothing for %j as %s and logs one line', (value, type, prefix) => {
    const { result, lines } = convertLogged(value, type);
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(prefix)).toBe(true);
  });

  it('writes the failure, stack included, as one log line', () => {
    const { result, lines } = convertLogged('no\nnumber', 'double');
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<double> Invalid double: no number Error: .* at /);
    expect(lines[0]).not.toMatch(/[\r\n]/);
  });

  it.each<[unknown]>([[[1, 2]], ['{"a":1}'], [7]])('gives no Map for %j, with a log line', (value) => {
    const { result, lines } = convertLogged(value, 'Map');
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith('asT<Map> ')).toBe(true);
  });

  it.each<[string, JsonTypeName]>([
    ['1'.repeat(maxNumberTextLength + 1), 'int'],
    ['1'.repeat(40_000), 'double'],
    [`${'1'.repeat(40_000)}x`, 'double'],
    [` ${'2'.repeat(maxNumberTextLength)}.5 `, 'int'],
  ])('refuses an over-long number text (%#) as %s with one short log line', (text, type) => {
    const { result, lines } = convertLogged(text, type);
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^asT<${type}> Number text too long: \\d+ characters`));
    expect(lines[0]?.length).toBeLessThan(2_000);
  });

  it.each<[string, number]>([
    // The longest text still read: every digit counts.
    [`${'9'.repeat(308)}.${'0'.repeat(maxNumberTextLength - 310)}`, Number('9'.repeat(308))],
    [`-${'0'.repeat(300)}12.5e-1`, -1.25],
    ['1.', 1],
    ['.5', 0.5],
    ['+2.50E+2', 250],
  ])('reads the decimal text %# as %d', (text, expected) => {
    expect(convertLogged(text, 'double')).toEqual({ result: expected, lines: [] });
  });

  it.each(['.', '1..2', '1.2.3', 'e5', '1e', '--1', `${'1'.repeat(maxNumberTextLength - 1)}x`])(
    'takes %j as no decimal number, with a log line',
    (text) => {
      const { result, lines } = convertLogged(text, 'double');
      expect(result).toBeUndefined();
      expect(lines[0]).toMatch(/^asT<double> Invalid double: /);
    },
  );

  it('reads an ISO date and passes maps through unchanged', () => {
    expect(jsonConvert.convert('2024-05-01T12:30:00Z', 'DateTime')?.toISOString()).toBe(
      '2024-05-01T12:30:00.000Z',
    );
    const map = { a: 1 };
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
  });
});

describe('jsonConvert records', () => {
  it('has exactly the five readers', () => {
    expect([...jsonReaderNames].sort()).toEqual(
      [
        'ChangeRelayDockEvent',
        'CookingCompletedEntity',
        'CookingCompletedEvent',
        'DockOtaVersionData',
        'PeripheralDisconnectedEntity',
      ].sort(),
    );
  });

  it.each<[unknown, JsonTypeName]>([
    [new CookingCompletedEvent('2', mac, true), 'CookingCompletedEvent'],
    [new ChangeRelayDockEvent(mac, 1), 'ChangeRelayDockEvent'],
    [new CookingCompletedEntity(undefined, mac), 'CookingCompletedEntity'],
    [new PeripheralDisconnectedEntity('DockDisconnected', mac, ''), 'PeripheralDisconnectedEntity'],
    [new DockOtaVersionData(), 'DockOtaVersionData'],
  ])('takes %j that already is a %s as it is', (record, type) => {
    expect(convertLogged(record, type)).toEqual({ result: record, lines: [] });
    expect(jsonConvert.convert(record, type)).toBe(record);
  });

  it('reads a CookingCompletedEvent, isAgain false when absent or unconvertible', () => {
    expect(jsonConvert.convert({ probeInfo: 3, macAddr: mac }, 'CookingCompletedEvent')).toEqual(
      new CookingCompletedEvent('3', mac, false),
    );
    expect(jsonConvert.convert({ isAgain: '1' }, 'CookingCompletedEvent')).toEqual(
      new CookingCompletedEvent('', '', true),
    );
    expect(jsonConvert.convert({ isAgain: null, probeInfo: null }, 'CookingCompletedEvent')?.isAgain).toBe(
      false,
    );
    const event = new CookingCompletedEvent('Probe 2', mac, true);
    expect(CookingCompletedEvent.fromJson(event.toJson())).toEqual(event);
  });

  it('reads a ChangeRelayDockEvent, keeping defaults for missing or bad keys', () => {
    const read = jsonConvert.convert({ macAddr: mac, status: '4', isSetup: 'true' }, 'ChangeRelayDockEvent');
    expect(read).toEqual(new ChangeRelayDockEvent(mac, 4, true));
    const sparse = jsonConvert.convert({ status: 'lots' }, 'ChangeRelayDockEvent');
    expect(sparse).toEqual(new ChangeRelayDockEvent('', 0));
    expect(sparse?.isSetup).toBeUndefined();
    expect(Object.keys(new ChangeRelayDockEvent(mac, 1).toJson())).toEqual(['macAddr', 'status', 'isSetup']);
  });

  it('reads the dock firmware record through the shared converter', () => {
    const data = jsonConvert.convert({ version: '1.2.0', size: 20480, url: null }, 'DockOtaVersionData');
    expect(data).toBeInstanceOf(DockOtaVersionData);
    expect(data).toMatchObject({ version: '1.2.0', size: '20480' });
    expect(data?.url).toBeUndefined();
  });

  it('needs an eventKey to read a CookingCompletedEntity; its macAddr defaults to empty', () => {
    expect(jsonConvert.convert({ eventKey: 'BbqCompleted' }, 'CookingCompletedEntity')).toEqual(
      new CookingCompletedEntity('BbqCompleted', ''),
    );
    expect(jsonConvert.convert({ eventKey: null, macAddr: mac }, 'CookingCompletedEntity')).toBeUndefined();
    expect(new CookingCompletedEntity(undefined, mac).toJson()).toEqual({
      eventKey: 'BbqCompleted',
      macAddr: mac,
    });
  });

  it('reads a PeripheralDisconnectedEntity and writes its text form as JSON', () => {
    const entity = new PeripheralDisconnectedEntity('ProbeDisconnected', mac, '2');
    expect(entity.toString()).toBe(`{"key":"ProbeDisconnected","macAddr":"${mac}","position":"2"}`);
    expect(jsonConvert.convert(JSON.parse(entity.toString()), 'PeripheralDisconnectedEntity')).toEqual(
      entity,
    );
    expect(
      jsonConvert.convert({ key: 'DockDisconnected', position: 1 }, 'PeripheralDisconnectedEntity'),
    ).toEqual(new PeripheralDisconnectedEntity('DockDisconnected', '', '1'));
  });
});
