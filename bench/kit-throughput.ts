/**
 * How many probe readings a second the simulated kit, the bridge host and the
 * app side of the bridge carry on one core: 4 docks relaying 5 probes each,
 * every reading decoded by the app's frame decoder. Simulated time runs on a
 * virtual clock as fast as it can; the figure is readings delivered to the
 * app per wall-clock second, the median of several runs.
 *
 * Run with `npx tsx bench/kit-throughput.ts` (optional: runs, simulated minutes).
 */
import { installVirtualClock } from './kit-clock';

const runs = Number(process.argv[2] ?? 5);
const simulatedMinutes = Number(process.argv[3] ?? 20);
const docks = 4;
const probesPerDock = 5;

async function oneRun(): Promise<{ readings: number; seconds: number; simulated: number }> {
  const clock = installVirtualClock();
  try {
    // Imported after the clock is installed, so every module sees the virtual timers.
    const { setLogEcho } = await import('../src/shared/log');
    setLogEcho(undefined);
    const { Kit } = await import('../src/kit/kit');
    const { BridgeHost } = await import('../src/native/bridge-host');
    const { createInProcessTransport } = await import('../src/bridge/channel-transport');
    const { ChannelPluginBlue } = await import('../src/bridge/channel-plugin-blue');
    const { PluginBluePlatform } = await import('../src/bridge/plugin-blue-platform');
    const { PluginBlue } = await import('../src/bridge/plugin-blue');
    const { getAndroidUuid } = await import('../src/ble/ble-uuids');
    const { resolveProbeNotify } = await import('../src/ble/probe-point');

    const kit = new Kit({ seed: 42 });
    const transport = createInProcessTransport();
    const host = new BridgeHost(kit.central, transport.native).attach();
    PluginBluePlatform.instance = new ChannelPluginBlue(transport.app);

    const ffe0 = getAndroidUuid('ffe0');
    const readingChars = new Map<string, string>();
    const dockList = Array.from({ length: docks }, (_, d) =>
      kit.addDock({ mac: `C4:7F:D0:00:00:0${d + 1}`, capacity: probesPerDock }),
    );
    const probeMacs: string[][] = dockList.map((dock, d) =>
      Array.from({ length: probesPerDock }, (_, p) => {
        const probe = kit.addProbe({
          mac: `C4:7F:0E:12:3${d}:0${p + 1}`,
          near: dock,
          grill: 120 + 20 * p,
          interior: 5,
        });
        return probe.mac;
      }),
    );

    let readings = 0;
    let badReadings = 0;
    PluginBlue.setValueHandler((deviceId, characteristic, value) => {
      const mac = readingChars.get(`${deviceId}|${characteristic}`);
      if (!mac) return;
      if (resolveProbeNotify(mac, value, '1.10')) readings++;
      else badReadings++;
    });

    // Set every dock up as the app would, and have it relay its probes.
    for (const [d, dock] of dockList.entries()) {
      PluginBlue.connect(dock.mac);
      await clock.runFor(500);
      await Promise.all([PluginBlue.requestMtu(dock.mac), clock.runFor(100)]);
      for (const [p, mac] of (probeMacs[d] ?? []).entries()) {
        const frame = Uint8Array.of(
          0x02,
          0x41,
          0x01,
          ...mac
            .split(':')
            .reverse()
            .map((h) => parseInt(h, 16)),
        );
        await Promise.all([
          PluginBlue.writeValueSync(dock.mac, ffe0, getAndroidUuid('ffe1'), getAndroidUuid('ffe2'), frame),
          clock.runFor(100),
        ]);
        const char = getAndroidUuid((0xffe4 + p).toString(16));
        readingChars.set(`${dock.mac}|${char}`, mac);
      }
      for (const char of [
        getAndroidUuid('ffe3'),
        ...[...readingChars.keys()].filter((k) => k.startsWith(dock.mac)).map((k) => k.split('|')[1] ?? ''),
      ]) {
        await Promise.all([PluginBlue.setNotifiable(dock.mac, ffe0, char), clock.runFor(50)]);
      }
    }
    await clock.runFor(5000);
    readings = 0;

    const started = performance.now();
    await clock.runFor(simulatedMinutes * 60_000);
    const seconds = (performance.now() - started) / 1000;
    if (badReadings > 0) throw new Error(`${badReadings} readings did not decode`);
    host.detach();
    kit.dispose();
    return { readings, seconds, simulated: simulatedMinutes * 60 };
  } finally {
    clock.uninstall();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const rates: number[] = [];
for (let i = 0; i < runs; i++) {
  const r = await oneRun();
  rates.push(r.readings / r.seconds);
  console.log(
    `run ${i + 1}: ${r.readings} readings over ${r.simulated} simulated s in ${r.seconds.toFixed(3)} s wall: ${Math.round(r.readings / r.seconds)} readings/s`,
  );
}
console.log(
  `kit + bridge host + app-side bridge, ${docks} docks × ${probesPerDock} probes: median ${Math.round(median(rates))} readings/s on one core (${runs} runs)`,
);
