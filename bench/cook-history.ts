/**
 * The cook history's cost: the storage a five-probe cook takes per hour (and
 * per day), and the cooking model's reading path with the recorder following
 * it against the same path without. Readings arrive at 1 Hz per probe on a
 * virtual clock; only the reading calls are timed (the batched writes run on
 * their timer, measured apart). Figures are medians of several runs; the
 * "typical" reading is the median second of a run, the mean takes in the
 * seconds right after a write, whose readings run on caches the write has
 * just used (in the app, readings meet other work in the same way).
 *
 * Run with `npx tsx bench/cook-history.ts` (optional: runs, simulated minutes per run).
 */
import { installVirtualClock } from './kit-clock';

const runs = Number(process.argv[2] ?? 7);
const minutes = Number(process.argv[3] ?? 60);
const probeCount = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface RunFigures {
  /** Nanoseconds per reading on the model's reading path: the median second of the run. */
  readingNs: number;
  /** The same, as the mean over every second (the seconds right after a write run on cold caches). */
  meanNs: number;
  /** Milliseconds per batched write, on its timer. */
  batchMs: number;
  /** Bytes the database image grew by. */
  bytes: number;
}

async function oneRun(recording: boolean, simulatedMinutes: number): Promise<RunFigures> {
  const clock = installVirtualClock();
  try {
    const { setLogEcho } = await import('../src/shared/log');
    setLogEcho(undefined);
    const { S } = await import('../src/i18n/s');
    const { setPlatform } = await import('../src/platform/platform');
    const { createNodePersistenceAdapters } = await import('../src/platform/node/persistence-node');
    const { createNodeSystemAdapters } = await import('../src/platform/node/system-node');
    const { createNodeAlertAdapters } = await import('../src/platform/node/alerts-node');
    const { NodeSqliteOpener } = await import('../src/platform/node/sqlite-node');
    const { MemoryImageStore } = await import('../src/platform/web/sql-js-database');
    const { BbqDatabase } = await import('../src/store/bbq-database');
    const { CookingModel } = await import('../src/cooking/cooking-model');
    const { CookMenu } = await import('../src/cooking/cook-menu');
    const { Target } = await import('../src/cooking/target');
    const { DeviceDock } = await import('../src/ble/device-dock');
    const { DeviceProbe } = await import('../src/ble/device-probe');
    const { PeripheralConnection } = await import('../src/ble/peripheral-types');
    const { ProbePoint } = await import('../src/ble/probe-point');
    const { ChannelPluginBlue } = await import('../src/bridge/channel-plugin-blue');
    const { createInProcessTransport } = await import('../src/bridge/channel-transport');
    const { PluginBluePlatform } = await import('../src/bridge/plugin-blue-platform');
    const { CookRecorder } = await import('../src/history/cook-recorder');
    const { CookStore } = await import('../src/history/cook-store');

    await S.load('en');
    setPlatform({
      ...createNodePersistenceAdapters(),
      ...createNodeSystemAdapters(),
      ...createNodeAlertAdapters(),
    });
    const images = new MemoryImageStore();
    BbqDatabase._resetForTest();
    await BbqDatabase.db.open(NodeSqliteOpener.inMemory(images));
    PluginBluePlatform.instance = new ChannelPluginBlue(createInProcessTransport().app);
    const startBytes = images.images.get('bbq.db')?.length ?? 0;

    const model = new CookingModel();
    const row = (macAddr: string, isProbe: boolean) => ({
      id: 1,
      nickname: isProbe ? 'Probe' : 'Dock',
      macAddr,
      deviceId: macAddr,
      fv: '',
      isProbe,
    });
    const dock = DeviceDock.paired(row('C4:7F:D0:00:00:01', false));
    dock.setConnectionStatus(PeripheralConnection.connected);
    model.onDockConnectionChanged(dock);

    let recorder: InstanceType<typeof CookRecorder> | undefined;
    let batchTime = 0;
    let batches = 0;
    if (recording) {
      const store = new CookStore(BbqDatabase.db._database);
      const runBatch = store.runBatch.bind(store);
      store.runBatch = async (statements) => {
        const t = process.hrtime.bigint();
        await runBatch(statements);
        batchTime += Number(process.hrtime.bigint() - t);
        batches++;
      };
      recorder = new CookRecorder(store);
      await recorder.resume();
      model.readingListeners.add((point) => recorder?.onReading(point));
    }

    const probes = Array.from({ length: probeCount }, (_, i) => {
      const probe = DeviceProbe.paired(row(`C4:7F:0E:00:00:0${i + 1}`, true));
      dock.setRelayingProbe(probe);
      probe.setDock(dock);
      probe.setConnectionStatus(PeripheralConnection.connected);
      model.onProbeConnectionChanged(probe);
      const target = new Target({ unit: '°C', label: () => 'Well Done', value: 95 });
      const menu = new CookMenu({
        startTemp: 5,
        specifyMenu: { name: () => 'Beef', image: '', loadTargets: () => Promise.resolve([]) },
        macAddr: probe.macAddr,
        target,
      });
      model.changeMenu(probe.macAddr, menu);
      recorder?.onCookStart({
        macAddr: probe.macAddr,
        probeName: `Probe ${i + 1}`,
        meat: 'Beef',
        menu: 'Beef, Well Done',
        target: 95,
        isTimer: false,
      });
      return probe;
    });

    const seconds: number[] = [];
    for (let s = 0; s < simulatedMinutes * 60; s++) {
      const t = process.hrtime.bigint();
      for (const [i, probe] of probes.entries()) {
        const point = new ProbePoint(probe.macAddr, 5 + s * 0.02 + i, 120 + i * 20, 90);
        probe.updateProperty(point);
        model.onProbePointChange(point, dock);
      }
      seconds.push(Number(process.hrtime.bigint() - t) / probes.length);
      await clock.runFor(1000);
    }
    await recorder?.stop();
    for (const menu of model._menus.values()) menu?.dispose();
    const bytes = (images.images.get('bbq.db')?.length ?? 0) - startBytes;
    const meanNs = seconds.reduce((a, b) => a + b, 0) / seconds.length;
    return { readingNs: median(seconds), meanNs, batchMs: batches ? batchTime / batches / 1e6 : 0, bytes };
  } finally {
    clock.uninstall();
  }
}

