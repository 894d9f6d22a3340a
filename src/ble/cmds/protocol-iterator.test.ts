/*
 * Checks the dock commands on their own, with no queue, writer or timers: the frames they build
 * from their fields, how they judge and decode an answer, and when they give up. The tests call
 * `receive` and `skip` by hand in the order the writer would. An answer is first recognised by its
 * length and code, and then judged a success or failure, so `isDone` and `isSuccess` are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { hex, offsetHex } from '../test-bytes';
import { DockTempWarningImpl, encodeTemperature } from './dock-temp-warning-impl';
import { DockTimerWarningImpl } from './dock-timer-warning-impl';
import { DockWarningImpl } from './dock-warning-impl';
import { ProbeRssi } from './probe-rssi';
import { ProbeSoftwareVersion } from './probe-software-version';
import type { SingleCmdProtocolIterator } from './protocol-iterator';
import { ReadRssiImpl } from './read-rssi-impl';
import { ReadSoftwareVersionImpl, versionText } from './read-software-version-impl';
import { RelayProtocolImpl } from './relay-protocol-impl';

const mac = 'C4:7F:0E:12:34:56';
/**
 * Holds the same address twice, as text and as the reversed bytes that frames carry.
 */
const probe = { macAddr: mac, reversedMacAddr: hex('5634120E7FC4') };

/**
 * A new RSSI read counts as synced and sends mode 03, so the flag has to be cleared to reach modes
 * 01 and 00.
 */
function unsynced(isWarning: boolean): ReadRssiImpl {
  const cmd = new ReadRssiImpl(isWarning);
  cmd.isWarningSynced = false;
  return cmd;
}

describe('command frames', () => {
  // Worked values: 90 minutes is 005A and 1440 is 05A0. 63 °C gives 63 × 100 + 4685 = 10985, or
  // 2AE9; -5 counts as 0 and gives 4685, or 124D; 1000 gives 104685, which is over 16 bits and is
  // held at FFFF.
  it.each<[string, SingleCmdProtocolIterator, string]>([
    ['relay start', new RelayProtocolImpl(true, probe), '02 41 01 5634120E7FC4'],
    ['relay stop', new RelayProtocolImpl(false, probe), '02 41 00 5634120E7FC4'],
    ['timer warning, 90 min', new DockTimerWarningImpl(mac, 90), '02 42 5634120E7FC4 005A'],
    ['timer warning, a day', new DockTimerWarningImpl('c4:7f:0e:12:34:56', 1440), '02 42 5634120E7FC4 05A0'],
    ['temperature warning, 63 °C', new DockTempWarningImpl(mac, 63), '02 43 5634120E7FC4 2AE9'],
    ['temperature warning, below zero', new DockTempWarningImpl(mac, -5), '02 43 5634120E7FC4 124D'],
    ['temperature warning, off the scale', new DockTempWarningImpl(mac, 1000), '02 43 5634120E7FC4 FFFF'],
    ['dock warning on', new DockWarningImpl(true), '02 44 01'],
    ['dock warning off', new DockWarningImpl(false), '02 44 00'],
    ['read RSSI, synced', new ReadRssiImpl(true), '02 45 03'],
    ['read RSSI, unsynced warning', unsynced(true), '02 45 01'],
    ['read RSSI, unsynced quiet', unsynced(false), '02 45 00'],
    ['read software version', new ReadSoftwareVersionImpl(), '02 46'],
  ])('%s', (_, cmd, frame) => {
    expect(cmd.currentCmd).toEqual(hex(frame));
  });

  it('encodes every whole degree the callers give exactly', () => {
    // The encoder divides by 0.01 in floating point and cuts off the fraction, so a quotient just
    // below a whole number would come out one too low.
    for (let t = 0; t <= 100; t++) expect(encodeTemperature(t)).toBe(t * 100 + 4685);
  });

  it('builds a fresh frame on every read, from the current fields', () => {
    const cmd = unsynced(true);
    const first = cmd.currentCmd;
    // Wiping the returned frame must not reach the next one; a cached array would come back as
    // zeros.
    first.fill(0);
    cmd.isWarning = false;
    expect(cmd.currentCmd).toEqual(hex('02 45 00'));
  });

  it('keeps its own copy of the probe MAC', () => {
    const bytes = hex('5634120E7FC4');
    const cmd = new RelayProtocolImpl(true, { macAddr: mac, reversedMacAddr: bytes });
    // The caller's array is wiped after the command is made, so a command that kept a reference
    // would send a MAC of zeros.
    bytes.fill(0);
    expect(cmd.currentCmd).toEqual(hex('02 41 01 5634120E7FC4'));
  });

  // The relay gets two bytes, the timer text holds two bytes instead of six, and the last text has
  // a G, which is no hex digit. The commands are wrapped in functions because the constructor
  // itself throws.
  it.each([
    ['relay', () => new RelayProtocolImpl(true, { macAddr: mac, reversedMacAddr: hex('5634') })],
    ['timer warning', () => new DockTimerWarningImpl('C4:7F', 10)],
    ['temperature warning', () => new DockTempWarningImpl('C4:7F:0E:12:34:5G', 60)],
  ])('refuses to make a %s command for something that is not a MAC', (_, make) => {
    expect(make).toThrow();
  });
});

