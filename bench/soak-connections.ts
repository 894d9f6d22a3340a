/**
 * The connection soak on the benchmarks' virtual clock: 4 docks × 5 probes for
 * a simulated 12 hours (or the hours given), with random link drops and
 * Bluetooth toggles. Prints one line per simulated hour and exits non-zero
 * when a check fails.
 *
 * Run with `npx tsx bench/soak-connections.ts [hours] [seed]`.
 */
import { installVirtualClock } from './kit-clock';

const hours = Number(process.argv[2] ?? 12);
const seed = Number(process.argv[3] ?? 7);

/** Counts the timers set through the globals and not yet fired or cleared. */
function countLiveTimers(): () => number {
  const live = new Set<unknown>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: clearEvery } = globalThis;
  Object.assign(globalThis, {
    setTimeout: (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = set(() => {
        live.delete(id);
        fn(...args);
      }, ms);
      live.add(id);
      return id;
    },
    clearTimeout: (id: unknown) => {
      live.delete(id);
      clear(id as Parameters<typeof clearTimeout>[0]);
    },
    setInterval: (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = every(() => fn(...args), ms);
      live.add(id);
      return id;
    },
    clearInterval: (id: unknown) => {
      live.delete(id);
      clearEvery(id as Parameters<typeof clearInterval>[0]);
    },
  });
  return () => live.size;
}

const clock = installVirtualClock();
const timerCount = countLiveTimers();
let escaped = 0;
process.on('unhandledRejection', (reason) => {
  escaped++;
  console.error('unhandled rejection:', reason);
});

try {
  // Imported once the clock is in place, so that every module sees the virtual timers.
  const { setLogEcho } = await import('../src/shared/log');
  setLogEcho(undefined);
  const { runSoak } = await import('./soak-scenario');
  const started = performance.now();
  const result = await runSoak(
    { runFor: (ms) => clock.runFor(ms), timerCount },
    {
      hours,
      seed,
      onSample: (s) =>
        console.log(
          `hour ${String(s.minute / 60).padStart(2)}: ${s.timers} timers, ${s.busListeners} bus listeners, ${s.modelListeners} model listeners, ${s.mapEntries} map entries, ${s.readings} readings`,
        ),
    },
  );
  const wall = (performance.now() - started) / 1000;
  console.log(
    `${hours} simulated hours in ${wall.toFixed(1)} s: ${result.linkDrops} link drops, ${result.bluetoothToggles} Bluetooth toggles, ${result.readings} readings`,
  );
  const timers = result.samples.map((s) => s.timers);
  const failures = [
    ...(escaped > 0 ? [`${escaped} rejections escaped`] : []),
    ...(result.notConnected.length > 0
      ? [`not connected at the end: ${result.notConnected.join(', ')}`]
      : []),
    ...result.overlappingCommands,
    ...(Math.max(...timers) > (timers[0] ?? 0) + 10 ? [`live timers grew: ${timers.join(' ')}`] : []),
    ...(Math.max(...result.samples.map((s) => s.mapEntries)) > (result.samples[0]?.mapEntries ?? 0) + 10
      ? ['the manager’s maps grew']
      : []),
    ...(new Set(result.samples.map((s) => s.busListeners + s.modelListeners)).size > 1
      ? ['the number of listeners changed']
      : []),
  ];
  for (const failure of failures) console.error(`FAILED: ${failure}`);
  if (failures.length === 0) console.log('soak passed');
  process.exitCode = failures.length > 0 ? 1 : 0;
} catch (e) {
  console.error('the soak stopped with an error:', e);
  process.exitCode = 1;
} finally {
  clock.uninstall();
}
