/**
 * The cook's extra alerts against the simulated kit through the real bridge:
 * a probe's battery running low mid-cook, and the grill leaving the range set
 * for a brisket.
 */
import { describe, expect, it } from 'vitest';
import { pass, until } from '../../ble/integration/kit-run';
import { Kit } from '../../kit/kit';
import { CookExtrasModel } from '../cook-extras-model';
import { cookBannerText } from '../cook-extras-texts';
import { CookMenu } from '../cook-menu';
import { MenusModel } from '../menus-model';
import { celsiusScale } from '../probe-status';
import { Target } from '../target';
import { type CookingRun, useCookingRuns } from './cooking-rig';

const d1 = 'C4:7F:D0:00:00:01';
const p1 = 'C4:7F:0E:12:34:01';
const minute = 60_000;

/**
 * Called at file scope so that its beforeEach and afterEach hooks surround each test below, giving
 * it fake timers and taking its kit down afterwards.
 */
const runs = useCookingRuns();

/**
 * Starts the app on the kit, waits for the probe's first interior reading and gives it a free 93
 * °C cook. The extras model is built before scanning starts, so it exists before the first reading
 * arrives. The caller disposes of it.
 */
async function brisketCook(kit: Kit): Promise<{ run: CookingRun; extras: CookExtrasModel }> {
  const run = await runs.start(kit);
  const extras = new CookExtrasModel(run.model);
  run.model.startScheduleScan();
  expect(await until(() => run.model.probes.get(p1)?.interior !== undefined, minute)).toBe(true);
  const temperature = new MenusModel().menus.find((m) => m.name() === 'Temperature');
  if (!temperature) throw new Error('the catalogue has no free temperature');
  const target = new Target({ unit: '°C', label: () => '93°C', value: 93 });
  run.model.changeMenu(p1, new CookMenu({ startTemp: 5, specifyMenu: temperature, macAddr: p1, target }));
  return { run, extras };
}

/**
 * Reads the recorded notifications anew on each call and keeps those of the cook-warning channel,
 * so posts on other channels do not disturb the counts.
 */
const warnings = (run: CookingRun) =>
  run.alerts.notifications.posted.filter((n) => n.channel.id === 'channelIdCookWarning').map((n) => n.body);

describe('extra alerts on the kit', () => {
  it('a battery falling to 14 % mid-cook gives one notification and one banner', async () => {
    const kit = new Kit({ seed: 5 });
    const probe = kit.addProbe({
      mac: p1,
      near: kit.addDock({ mac: d1 }),
      grill: 110,
      interior: 5,
      battery: 60,
    });
    const { run, extras } = await brisketCook(kit);
    await pass(2 * minute);
    expect(warnings(run)).toEqual([]);

    probe.battery = 14;
    expect(await until(() => warnings(run).length > 0, minute)).toBe(true);
    // The battery stays at 14 % for five more minutes, so a warning repeated on later readings
    // would show up as a second entry.
    await pass(5 * minute);
    expect(warnings(run)).toEqual(['Probe 1 battery low: 14 %']);
    expect(extras.banners.map((b) => cookBannerText(b, celsiusScale))).toEqual(['Probe 1 battery low: 14 %']);
    extras.dispose();
  });

  it('the grill below its range for over a minute alarms once until it recovers; a short dip does not', async () => {
    const kit = new Kit({ seed: 6 });
    kit.addProbe({ mac: p1, near: kit.addDock({ mac: d1 }), grill: 120, interior: 5 });
    const { run, extras } = await brisketCook(kit);
    await extras.setGrillRange(p1, { low: 107, high: 135 });
    await pass(3 * minute);

    // The lid open for 10 s: the ambient dips below 107 °C for half a minute.
    kit.setGrill(p1, 20);
    await pass(10_000);
    kit.setGrill(p1, 120);
    // Counts the seconds at which the model itself saw less than 107 °C. More than ten are
    // required, as otherwise the missing warning would prove nothing. An absent ambient becomes
    // Infinity and is not counted.
    let below = 0;
    for (let s = 0; s < 3 * 60; s++) {
      await pass(1000);
      if ((run.model.probes.get(p1)?.ambient ?? Infinity) < 107) below++;
    }
    expect(below).toBeGreaterThan(10);
    expect(warnings(run)).toEqual([]);

    // The fire dies down: the ambient sinks to 80 °C and stays there for five minutes.
    kit.setGrill(p1, 80);
    // Five minutes is well over the minute of grillOutsideMs and under the ten of grillRepeatMs,
    // so exactly one notification is due.
    await pass(5 * minute);
    expect(warnings(run)).toHaveLength(1);
    expect(warnings(run)[0]).toMatch(/^Probe 1: grill at \d+°C, below 107°C$/);
    expect(extras.banners.map((b) => b.kind)).toEqual(['grillLow']);

    kit.setGrill(p1, 120);
    expect(await until(() => extras.banners.length === 0, 3 * minute)).toBe(true);
    // The banner goes away by itself, and the return to the range posts no notification of its
    // own.
    expect(warnings(run)).toHaveLength(1);
    extras.dispose();
  });
});
