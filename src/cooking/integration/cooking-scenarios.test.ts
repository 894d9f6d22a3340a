/**
 * Cooks against the simulated kit through the real bridge: a temperature
 * cook from its estimate to its alert, the over-temperature hold, a timer
 * cook, and the dock's own button.
 */
import { describe, expect, it } from 'vitest';
import { CookCompletedVibrate } from '../../alerts/cook-completed-vibrate';
import { storageOfEarlierRun } from '../../ble/integration/app-rig';
import { pass, until } from '../../ble/integration/kit-run';
import { PeripheralConnection, PeripheralType } from '../../ble/peripheral-types';
import { DockCanceledWarningEvent } from '../../events/dock-canceled-warning-event';
import { Kit } from '../../kit/kit';
import { throttleWindowMs } from '../../shared/throttle';
import { CookMenu } from '../cook-menu';
import { getCookPanelStatus, getEstimateTime } from '../cook-menu-texts';
import { MenusModel } from '../menus-model';
import { Target, timerTarget } from '../target';
import { type CookingRun, commandsReceived, useCookingRuns } from './cooking-rig';

const d1 = 'C4:7F:D0:00:00:01';
const p1 = 'C4:7F:0E:12:34:01';
const p2 = 'C4:7F:0E:12:34:02';
const warningOn = '02 44 01';
const warningOff = '02 44 00';

const runs = useCookingRuns();

/** Scans until every probe named is relayed and has sent a reading. */
async function connected(run: CookingRun, ...probes: string[]): Promise<void> {
  run.model.startScheduleScan();
  const ready = () => probes.every((mac) => run.model.probes.get(mac)?.interior !== undefined);
  expect(await until(ready, 60_000)).toBe(true);
}

/** The user's pick on the menu screen: Beef, Medium Rare (57 °C). */
async function beefMediumRare(run: CookingRun, macAddr: string): Promise<CookMenu> {
  const beef = new MenusModel().menus[0];
  const target = (await beef?.loadTargets())?.[1];
  if (!beef || !target) throw new Error('the catalogue has no Beef, Medium Rare');
  const startTemp = Math.trunc(run.model.probes.get(macAddr)?.interior ?? 0);
  return new CookMenu({ startTemp, specifyMenu: beef, macAddr, target });
}

/**
 * A later run with p1 (a beef cook, Medium Rare) and p2 beside it on one dock, both paired before,
 * connected and reading; p2 sits as given.
 */
async function beefBesideHotProbe(seed: number, p2At: { grill: number; interior: number }) {
  const kit = new Kit({ seed });
  const dock = kit.addDock({ mac: d1 });
  kit.addProbe({ mac: p1, near: dock, grill: 180, interior: 40 });
  kit.addProbe({ mac: p2, near: dock, ...p2At });
  const storage = await storageOfEarlierRun([
    { macAddr: d1, deviceType: PeripheralType.dock },
    { macAddr: p1, deviceType: PeripheralType.probe },
    { macAddr: p2, deviceType: PeripheralType.probe },
  ]);
  const run = await runs.start(kit, storage);
  await connected(run, p1, p2);
  const menu = await beefMediumRare(run, p1);
  run.model.changeMenu(p1, menu);
  return { kit, run, menu };
}

