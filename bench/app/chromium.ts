/** Debian's Chromium for the browser benchmarks (never a downloaded browser). */
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from '../../scripts/find-chromium.mjs';

export async function launchChromium(): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian package "chromium" or set CHROME_PATH.');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}