describe('answers', () => {
  // A wrong first byte or status is still recognised, but as a failure; bytes after the status do
  // no harm. Another command's code, or fewer than 3 bytes, is not recognised. The empty row is
  // what the writer passes on when no answer came.
  it.each([
    ['02 41 00', true, true],
    ['02 41 01', true, false],
    ['00 41 00', true, false],
    ['02 41 00 FF', true, true],
    ['02 44 00', false, false],
    ['02 41', false, false],
    ['', false, false],
  ])('%s to a relay command: recognised %s, success %s', (response, recognised, success) => {
    const cmd = new RelayProtocolImpl(true, probe);
    const bytes = offsetHex(response);
    // `toBe` compares identity: a recognised answer is handed back as the same array, not a copy.
    expect(cmd.receive(bytes)).toBe(recognised ? bytes : undefined);
    expect(cmd.isDone).toBe(recognised);
    expect(cmd.isSuccess).toBe(success);
  });

  it.each<[string, () => SingleCmdProtocolIterator, string]>([
    ['timer warning', () => new DockTimerWarningImpl(mac, 1), '02 42 00'],
    ['temperature warning', () => new DockTempWarningImpl(mac, 1), '02 43 00'],
    ['dock warning', () => new DockWarningImpl(true), '02 44 00'],
  ])('a %s succeeds on 02 code 00 only', (_, make, ok) => {
    const good = make();
    good.receive(hex(ok));
    expect(good.isSuccess).toBe(true);
    const bad = make();
    // Changes just the status byte at the end, so 02 42 00 becomes 02 42 05: recognised and done,
    // but failed.
    bad.receive(hex(ok.replace(/00$/, '05')));
    expect([bad.isDone, bad.isSuccess]).toEqual([true, false]);
  });

  it('decodes the RSSI entries, signed, dropping a partial one', () => {
    const cmd = new ReadRssiImpl(false);
    // Entries start at byte 3 and take 7 bytes, so two of them fill bytes 3 to 16 and the last two
    // bytes are too few for a third. The RSSI byte C4 is 196, read as 196 - 256 = -60, and FF is
    // -1.
    cmd.receive(offsetHex('02 45 00 5634120E7FC4 C4 0100000000AA FF 0102'));
    expect(cmd.isSuccess).toBe(true);
    expect(cmd.probeRssiList).toEqual([new ProbeRssi(mac, -60), new ProbeRssi('AA:00:00:00:00:01', -1)]);
    expect(String(cmd.probeRssiList[0])).toBe('ProbeRssi:C4:7F:0E:12:34:56,-60');
  });

  it('decodes the software version entries', () => {
    const cmd = new ReadSoftwareVersionImpl();
    // An entry is 6 MAC bytes and a two-byte version: 006E is 110 and reads 1.10, while 0069 is
    // 105 and reads 1.5. The hundreds go before the dot and the rest after it, without a leading
    // zero.
    cmd.receive(offsetHex('02 46 00 5634120E7FC4 006E 0100000000AA 0069'));
    expect(cmd.probeVersionList).toEqual([
      new ProbeSoftwareVersion(mac, '1.10'),
      new ProbeSoftwareVersion('AA:00:00:00:00:01', '1.5'),
    ]);
    expect(String(cmd.probeVersionList[0])).toBe('ProbeRssi:C4:7F:0E:12:34:56,1.10');
    expect([versionText(100), versionText(0), versionText(1234)]).toEqual(['1.0', '0.0', '12.34']);
  });

  // Status 01, and even a first byte of 05, do not make a read fail. Both answers stop one byte
  // short of a whole entry, so the lists stay empty.
  it.each<[string, () => ReadRssiImpl | ReadSoftwareVersionImpl, string]>([
    ['RSSI', () => new ReadRssiImpl(true), '02 45 01 5634120E7FC4'],
    ['software version', () => new ReadSoftwareVersionImpl(), '05 46 01 5634120E7FC400'],
  ])('counts any recognised %s answer as a success, even without whole entries', (_, make, response) => {
    const cmd = make();
    cmd.receive(hex(response));
    expect([cmd.isDone, cmd.isSuccess]).toEqual([true, true]);
    expect(cmd instanceof ReadRssiImpl ? cmd.probeRssiList : cmd.probeVersionList).toEqual([]);
  });

  it('allows three more writes after the first, then gives up', () => {
    const cmd = new DockWarningImpl(true);
    const done: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // An unrecognised answer uses up no retry by itself; `skip` does the counting. It takes
      // `retryCount` from 3 to 0 in three calls, and the fourth finds 0 and marks the command
      // done.
      cmd.receive(new Uint8Array(0));
      cmd.skip();
      done.push(cmd.isDone);
    }
    expect(done).toEqual([false, false, false, true]);
    expect(cmd.isSuccess).toBe(false);
  });
});