describe('a beef cook', () => {
  it('goes from the estimate to a minute count to its completion alert, which the dialog closes', async () => {
    const kit = new Kit({ seed: 31 });
    kit.addProbe({
      mac: p1,
      near: kit.addDock({ mac: d1 }),
      grill: 180,
      interior: 22,
      heatingRate: 1 / 1800,
    });
    const run = await runs.start(kit);
    await connected(run, p1);
    const menu = await beefMediumRare(run, p1);
    run.model.changeMenu(p1, menu);
    expect(getEstimateTime(menu).main).toBe('Estimating');

    expect(await until(() => menu.remainTime !== undefined, 5 * 60_000, 1000)).toBe(true);
    expect(getCookPanelStatus(menu, true)).toMatchObject({ hint: 'Cooking', sub: 'remain to cook' });
    expect(getCookPanelStatus(menu, true).step).toMatch(/^\d+mins$/);
    expect(menu.isCookingCompleted).toBe(false);

    expect(await until(() => menu.isCookingCompleted, 20 * 60_000, 1000)).toBe(true);
    expect(run.model.probes.get(p1)?.interior).toBeGreaterThanOrEqual(57);
    await pass(1500);
    expect(run.completed.map((e) => [e.macAddr, e.probeInfo, e.isAgain])).toEqual([[p1, '1', false]]);
    expect(run.alerts.alertSound.playing).toBe(true);
    expect(run.alerts.vibrator.patterns.length).toBeGreaterThan(0);
    expect(commandsReceived(kit, d1)).toContain(warningOn);
    // The target went to the dock when the cook started: 0x43, the probe, 57 °C coded.
    expect(commandsReceived(kit, d1).some((f) => f.startsWith('02 43'))).toBe(true);

    // The completed dialog's button.
    run.model.sendWarningCmd(false, p1);
    menu.isWarningClosed = true;
    await pass(1000);
    expect(commandsReceived(kit, d1).at(-1)).toBe(warningOff);
    expect(run.alerts.alertSound.playing).toBe(false);
    expect(CookCompletedVibrate.instance.timer).toBeUndefined();
    const buzzed = run.alerts.vibrator.patterns.length;
    await pass(5000);
    expect(run.alerts.vibrator.patterns).toHaveLength(buzzed);
    expect(await run.model.getTargetValueString(p1)).toBe('-');
  });
});

describe('a probe over temperature', () => {
  it('holds every cook on its dock until it cools, and the dock button does not silence it', async () => {
    const { kit, run, menu } = await beefBesideHotProbe(32, { grill: 180, interior: 80 });

    // p1 passes its target at about 34 s, while p2 is above 100 °C from 10 s to about 103 s.
    kit.replay(p1, [
      { t: 0, interior: 40, ambient: 180 },
      { t: 40, interior: 60, ambient: 180 },
    ]);
    kit.replay(p2, [
      { t: 0, interior: 90, ambient: 200 },
      { t: 10, interior: 105, ambient: 200 },
      { t: 100, interior: 105, ambient: 200 },
      { t: 110, interior: 90, ambient: 200 },
    ]);
    const appDock = run.model.getDock(d1);
    expect(await until(() => appDock?.isCookDanger() === true, 20_000, 500)).toBe(true);
    await pass(1000);
    expect(run.danger[0]).toMatchObject({ macAddr: p2, isDanger: true });
    expect(run.routes).toEqual(['/cookTempDanger']);
    expect(run.alerts.alertSound.playing).toBe(true);
    expect(commandsReceived(kit, d1)).toContain(warningOn);

    await pass(40_000);
    kit.pressDockButton(d1);
    await pass(5_000);
    expect(run.model.probes.get(p1)?.interior).toBeGreaterThan(57);
    expect(menu.isCookingCompleted).toBe(false);
    expect(run.alerts.alertSound.playing).toBe(true);
    expect(run.canceledByDock).toEqual([]);
    expect(kit.dock(d1).warningState).toBe(1);
    expect(run.danger.every((e) => e.isDanger)).toBe(true);

    expect(await until(() => menu.isCookingCompleted, 60_000, 500)).toBe(true);
    expect(run.danger.filter((e) => !e.isDanger).map((e) => e.macAddr)[0]).toBe(p2);
    expect(run.model.isShowingDanger).toBe(false);
    await pass(1000);
    expect(run.completed.map((e) => e.macAddr)).toEqual([p1]);
    expect(run.routes).toEqual(['/cookTempDanger']);
  });
});

