import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = (findChromium as () => string | undefined)();
if (!executablePath) {
  throw new Error('No Chromium found: install Debian package "chromium" or set CHROME_PATH.');
}
// Each work tree can pick its own port (E2E_PORT) so that several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 5199);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node ./node_modules/vite/bin/vite.js --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
