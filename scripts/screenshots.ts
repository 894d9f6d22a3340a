/**
 * Takes every screenshot under docs/images/ afresh: runs each journey that
 * calls `screenshot(page, name)` (e2e/support/app.ts), then the dials of the
 * gauge page, and fails when a picture there was not written by this run
 * (no journey takes it any more) or a journey failed.
 *
 *   npm run screenshots [-- <playwright options>]      e.g. -- --workers=2
 *
 * E2E_PORT picks the journeys' port as for `npx playwright test`. Pictures that
 * are drawn rather than taken (`npm run images`) are left alone.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Written by `npm run images` from the drawings in scripts/art/, not taken from a screen. */
export const drawnImages: ReadonlySet<string> = new Set(['contact-sheet.png']);

/**
 * The journeys (paths relative to the project) whose text takes a screenshot: through the helper,
 * or straight into docs/images/ (a filmstrip composed on a page of its own).
 */
export function journeysWithScreenshots(journeys: readonly { path: string; text: string }[]): string[] {
  return journeys
    .filter(
      ({ text }) => /\bscreenshot\(\s*page\b/.test(text) || /['"`]docs\/images\/[^'"`]+\.png/.test(text),
    )
    .map(({ path }) => path)
    .sort();
}

/** The pictures of docs/images/ that were not written since `sinceMs`, drawn ones aside. */
export function staleImages(images: readonly { name: string; mtimeMs: number }[], sinceMs: number): string[] {
  return images
    .filter(({ name, mtimeMs }) => name.endsWith('.png') && !drawnImages.has(name) && mtimeMs < sinceMs)
    .map(({ name }) => name)
    .sort();
}

function journeyFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return journeyFiles(path);
    return entry.name.endsWith('.e2e.ts') ? [path] : [];
  });
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function main(): number {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  process.chdir(root);
  const images = join(root, 'docs/images');
  // A second back, so a file system that keeps whole seconds still counts a picture written at once.
  const started = Date.now() - 1000;

  const journeys = journeysWithScreenshots(
    journeyFiles(join(root, 'e2e')).map((path) => ({
      path: relative(root, path),
      text: readFileSync(path, 'utf8'),
    })),
  );
  console.log(`screenshots: ${journeys.length} journeys take screenshots`);
  const playwright = join(root, 'node_modules/@playwright/test/cli.js');
  const journeysPassed = run(process.execPath, [playwright, 'test', ...journeys, ...process.argv.slice(2)]);
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
  const dialsTaken = run(process.execPath, [tsx, 'scripts/gauge-screenshots.ts']);

  const stale = staleImages(
    readdirSync(images).map((name) => ({ name, mtimeMs: statSync(join(images, name)).mtimeMs })),
    started,
  );
  for (const name of stale) console.error(`screenshots: docs/images/${name} was not taken by this run`);
  if (!journeysPassed) console.error('screenshots: a journey failed; its pictures may be missing or old');
  if (!dialsTaken) console.error('screenshots: the gauge dials were not taken');
  return journeysPassed && dialsTaken && stale.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(main());
