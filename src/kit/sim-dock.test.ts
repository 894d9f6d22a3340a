/*
 * Drives an emulated dock the way a phone does: a session sends command bytes, collects what the
 * dock notifies, and the tests compare those frames with the dock's and probe's own state.
 * Commands arrive on ffe1 and are answered on ffe2, while relay reports come on ffe3 and probe
 * readings on ffe4. An answer repeats the command's code and then gives 0 for done or 1 for
 * refused. The setup leaves a connected session, one dock with two places and one probe in reach.
 * Timers are faked, so the kit's one-second tick runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DockSession } from './dock-session';
import { Kit } from './kit';
import type { SimDock } from './sim-dock';
import type { SimProbe } from './sim-probe';

const probeMac = 'C4:7F:0E:12:34:56';
/**
 * The bytes of `probeMac` in reverse, as commands and reports carry them; the two constants must
 * change together.
 */
const lsb = [0x56, 0x34, 0x12, 0x0e, 0x7f, 0xc4];

/** Reads the V1 report the way a phone would: warning state and (mac, serial) per non-empty slot. */
function readV1(report: Uint8Array | undefined) {
  if (!report) return undefined;
  const slots: { mac: string; serial: number }[] = [];
  // Slots of 12 bytes follow a 3-byte head, so two places make 3 + 2 × 12 = 27 bytes. A slot cut
  // short at the end is left out.
  for (let at = 3; at + 12 <= report.length; at += 12) {
    const mac = Array.from(report.subarray(at, at + 6))
      .reverse()
      .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
      .join(':');
    // An all-zero address marks a free place. The two bytes after the address are read high byte
    // first; the tests below find 1 there for disconnected, 2 for connecting and 0xffe4 once
    // connected.
    if (mac !== '00:00:00:00:00:00')
      slots.push({ mac, serial: ((report[at + 6] ?? 0) << 8) | (report[at + 7] ?? 0) });
  }
  // The third byte holds two values: 0x12 reads as layout mark 1 and warning state 2.
  return { layoutMark: (report[2] ?? 0) >> 4, warning: (report[2] ?? 0) & 0x0f, slots };
}