describe('a probe over temperature that stops reporting', () => {
  it('releases the danger when it is taken out of reach, and the cook beside it completes', async () => {
    const { kit, run, menu } = await beefBesideHotProbe(35, { grill: 300, interior: 110 });
    const appDock = run.model.getDock(d1);
    expect(await until(() => appDock?.isCookDanger() === true, 20_000, 500)).toBe(true);
    kit.replay(p1, [
      { t: 0, interior: 40, ambient: 180 },
      { t: 20, interior: 87, ambient: 180 },
    ]);
    await pass(25_000);
    // Held: 30 °C past its target, and no completion while its neighbour is too hot.
    expect(run.model.probes.get(p1)?.interior).toBeGreaterThan(85);
    expect(menu.isCookingCompleted).toBe(false);

    kit.takeAway(p2);
    expect(await until(() => menu.isCookingCompleted, 15_000, 500)).toBe(true);
    expect(appDock?.isCookDanger()).toBe(false);
    expect(run.danger.find((e) => !e.isDanger)?.macAddr).toBe(p2);
    expect(runs.logs).toContain(`danger of ${p2} on ${d1} released: it left the relay`);
    await pass(1000);
    expect(run.completed.map((e) => e.macAddr)).toEqual([p1]);
    expect(run.model.isShowingDanger).toBe(false);
  });
});

/** A free 63 °C target on the Beef entry, as the temperature dial gives it. */
function sixtyThree(macAddr: string, startTemp: number): CookMenu {
  const beef = new MenusModel().menus[0];
  if (!beef) throw new Error('the catalogue has no Beef');
  const target = new Target({ unit: '°C', label: () => '63°C', value: 63 });
  return new CookMenu({ startTemp, specifyMenu: beef, macAddr, target });
}

/** A first run with one probe, its core at 22 °C in a 180 °C grill, given a 63 °C cook once it reads. */
async function sixtyThreeFromRaw(seed: number) {
  const kit = new Kit({ seed });
  kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 180, interior: 22, heatingRate: 1 / 7200 });
  const run = await runs.start(kit);
  await connected(run, p1);
  const menu = sixtyThree(p1, 22);
  run.model.changeMenu(p1, menu);
  return { kit, run, menu };
}

describe("a probe's first reading", () => {
  it('is announced for the screens at once and judged only when the next confirms it', async () => {
    const kit = new Kit({ seed: 37 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 180, interior: 22 });
    const run = await runs.start(kit);
    const judged: number[] = [];
    run.model.readingListeners.add((point) => judged.push(point.interior));
    const probe = () => run.model.probes.get(p1);
    let announced: number | undefined;
    run.model.addListener(() => (announced = probe()?.interior));
    run.model.startScheduleScan();
    expect(await until(() => probe()?.interior !== undefined, 60_000, 10)).toBe(true);
    const first = probe()?.interior;
    // An announcement at once, or at the end of the throttle's window open now.
    expect(await until(() => announced === first, throttleWindowMs, 1)).toBe(true);
    expect(judged).toEqual([]);
    expect(await until(() => judged.length > 0, 1500, 10)).toBe(true);
    expect(judged[0]).toBe(first);
  });
});

