/**
 * Sharing through a real broker on loopback (Debian's mosquitto), in real
 * time: twenty probes cooking on the simulated kit in this process, published
 * by the app's cook listener and link, and a watching page in Chromium.
 *
 * - Latency: from the moment the cooking model accepts a reading to the
 *   moment the watching page's home row shows the new whole degree it brought
 *   (the first reading showing a degree, to the first paint-ready DOM text of
 *   it; both clocks are this machine's).
 * - Cost: this process's CPU time with sharing on, less with sharing off, in
 *   alternating windows, as % of one core.
 *
 * Run with `npx tsx bench/mqtt-sharing.ts [window seconds] [rounds]`.
 */
import { performance } from 'node:perf_hooks';
import { displayTemp, celsiusScale } from '../src/cooking/probe-status';
import { setLogEcho } from '../src/shared/log';
import { CookSharing } from '../src/sharing/cook-sharing';
import { probeIdOf, sharingTopics } from '../src/sharing/mqtt-layout';
import { MqttLink } from '../src/sharing/mqtt-link';
import { startTestBroker } from '../src/sharing/test-broker';
import { watchLinkOf } from '../src/sharing/watch-link';
import { launchChromium } from './app/chromium';
import { pageScript } from './app/page-script';
import { startVite } from './app/vite-server';
import { sharingTable } from './sharing-rig';

// This benchmark's ports: the broker 13330 (its plain listener 13380), the page server 13331.
const brokerPort = 13330;
const vitePort = 13331;
const windowSeconds = Number(process.argv[2] ?? 30);
const rounds = Number(process.argv[3] ?? 5);
const prefix = 'bench/sharing';

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function cpuPercentOver(seconds: number): Promise<number> {
  const cpu = process.cpuUsage();
  const start = performance.now();
  return sleep(seconds * 1000).then(() => {
    const used = process.cpuUsage(cpu);
    return ((used.user + used.system) / 1000 / (performance.now() - start)) * 100;
  });
}

async function main(): Promise<void> {
  setLogEcho(undefined);
  const broker = await startTestBroker({ port: brokerPort });
  const vite = startVite([], vitePort);
  // Awaited below; a server that fails to start is reported there, not as an unhandled rejection.
  vite.ready.catch(() => undefined);
  const browser = await launchChromium();
  try {
    // Heat at ×10, so that whole degrees come often enough to time.
    const table = await sharingTable((ms) => sleep(ms), 10);
    const firstRead = new Map<string, number>();
    table.model.readingListeners.add((point) => {
      const key = `${probeIdOf(point.macAddr)}|${displayTemp(point.interior, celsiusScale)}`;
      if (!firstRead.has(key)) firstRead.set(key, Date.now());
    });

    const link = new MqttLink();
    let sharing: CookSharing | undefined;
    const on = async () => {
      sharing = new CookSharing(table.model, table.extras, link, {
        prefix,
        installId: 'abcdefabcdef',
        appVersion: 'bench',
      });
      await link.start({
        url: broker.url,
        clientId: 'bench-phone',
        statusTopic: sharingTopics(prefix).status,
      });
    };
    const off = async () => {
      sharing?.dispose();
      sharing = undefined;
      await link.stop();
    };

    // The baseline: the cook without sharing.
    const offWindows: number[] = [];
    const onWindows: number[] = [];
    await sleep(3000);
    for (let r = 0; r < rounds; r++) {
      offWindows.push(await cpuPercentOver(windowSeconds));
      const before = link.published;
      await on();
      onWindows.push(await cpuPercentOver(windowSeconds));
      console.log(
        `round ${r + 1}: off ${offWindows.at(-1)?.toFixed(1)} %, on ${onWindows.at(-1)?.toFixed(1)} % of a core, ${link.published - before} messages`,
      );
      if (r < rounds - 1) await off();
    }

    // Latency, with sharing on: a watching page on the broker.
    await vite.ready;
    // A British browser: the watcher shows Celsius, as the readings are keyed.
    const page = await browser.newPage({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      locale: 'en-GB',
    });
    await page.addInitScript(
      pageScript(() => {
        const seen: { probe: string; text: string; at: number }[] = [];
        (window as unknown as { seen: typeof seen }).seen = seen;
        const note = () => {
          for (const row of document.querySelectorAll('[data-testid^="watch-"]')) {
            const probe = row.getAttribute('data-testid')?.slice('watch-'.length) ?? '';
            const text = row.querySelector('[data-testid="interior"]')?.textContent ?? '';
            const last = seen.findLast((s) => s.probe === probe);
            if (text !== '' && last?.text !== text)
              seen.push({ probe, text, at: performance.timeOrigin + performance.now() });
          }
        };
        new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
      }),
    );
    await page.goto(watchLinkOf(vite.origin, broker.url, prefix));
    await page.waitForSelector('[data-testid^="watch-"]', { timeout: 60_000 });
    const startedAt = Date.now();
    await sleep(windowSeconds * 1000 * 2);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { probe: string; text: string; at: number }[] }).seen,
    );
    const latencies: number[] = [];
    const shown = new Set<string>();
    for (const s of seen) {
      const key = `${s.probe}|${s.text}`;
      const read = firstRead.get(key);
      // Only a degree first read after the page was watching, and first shown now.
      if (shown.has(key) || read === undefined || read < startedAt) continue;
      shown.add(key);
      latencies.push(s.at - read);
    }
    await off();
    table.dispose();

    const cost = median(onWindows) - median(offWindows);
    console.log('');
    console.log(
      `reading → watching page: ${latencies.length} degrees, median ${median(latencies).toFixed(0)} ms, p95 ${quantile(latencies, 0.95).toFixed(0)} ms, worst ${Math.max(...latencies).toFixed(0)} ms`,
    );
    console.log(
      `CPU of the cook, 20 probes: ${median(offWindows).toFixed(1)} % of a core without sharing, ${median(onWindows).toFixed(1)} % with`,
    );
    console.log(
      `publishing cost: ${cost.toFixed(1)} % of a core (median of ${rounds} windows of ${windowSeconds} s each)`,
    );
  } finally {
    await browser.close();
    await vite.stop();
    await broker.dispose();
  }
}

await main();
process.exit(0);
