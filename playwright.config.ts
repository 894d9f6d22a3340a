import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = (findChromium as () => string | undefined)();
if (!executablePath) {
  throw new Error('No Chromium found: install Debian package "chromium" or set CHROME_PATH.');
}
// Each work tree can pick its own port (E2E_PORT) so that several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 5199);

/** The emulated phones of the phone journeys, by Android version: `--project=android-14` runs one alone. */
const androidPhones = [
  { name: 'android-11', apiLevel: 30 },
  { name: 'android-12', apiLevel: 31 },
  { name: 'android-13', apiLevel: 33 },
  { name: 'android-14', apiLevel: 34 },
  { name: 'android-16', apiLevel: 36 },
];

export default defineConfig<{ apiLevel: number }>({
  testDir: 'e2e',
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
  projects: [
    // The browser build on the simulated kit, served by the development server.
    { name: 'browser', testMatch: '**/*.e2e.ts', testIgnore: 'phone/**' },
    // The phone bundle over the emulated Android native layer (e2e/phone/README.md).
    { name: 'phone-build', testMatch: 'phone/build.setup.ts' },
    ...androidPhones.map(({ name, apiLevel }) => ({
      name,
      testMatch: 'phone/journeys/*.e2e.ts',
      dependencies: ['phone-build'],
      use: { apiLevel, viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 },
    })),
  ],
  webServer: {
    command: `node ./node_modules/vite/bin/vite.js --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
