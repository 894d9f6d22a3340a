// The JavaScript a browser downloads before the first screen: the entry
// script of dist/index.html and the chunks it preloads, gzipped; and how much
// of the whole build each @sentry package's code takes (it loads on demand).
// Run after `npm run build`: `node bench/initial-js.mjs`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kB = (bytes) => (bytes / 1000).toFixed(1);

let total = 0;
for (const file of initial) {
  const size = gzip(file);
  total += size;
  console.log(`initial  ${kB(size).padStart(7)} kB gzip  ${file}`);
}
console.log(`initial JS: ${kB(total)} kB gzip in ${initial.length} file(s)`);

const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
// Sentry's chunks name their SDK in their code.
const sentry = chunks.filter((f) =>
  /sentry\.javascript|SentryCapacitor/.test(readFileSync(join(dist, 'assets', f), 'utf8')),
);
const onDemand = sentry.filter((f) => !initial.includes(`assets/${f}`));
const sentryBytes = onDemand.reduce((sum, f) => sum + gzip(join('assets', f)), 0);
console.log(
  `Sentry on demand: ${kB(sentryBytes)} kB gzip in ${onDemand.length} chunk(s); in the initial JS: ${sentry.length - onDemand.length} chunk(s)`,
);
