import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import { DockWarningNotify } from './dock-warning-notify';
import { PeripheralConnection } from './peripheral-types';
import { ProbeRelayConnection } from './probe-relay-connection';
import { hex, offsetHex } from './test-bytes';

const probeRecord = '5634120E7FC4 FFE4';
const probe = { macAddr: 'C4:7F:0E:12:34:56', reversedMacAddr: hex('5634120E7FC4') };

describe('choosing the relay-and-status layout', () => {
  it('reads an 11-byte frame as layout 110', () => {
    const notify = DockWarningNotify.resolveRelayAndStatus(offsetHex(`0BB8 00 ${probeRecord}`));
    expect(notify).toMatchObject({ dockBattery: 79, isWarningCanceled: false });
    expect(notify?.relayConnections).toEqual([
      expect.objectContaining({
        ...probe,
        status: PeripheralConnection.connected,
        isConnected: true,
        notifySerial: 'ffe4',
      }),
    ]);
  });

  it('reads 5A 02 and a record starting 06 as layout 100, silenced', () => {
    const notify = DockWarningNotify.resolveRelayAndStatus(offsetHex('5A 02 0634120E7FC4 FFE4'));
    expect(notify).toMatchObject({ dockBattery: 90, isWarningCanceled: true });
    expect(notify?.relayConnections.map((r) => r.macAddr)).toEqual(['C4:7F:0E:12:34:06']);
  });

  it('lets a first MAC byte with a high nibble turn the same frame into layout V1', () => {
    const notify = DockWarningNotify.resolveRelayAndStatus(offsetHex(`5A 02 ${probeRecord}`));
    // V1 reads 5A02 as a battery reading and finds no whole 12-byte record.
    expect(notify).toMatchObject({ dockBattery: 1749, isWarningCanceled: false, relayConnections: [] });
  });

  it('reads layout V1 with the warning state in the low nibble of byte 2', () => {
    const notify = DockWarningNotify.resolveRelayAndStatus(offsetHex(`0C80 22 ${probeRecord} 01020304`));
    expect(notify).toMatchObject({ dockBattery: 95, isWarningCanceled: true });
    expect(notify?.relayConnections).toEqual([expect.objectContaining({ ...probe, notifySerial: 'ffe4' })]);
  });
});

describe('relay records', () => {
  it.each([
    ['0001', PeripheralConnection.disconnected, false],
    ['0002', PeripheralConnection.connecting, false],
    ['0003', PeripheralConnection.connected, true],
    ['0101', PeripheralConnection.connected, true],
  ])('state bytes %s give %s', (state, status, isConnected) => {
    const record = ProbeRelayConnection.v0(offsetHex(`5634120E7FC4 ${state}`));
    expect(record).toMatchObject({ status, isConnected, notifySerial: state });
  });

  it('keeps its own copy of the MAC bytes', () => {
    const frame = hex(`5634120E7FC4 FFE4`);
    const record = ProbeRelayConnection.v0(frame);
    frame.fill(0);
    expect(record?.reversedMacAddr).toEqual(probe.reversedMacAddr);
  });

  it('leaves out empty slots and bytes after the last whole record', () => {
    const frame = offsetHex(`0802 00 000000000000 FFE4 ${probeRecord} 0A0B0C`);
    const notify = DockWarningNotify.resolveRelayAndStatus(frame);
    expect(notify?.relayConnections.map((r) => r.macAddr)).toEqual(['C4:7F:0E:12:34:56']);
  });

  it('decodes two records and ignores three trailing bytes', () => {
    const second = '0100000000AA 0001';
    const notify = DockWarningNotify.resolveRelayAndStatus(
      offsetHex(`0802 00 ${probeRecord} ${second} 0A0B0C`),
    );
    expect(notify?.relayConnections.map((r) => [r.macAddr, r.status])).toEqual([
      ['C4:7F:0E:12:34:56', PeripheralConnection.connected],
      ['AA:00:00:00:00:01', PeripheralConnection.disconnected],
    ]);
  });

  it.each([
    ['v0', 7],
    ['v1', 11],
  ] as const)('gives nothing for a %s record of %i bytes', (kind, size) => {
    expect(ProbeRelayConnection[kind](new Uint8Array(size).fill(1))).toBeUndefined();
  });
});

describe('header', () => {
  it.each([
    ['0BB8', 79],
    ['0802', 0],
    ['07D0', -4],
    ['0CB2', 100],
  ])('a battery reading of %s gives %i, unclamped', (reading, battery) => {
    expect(DockWarningNotify.resolveRelayAndStatus110(offsetHex(`${reading} 00`))?.dockBattery).toBe(battery);
  });

  it('applies a header without records', () => {
    expect(DockWarningNotify.resolveRelayAndStatus(offsetHex('0BB8 02'))).toMatchObject({
      dockBattery: 79,
      isWarningCanceled: true,
      relayConnections: [],
    });
  });

  it.each(['', '5A', '5A02'])('ignores the too-short frame "%s" with a log line', (frame) => {
    const captured = captureLog();
    expect(DockWarningNotify.resolveRelayAndStatus(hex(frame))).toBeUndefined();
    captured.stop();
    expect(captured.lines).toEqual([expect.stringContaining('relay-and-status frame too short')]);
  });

  it('decodes a two-byte frame when layout 100 is asked for directly', () => {
    expect(DockWarningNotify.resolveRelayAndStatus100(hex('5A02'))).toMatchObject({ dockBattery: 90 });
    expect(DockWarningNotify.resolveRelayAndStatusV1(hex('5A02'))).toBeUndefined();
  });
});
