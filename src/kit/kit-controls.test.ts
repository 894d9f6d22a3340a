/*
 * Turns the kit's knobs and checks what docks, probes and the central then report, all on Vitest's
 * fake clock. The kit's interval and its timestamps run on that clock, so ticks come only when a
 * test advances it. Kits made through newKit are collected and disposed after each test. Tests
 * that send commands to a dock go through a DockSession, which is given the same advance function
 * to move time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DockSession } from './dock-session';
import { Kit } from './kit';

const probeMac = 'C4:7F:0E:12:34:56';
/**
 * The bytes of probeMac in reverse order, C4 last, as the relay commands below carry it.
 */
const lsb = [0x56, 0x34, 0x12, 0x0e, 0x7f, 0xc4];
/**
 * The async variant also lets promises settle between timers, which connections and commands
 * waiting on both need.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the kit’s controls', () => {
  const kits: Kit[] = [];
  const newKit = () => {
    const kit = new Kit({ seed: 5 });
    kits.push(kit);
    return kit;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Disposal comes before the return to real timers, because the kit's interval belongs to the
    // fake clock.
    for (const kit of kits.splice(0)) kit.dispose();
    vi.useRealTimers();
  });

  it('runs the heat 60 times faster at heat speed 60, while the batteries keep to the clock', async () => {
    const fast = newKit();
    const slow = newKit();
    const hot = fast.addProbe({ grill: 180, interior: 5 });
    const reference = slow.addProbe({ grill: 180, interior: 5 });
    fast.setHeatSpeed(60);
    await advance(60_000);
    // Read now, since the fast kit goes on heating and draining while the slow one catches up to
    // its hour.
    const fastInterior = hot.thermal.interior;
    const fastBattery = hot.battery;
    await advance(59 * 60_000);
    // An hour of heat in one minute: the same state as the other kit's hour, within rounding.
    expect(fastInterior).toBeGreaterThan(20);
    expect(fastInterior).toBeCloseTo(reference.thermal.interior, 0);
    expect(100 - fastBattery).toBeCloseTo((100 - reference.battery) / 60, 3);
  });

  it('plays a replay faster with the heat speed, also when the speed changes during it', async () => {
    const kit = newKit();
    const probe = kit.addProbe();
    kit.replay(probe, [
      { t: 0, interior: 10 },
      { t: 7200, interior: 70 },
    ]);
    // The recording rises 60 °C in 7200 s, so 600 s adds 5 °C to the initial 10.
    await advance(600_000);
    expect(probe.reading.interior).toBeCloseTo(15, 0);
    kit.setHeatSpeed(10);
    await advance(60_000);
    // 600 s at × 1, then 60 s at × 10: 1200 s of the recording.
    expect(probe.reading.interior).toBeCloseTo(20, 0);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s as a heat speed', (speed) => {
    const kit = newKit();
    expect(() => kit.setHeatSpeed(speed)).toThrow('not a heat speed');
    // The setter throws before it stores anything, so the old speed stays.
    expect(kit.heatSpeed).toBe(1);
  });

  it('announces each control call at once, each tick, and each link change', async () => {
    const kit = newKit();
    const dock = kit.addDock();
    const probe = kit.addProbe({ near: dock });
    let heard = 0;
    kit.changes.addListener(() => heard++);
    kit.setGrill(probe, 200);
    expect(heard).toBe(1);
    await advance(1000);
    expect(heard).toBe(2);
    const connected = kit.central.connect(dock.mac);
    // The second tick is due at 2000 ms and this stops at 1200 ms, so the third announcement is
    // the link alone.
    await advance(200);
    await connected;
    expect(heard).toBe(3);
    // setBluetooth announces nothing itself: both calls come through the listeners the kit put on
    // its central.
    kit.setBluetooth(false);
    // The switch and the lost link.
    expect(heard).toBe(5);
  });

  it('sets the meat’s temperature, stopping a replay, and keeps batteries within 0–100', () => {
    const kit = newKit();
    const dock = kit.addDock();
    const probe = kit.addProbe({ near: dock });
    kit.replay(probe, [{ t: 0, interior: 50 }]);
    kit.setInterior(probe, 4);
    expect(probe.isReplaying).toBe(false);
    expect(probe.reading.interior).toBeCloseTo(4, 0);
    kit.setBattery(probe, 140);
    kit.setBattery(dock.mac, -3);
    expect([probe.battery, dock.battery]).toEqual([100, 0]);
    expect(() => kit.setInterior(probe, Number.NaN)).toThrow('not a temperature');
    expect(() => kit.setBattery('C4:7F:00:00:00:09', 50)).toThrow('no dock or probe');
  });

  it('removes a dock: its link goes, it is heard no more, and its probe can be relayed by another dock', async () => {
    const kit = newKit();
    const first = kit.addDock({ mac: 'C4:7F:D0:00:00:01' });
    const second = kit.addDock({ mac: 'C4:7F:D0:00:00:02' });
    const probe = kit.addProbe({ mac: probeMac, near: [first, second] });
    const s = await DockSession.open(kit, first, advance);
    expect(await s.command([0x02, 0x41, 0x01, ...lsb])).toEqual([0x02, 0x41, 0x00]);
    await advance(3000);
    expect(probe.relayedBy).toBe(first);

    kit.removeDock(first);
    expect(kit.central.isConnected(first.mac)).toBe(false);
    expect(kit.peripheral(first.mac)).toBeUndefined();
    // removeDock clears this itself, so no tick is needed first.
    expect(probe.relayedBy).toBeUndefined();
    const other = await DockSession.open(kit, second, advance);
    expect(await other.command([0x02, 0x41, 0x01, ...lsb])).toEqual([0x02, 0x41, 0x00]);
    await advance(3000);
    expect(probe.relayedBy).toBe(second);
  });

  it('a removed probe drops out of its dock’s relay, which keeps its place and tries again', async () => {
    const kit = newKit();
    const dock = kit.addDock();
    const probe = kit.addProbe({ mac: probeMac, near: dock });
    const s = await DockSession.open(kit, dock, advance);
    await s.command([0x02, 0x41, 0x01, ...lsb]);
    await advance(3000);
    kit.removeProbe(probe);
    // removeProbe does not touch the dock, so time must pass for the dock's ticks to notice.
    await advance(2000);
    expect(kit.probe(probeMac)).toBeUndefined();
    expect(dock.relaySlots()[0]).toMatchObject({ mac: probeMac });
    expect(dock.relaySlots()[0]?.state).not.toBe('connected');
  });

  it('a dock out of range loses the link and cannot be found or reached until it is back', async () => {
    const kit = newKit();
    const dock = kit.addDock();
    await DockSession.open(kit, dock, advance);
    kit.setDockInRange(dock, false);
    expect(kit.central.isConnected(dock.mac)).toBe(false);
    expect(dock.advertisement()).toBeUndefined();
    const attempt = kit.central.connect(dock.mac);
    // The rejection arrives while time is being advanced, before the expectation below is
    // attached; without this handler it would count as unhandled.
    attempt.catch(() => undefined);
    await advance(6000);
    await expect(attempt).rejects.toThrow('timed out');

    kit.setDockInRange(dock, true);
    expect(dock.advertisement()).toBeDefined();
    const again = kit.central.connect(dock.mac);
    await advance(400);
    await again;
    expect(kit.central.isConnected(dock.mac)).toBe(true);
  });
});