describe('implausible readings', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'garbled at the start of a cook (seed %i) complete nothing and raise no danger',
    async (seed) => {
      const { kit, run, menu } = await sixtyThreeFromRaw(seed);
      // What the screens draw, looked at every 50 ms: once the first reading is settled (accepted or
      // dropped), only the last accepted reading, or none before any is; never a held one.
      let accepted: number | undefined;
      run.model.readingListeners.add((point) => (accepted = point.interior));
      const dropped = () =>
        runs.logs.some((l) => l.startsWith('reading dropped, the next did not confirm it: '));
      kit.fault(d1, { kind: 'garbleFrames', frames: 'reading', count: 20 });
      const shownUnaccepted = new Set<number | undefined>();
      for (let t = 0; t < 40_000; t += 50) {
        const shown = run.model.probes.get(p1)?.interior;
        if ((accepted !== undefined || dropped()) && shown !== accepted) shownUnaccepted.add(shown);
        await pass(50);
      }
      expect([...shownUnaccepted]).toEqual([]);
      expect(kit.dock(d1).faults).toEqual([]);
      expect(run.model.probes.get(p1)?.interior).toBeLessThan(40);
      expect([menu.isCookingCompleted, run.completed, run.danger, run.routes]).toEqual([false, [], [], []]);
      expect(runs.logs.some((l) => l.startsWith('reading dropped, the next did not confirm it: '))).toBe(
        true,
      );
    },
  );

  it('believe a real jump past the target after one confirming reading', async () => {
    const { kit, run, menu } = await sixtyThreeFromRaw(36);
    await pass(5000);
    // Pushed into meat that is already done.
    kit.setInterior(p1, 75);
    const probe = () => run.model.probes.get(p1);
    const held = () =>
      runs.logs.some((l) => /^reading held until the next confirms it: .*interior:7\d/.test(l));
    expect(await until(held, 3000, 10)).toBe(true);
    // Neither shown nor judged until the next reading says it was real.
    expect([menu.isCookingCompleted, (probe()?.interior ?? 0) < 40]).toEqual([false, true]);
    const jumpedAt = Date.now();
    expect(await until(() => menu.isCookingCompleted, 3000, 10)).toBe(true);
    // The next reading, one second on, confirms it; it is shown as it is believed.
    expect(Date.now() - jumpedAt).toBeLessThanOrEqual(1100);
    expect(probe()?.interior).toBeGreaterThan(70);
    await pass(1000);
    expect(run.completed.map((e) => e.macAddr)).toEqual([p1]);
  });
});

describe('a timer cook', () => {
  it('counts down, completes, and the dock button silences its alert', async () => {
    const kit = new Kit({ seed: 33 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 120, interior: 30 });
    const run = await runs.start(kit);
    await connected(run, p1);
    const timer = new MenusModel().menus.find((m) => m.name() === 'Timer');
    if (!timer) throw new Error('the catalogue has no Timer');
    const menu = new CookMenu({ startTemp: 0, specifyMenu: timer, macAddr: p1, target: timerTarget(2) });
    run.model.changeMenu(p1, menu);
    expect(getCookPanelStatus(menu, true).step).toBe('2mins');
    await pass(1000);
    // 0x42, the probe least significant byte first, 2 minutes.
    expect(commandsReceived(kit, d1)).toContain('02 42 01 34 12 0e 7f c4 00 02');
    await pass(60_000);
    expect([menu.remainTime, menu.isCookingCompleted]).toEqual([59, false]);

    await pass(59_000);
    expect(menu.isCookingCompleted).toBe(true);
    await pass(1000);
    expect(run.completed.map((e) => [e.macAddr, e.probeInfo])).toEqual([[p1, '1']]);
    expect(run.alerts.alertSound.playing).toBe(true);
    expect(commandsReceived(kit, d1)).toContain(warningOn);

    kit.pressDockButton(d1);
    expect(await until(() => run.canceledByDock.length > 0, 5_000)).toBe(true);
    expect(run.canceledByDock).toEqual([new DockCanceledWarningEvent(d1, true)]);
    expect(run.alerts.alertSound.playing).toBe(false);
    expect(run.model.getDock(d1)?.isWarning).toBe(false);
  });
});

describe('Bluetooth switched off and on', () => {
  it('reconnects the dock and brings its probe back', async () => {
    const kit = new Kit({ seed: 34 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 120, interior: 30 });
    const run = await runs.start(kit);
    await connected(run, p1);
    kit.setBluetooth(false);
    await pass(2000);
    expect(run.model.docks.get(d1)?.status).toBe(PeripheralConnection.disconnected);
    kit.setBluetooth(true);
    const back = () => run.model.connectedProbes.some((p) => p.macAddr === p1);
    expect(await until(() => run.model.getDock(d1)?.status === PeripheralConnection.connected)).toBe(true);
    expect(await until(back, 60_000)).toBe(true);
    expect(runs.logs).toContain(`tryReconnectForTurnOn, [${d1}]`);
  });
});
