/**
 * How many messages sharing sends per probe per hour: twenty probes cooking
 * for `hours` of simulated time on the benchmarks' virtual clock, every
 * message the cook listener queues counted by kind (the link is not needed
 * for the count: it sends what is queued, once, when connected).
 *
 * Run with `npx tsx bench/sharing-messages.ts [hours]`.
 */
import { installVirtualClock } from './kit-clock';

const hours = Number(process.argv[2] ?? 3);

async function main(): Promise<void> {
  const clock = installVirtualClock();
  try {
    const { setLogEcho } = await import('../src/shared/log');
    setLogEcho(undefined);
    const { sharingTable, probeCount } = await import('./sharing-rig');
    const { CookSharing } = await import('../src/sharing/cook-sharing');
    const table = await sharingTable((ms) => clock.runFor(ms));
    const counts = { state: 0, graph: 0, event: 0, discovery: 0, bytes: 0 };
    const sink = {
      onConnected: () => undefined,
      putLatest: (m: { topic: string; payload: string }) => {
        counts.bytes += m.payload.length;
        if (m.topic.startsWith('homeassistant/')) counts.discovery++;
        else if (m.topic.endsWith('/state')) counts.state++;
        else if (m.topic.endsWith('/graph')) counts.graph++;
      },
      putEvent: (m: { payload: string }) => {
        counts.bytes += m.payload.length;
        counts.event++;
      },
    };
    const sharing = new CookSharing(table.model, table.extras, sink, {
      prefix: 'bench/messages',
      installId: 'abcdefabcdef',
      appVersion: 'bench',
    });
    await clock.runFor(hours * 3600_000);
    const per = (n: number) => (n / probeCount / hours).toFixed(0);
    const completed = table.probeMacs.filter(
      (mac) => table.model.getProbeMenu(mac)?.isCookingCompleted,
    ).length;
    console.log(`${probeCount} probes, ${hours} h simulated, ${completed} cooks completed`);
    console.log(
      `messages per probe per hour: state ${per(counts.state)}, graph ${per(counts.graph)}, events ${per(counts.event)}`,
    );
    console.log(
      `  all ${per(counts.state + counts.graph + counts.event)} (+ ${counts.discovery / probeCount} discovery configs per probe, once)`,
    );
    console.log(`  payload bytes per probe per hour: ${per(counts.bytes)}`);
    sharing.dispose();
    table.dispose();
  } finally {
    clock.uninstall();
  }
}

await main();
