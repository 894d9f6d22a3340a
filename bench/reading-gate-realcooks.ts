/**
 * What the plausibility gate in front of the cooking rules costs real cooks:
 * every recorded cook is replayed into the kit twice on simulated time, its
 * readings carried through the dock, the bridge and the app's decoders into
 * the probe's cook menu, once as they come and once through the gate. For
 * each probe it prints on which reading the target was reached either way,
 * and exits with 1 when the gate lost a completion or delayed one by more than
 * one reading.
 *
 * Run with `npx tsx bench/reading-gate-realcooks.ts`; docs/hardening.md holds its output.
 */
import type { CookPlan } from './estimate-rig';
import { installVirtualClock } from './kit-clock';
import { recordedCooks } from './recorded-cooks';

const clock = installVirtualClock();
try {
  const { setLogEcho } = await import('../src/shared/log');
  setLogEcho(undefined);
  const { runCook } = await import('./estimate-rig');
  const rows: string[] = [];
  let faults = 0;
  for (const cook of await recordedCooks()) {
    const plan: CookPlan = { probes: cook.probes.map((p) => p.plan), limitMs: cook.limitMs, seed: 7 };
    const plain = await runCook(plan, clock);
    const gated = await runCook({ ...plan, gated: true }, clock);
    for (const [i, meta] of cook.probes.entries()) {
      const before = plain.probes[i]?.readingsToTarget;
      const after = gated.probes[i]?.readingsToTarget;
      const delay = before !== undefined && after !== undefined ? after - before : undefined;
      const ok = before === undefined ? after === undefined : delay !== undefined && delay >= 0 && delay <= 1;
      if (!ok) faults++;
      const shown = (n: number | undefined) => (n === undefined ? 'not reached' : String(n));
      rows.push(
        `| ${cook.name} | ${meta.label} | ${meta.plan.target} °C | ${shown(before)} | ${shown(after)} | ${delay ?? '–'} |${ok ? '' : ' **fault**'}`,
      );
    }
    console.error(`${cook.name}: done`);
  }
  console.log(
    '| Cook | Probe | Target | Reading that reached it, as it came | Through the gate | Delay (readings) |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const row of rows) console.log(row);
  process.exitCode = faults > 0 ? 1 : 0;
} finally {
  clock.uninstall();
}