describe('an emulated dock', () => {
  let kit: Kit;
  let dock: SimDock;
  let probe: SimProbe;
  let s: DockSession;
  // The async variant lets pending promises settle between timers, which the promise-based session
  // depends on.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    // Must come before the kit is built: its constructor starts the tick with `setInterval`, which
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    kit = new Kit({ seed: 1 });
    dock = kit.addDock({ mac: 'C4:7F:D0:00:00:01', capacity: 2 });
    probe = kit.addProbe({ mac: probeMac, near: dock, firmwareVersion: 110 });
    s = await DockSession.open(kit, dock, advance);
  });

  afterEach(() => {
    // The kit clears its interval while the fake timers that created it are still installed.
    kit.dispose();
    vi.useRealTimers();
  });

  async function relay(): Promise<void> {
    // Operation 1 asks for a relay and 0 ends it. The answer means that the request was accepted,
    // not that the probe was reached: a probe out of reach gets the same answer.
    expect(await s.command([0x02, 0x41, 0x01, ...lsb])).toEqual([0x02, 0x41, 0x00]);
    await advance(3000);
  }

  it('relays a probe on request: connecting, then connected on its slot, then its readings', async () => {
    expect(probe.advertisement()).toBeDefined();
    // Marks the place in the session's log, so that frames from before the request are not
    // counted.
    const since = s.notified.length;
    await relay();
    const reports = s.of('ffe3', since).map(readV1);
    expect(reports[0]?.slots).toEqual([{ mac: probeMac, serial: 0x0002 }]);
    expect(reports.at(-1)).toEqual({ layoutMark: 1, warning: 0, slots: [{ mac: probeMac, serial: 0xffe4 }] });
    expect(probe.advertisement()).toBeUndefined();
    await advance(2000);
    const readings = s.of('ffe4', since);
    expect(readings.length).toBeGreaterThanOrEqual(2);
    expect(readings[0]).toHaveLength(7);
    expect(readings[0]?.[6]).toBe(3);

    expect(await s.command([0x02, 0x41, 0x00, ...lsb])).toEqual([0x02, 0x41, 0x00]);
    await advance(1000);
    expect(readV1(s.lastReport())?.slots).toEqual([]);
    expect(probe.advertisement()).toBeDefined();
  });

  it('refuses to relay beyond its capacity', async () => {
    kit.addProbe({ mac: 'C4:7F:0E:12:34:02', near: dock });
    const third = [0x03, 0x34, 0x12, 0x0e, 0x7f, 0xc4];
    expect(await s.command([0x02, 0x41, 0x01, ...lsb])).toEqual([0x02, 0x41, 0x00]);
    expect(await s.command([0x02, 0x41, 0x01, 0x02, 0x34, 0x12, 0x0e, 0x7f, 0xc4])).toEqual([
      0x02, 0x41, 0x00,
    ]);
    expect(await s.command([0x02, 0x41, 0x01, ...third])).toEqual([0x02, 0x41, 0x01]);
    // Asking again for a probe it relays already is no new place.
    expect(await s.command([0x02, 0x41, 0x01, ...lsb])).toEqual([0x02, 0x41, 0x00]);
  });

  // The request is about 5.5 s old at the first check, just short of the limit, and about 8.5 s at
  // the second, which leaves room for the one disconnected report and two with the place free.
  it('gives up a new relay out of its reach after 6 s: reported disconnected once, then its place is free', async () => {
    kit.takeAway(probe);
    await relay();
    const statesFrom = () => s.of('ffe3').map((r) => readV1(r)?.slots[0]?.serial ?? 'free');
    await advance(2_500);
    // Trying: connecting (2) until the time-out, then disconnected (1) in one report, then nothing.
    expect(statesFrom().slice(-1)).toEqual([2]);
    await advance(3_000);
    const states = statesFrom();
    // Were 1 never reported, `indexOf` would give -1 and the slice would hold just the last
    // report, so the comparison would still fail.
    expect(states.slice(states.indexOf(1))).toEqual([1, 'free', 'free']);
    expect(states.filter((state) => state === 1)).toHaveLength(1);
    expect(dock.relaySlots()).toEqual([undefined, undefined]);
  });

  it('keeps trying a probe it relayed and lost, and takes it back once it is placed again', async () => {
    await relay();
    expect(readV1(s.lastReport())?.slots).toEqual([{ mac: probeMac, serial: 0xffe4 }]);
    kit.takeAway(probe, dock);
    await advance(1000);
    expect(readV1(s.lastReport())?.slots).toEqual([{ mac: probeMac, serial: 0x0001 }]);
    // Far beyond the 6 s after which a relay that never connected is given up; one that did
    // connect keeps its place.
    await advance(20_000);
    expect(readV1(s.lastReport())?.slots[0]?.mac).toBe(probeMac);
    kit.placeProbe(probe, dock);
    await advance(6000);
    expect(readV1(s.lastReport())?.slots).toEqual([{ mac: probeMac, serial: 0xffe4 }]);
  });

  it('answers the read commands with its relayed probes', async () => {
    expect(await s.command([0x02, 0x46])).toEqual([0x02, 0x46, 0x00]);
    await relay();
    // The entry is the address followed by the probe's firmware version, high byte first: 0x006e
    // is the 110 set up above.
    expect(await s.command([0x02, 0x46])).toEqual([0x02, 0x46, 0x00, ...lsb, 0x00, 0x6e]);
    const rssi = await s.command([0x02, 0x45, 0x03]);
    expect(rssi?.slice(0, 9)).toEqual([0x02, 0x45, 0x00, ...lsb]);
    expect(rssi).toHaveLength(10);
    // The strength is a signed byte, so 0xc4 (196) would mean 196 − 256 = −60. The length check
    // above ensures that the byte is there.
    expect((rssi?.[9] ?? 0) - 256).toBeLessThan(-30);
  });

  it.each([
    ['dock warning on', [0x02, 0x44, 0x01], 1],
    ['dock warning off', [0x02, 0x44, 0x00], 0],
    ['read RSSI that sets the warning', [0x02, 0x45, 0x01], 1],
    ['read RSSI that clears the warning', [0x02, 0x45, 0x00], 0],
    ['read RSSI only', [0x02, 0x45, 0x03], 2],
  ])('%s: answered and followed by its reports', async (_name, frame, state) => {
    // Switching the warning on and then pressing the button brings the state to 2, which differs
    // from both 0 and 1, so every row shows whether its command changed it.
    await s.command([0x02, 0x44, 0x01]);
    kit.pressDockButton(dock);
    await advance(1000);
    expect(readV1(s.lastReport())?.warning).toBe(2);
    const response = await s.command(frame);
    expect(response?.slice(0, 3)).toEqual([0x02, frame[1], 0x00]);
    await advance(1000);
    expect(readV1(s.lastReport())?.warning).toBe(state);
  });

  it('keeps temperature and timer warnings per relayed probe and sounds when they are reached', async () => {
    // Refused for a probe it does not relay.
    expect(await s.command([0x02, 0x43, ...lsb, 0x2a, 0xe9])).toEqual([0x02, 0x43, 0x01]);
    await relay();
    kit.setGrill(probe, 200);
    expect(await s.command([0x02, 0x43, ...lsb, 0x2a, 0xe9])).toEqual([0x02, 0x43, 0x00]);
    expect(dock.temperatureWarnings.get(probeMac)?.celsius).toBe(63);
    // The minutes are sent high byte first: 0x005a is 90.
    expect(await s.command([0x02, 0x42, ...lsb, 0x00, 0x5a])).toEqual([0x02, 0x42, 0x00]);
    expect(dock.timerWarnings.get(probeMac)?.minutes).toBe(90);
    await advance(60_000);
    expect(readV1(s.lastReport())?.warning).toBe(0);
    // Only 61 minutes have passed by now, so the 90-minute timer cannot be what sounds; the
    // interior passing 63 °C is.
    await advance(60 * 60_000);
    expect(probe.reading.interior).toBeGreaterThan(63);
    expect(readV1(s.lastReport())?.warning).toBe(1);
  });

  it.each([
    ['an unknown code', [0x02, 0x47], [0x02, 0x47, 0x01]],
    ['a relay frame cut short', [0x02, 0x41, 0x01, 0x56], [0x02, 0x41, 0x01]],
    ['a bad relay operation', [0x02, 0x41, 0x07, ...lsb], [0x02, 0x41, 0x01]],
    ['a wrong first byte', [0x03, 0x44, 0x01], [0x02, 0x44, 0x01]],
    ['a read-version frame with extra bytes', [0x02, 0x46, 0x00], [0x02, 0x46, 0x01]],
    ['a single byte', [0x02], [0x02, 0x00, 0x01]],
  ])('answers %s with a failure', async (_name, frame, response) => {
    // The answer starts with 0x02 even when the command did not, and gives code 0 when the command
    // had none.
    expect(await s.command(frame)).toEqual(response);
    // The frame with the wrong first byte would otherwise switch the warning on, so this shows
    // that a refused command has no effect.
    expect(dock.warningState).toBe(0);
  });

  it('records every frame with its time, one response per command', async () => {
    const start = dock.frames.length;
    await s.command([0x02, 0x44, 0x01]);
    await s.command([0x02, 0x46]);
    // Reports sent by the tick may fall in between and would upset the exact sequence.
    const frames = dock.frames
      .slice(start)
      .filter((f) => f.characteristic === 'ffe1' || f.characteristic === 'ffe2');
    expect(frames.map((f) => [f.direction, f.characteristic, Array.from(f.bytes)])).toEqual([
      ['received', 'ffe1', [0x02, 0x44, 0x01]],
      ['sent', 'ffe2', [0x02, 0x44, 0x00]],
      ['received', 'ffe1', [0x02, 0x46]],
      ['sent', 'ffe2', [0x02, 0x46, 0x00]],
    ]);
    const times = frames.map((f) => f.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The sort check accepts equal times; this one demands that the answer comes later than its
    // command.
    expect(times[1]).toBeGreaterThan(times[0] ?? Infinity);
  });

  describe('faults on demand', () => {
    it('drops, delays and mislabels responses, each as often as asked', async () => {
      kit.fault(dock, { kind: 'dropResponses', count: 2 });
      expect(await s.command([0x02, 0x46])).toBeUndefined();
      expect(await s.command([0x02, 0x46])).toBeUndefined();
      expect(await s.command([0x02, 0x46])).toEqual([0x02, 0x46, 0x00]);

      kit.fault(dock, { kind: 'delayResponses', ms: 3000 });
      // The session stops waiting before the 3 s are over, so the late answer has to be found in
      // its log afterwards.
      expect(await s.command([0x02, 0x44, 0x00])).toBeUndefined();
      await advance(3000);
      expect(s.of('ffe2').at(-1)).toEqual(Uint8Array.of(0x02, 0x44, 0x00));

      kit.fault(dock, { kind: 'wrongCode' });
      expect(await s.command([0x02, 0x44, 0x00])).toEqual([0x02, 0x45, 0x00]);
    });

    it.each(['truncateFrames', 'garbleFrames'] as const)(
      '%s damages the next response only',
      async (kind) => {
        kit.fault(dock, { kind, frames: 'response' });
        const damaged = await s.command([0x02, 0x46]);
        expect(damaged).not.toEqual([0x02, 0x46, 0x00]);
        if (kind === 'truncateFrames') expect(damaged?.length ?? 0).toBeLessThan(3);
        expect(await s.command([0x02, 0x46])).toEqual([0x02, 0x46, 0x00]);
      },
    );

    it('cuts the next reports and readings short, as many as asked', async () => {
      await relay();
      const since = s.notified.length;
      // Faults on different frame kinds run side by side and are used up separately; without a
      // `count`, one frame is damaged. Five ticks give five frames of each kind.
      kit.fault(dock, { kind: 'truncateFrames', frames: 'reading', count: 3 });
      kit.fault(dock, { kind: 'truncateFrames', frames: 'status' });
      await advance(5000);
      expect(s.of('ffe4', since).map((b) => b.length < 7)).toEqual([true, true, true, false, false]);
      expect(s.of('ffe3', since).map((b) => b.length < 27)).toEqual([true, false, false, false, false]);
    });

    it('loses the link on demand and takes a new one', async () => {
      kit.dropLink(dock);
      await advance(10);
      expect(dock.isConnected).toBe(false);
      expect(dock.advertisement()).toBeDefined();
      // The old session's link is gone, so commands need a newly opened one.
      const again = await DockSession.open(kit, dock, advance);
      expect(await again.command([0x02, 0x46])).toEqual([0x02, 0x46, 0x00]);
    });
  });
});
