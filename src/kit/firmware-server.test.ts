/*
 * Exercises the firmware server over real HTTP in three settings: on its own, as middleware in
 * front of a plain Node server, and as a plugin of a Vite dev server. Tests leave what they start
 * in the shared variables below, and the hook after each test closes it, so no port stays open for
 * the next one.
 */
import { createHash } from 'node:crypto';
import { type Server, createServer as createHttpServer } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer as createViteServer } from 'vite';
import { firmwareServerPlugin } from './firmware-server-vite';
import { parseFirmwareImage } from './firmware-image';
import { FirmwareServer, type RunningFirmwareServer, startFirmwareServer } from './firmware-server';

let running: RunningFirmwareServer | undefined;
const closers: (() => Promise<void>)[] = [];
// Taking the closers out with splice(0) empties the shared list, so a later test does not close
// the same server twice.
afterEach(async () => {
  await running?.close();
  running = undefined;
  await Promise.all(closers.splice(0).map((close) => close()));
  vi.unstubAllEnvs();
});

describe('the development firmware server', () => {
  it('serves the record and an image in the kit format that matches it', async () => {
    running = await startFirmwareServer(new FirmwareServer({ time: '2026-01-01T00:00:00Z' }));
    const record: unknown = await (await fetch(`${running.origin}/beta/ota/dock`)).json();
    const image = new Uint8Array(
      await (await fetch(`${running.origin}/beta/ota/dock/V1.0.5.bin`)).arrayBuffer(),
    );
    // Size and hash are computed from the downloaded bytes, so the record must describe exactly
    // what was served. The size is a decimal string, not a number.
    expect(record).toEqual({
      version: 'V1.0.5',
      size: String(image.length),
      url: `${running.origin}/beta/ota/dock/V1.0.5.bin`,
      time: '2026-01-01T00:00:00Z',
      sha256: createHash('sha256').update(image).digest('hex'),
    });
    expect(parseFirmwareImage(image).version).toBe('1.0.5');
  });

  it.each([
    ['GET', '/elsewhere', 404],
    ['POST', '/beta/ota/dock', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    running = await startFirmwareServer();
    expect((await fetch(`${running.origin}${path}`, { method })).status).toBe(status);
  });

  it('passes requests that are not its own on, as middleware', async () => {
    const firmware = new FirmwareServer();
    const http: Server = createHttpServer((req, res) =>
      firmware.handle(req, res, () => {
        // An unassigned status code, so seeing it shows that the request reached this callback.
        res.statusCode = 299;
        res.end();
      }),
    );
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => http.close(() => resolve())));
    const address = http.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    expect((await fetch(`http://127.0.0.1:${address.port}/index.html`)).status).toBe(299);
  });
});

describe('the firmware server inside the Vite dev server', () => {
  it('answers on the app origin and points the app at it', async () => {
    // The plugin's config hook returns early while VITEST is truthy, so the variable must be
    // overridden before the server is created.
    vi.stubEnv('VITEST', '');
    vi.stubEnv('VITE_FIRMWARE_HOST', undefined);
    // The plugin writes this variable straight into process.env; stubbing it first lets
    // vi.unstubAllEnvs put the old value back afterwards.
    vi.stubEnv('VITE_FIRMWARE_DEV_ORIGIN', undefined);
    const vite = await createViteServer({
      configFile: false,
      logLevel: 'silent',
      root: '/nonexistent-root',
      plugins: [firmwareServerPlugin()],
      server: { port: 0, host: '127.0.0.1', ws: false },
    });
    closers.push(() => vite.close());
    await vite.listen();
    const origin = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
    const imageUrl = `${origin}/beta/ota/dock/V1.0.5.bin`;
    expect(await (await fetch(`${origin}/beta/ota/dock`)).json()).toMatchObject({ url: imageUrl });
    expect((await fetch(imageUrl)).status).toBe(200);
    expect(vite.config.env.VITE_FIRMWARE_DEV_ORIGIN).toBe('self');
  });
});