async function main(): Promise<void> {
  // One warm-up of each, not counted.
  await oneRun(false, 5);
  await oneRun(true, 5);
  const off: RunFigures[] = [];
  const on: RunFigures[] = [];
  for (let r = 0; r < runs; r++) {
    off.push(await oneRun(false, minutes));
    on.push(await oneRun(true, minutes));
  }
  const offNs = median(off.map((f) => f.readingNs));
  const onNs = median(on.map((f) => f.readingNs));
  const bytesPerHour = (median(on.map((f) => f.bytes)) * 60) / minutes;
  const day = await oneRun(true, 24 * 60);
  console.log(`runs: ${runs} × ${minutes} simulated minutes, ${probeCount} probes at 1 Hz`);
  const offMean = median(off.map((f) => f.meanNs));
  const onMean = median(on.map((f) => f.meanNs));
  console.log(
    `reading path, recording off: ${offNs.toFixed(0)} ns per reading (typical), ${offMean.toFixed(0)} ns (mean)`,
  );
  console.log(
    `reading path, recording on:  ${onNs.toFixed(0)} ns per reading (typical), ${onMean.toFixed(0)} ns (mean)`,
  );
  console.log(
    `ratio on / off: ${(onNs / offNs).toFixed(2)} typical, ${(onMean / offMean).toFixed(2)} mean (limit 2)`,
  );
  console.log(
    `batched write: ${median(on.map((f) => f.batchMs)).toFixed(2)} ms per batch (median, every 5 s)`,
  );
  console.log(`storage: ${(bytesPerHour / 1024).toFixed(0)} KiB per hour of a five-probe cook`);
  console.log(`storage: ${(day.bytes / 1024 / 1024).toFixed(2)} MiB for 24 hours of a five-probe cook`);
  if (onNs > 2 * offNs) process.exitCode = 1;
}

await main();
