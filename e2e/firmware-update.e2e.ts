import { expect, type Page, test } from '@playwright/test';

/**
 * The firmware check in a real browser, on the adapters the app's start-up
 * chose: the dev server's own firmware server answers "/beta/ota/dock", the
 * image it names is downloaded through fetch, passes the app's size and
 * sha256 checks, and is kept in the origin-private file system, where a
 * reloaded app finds it again without downloading it a second time.
 */

type Ota = typeof import('../src/firmware/peripberal-ota');

async function load(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('root-page')).toBeAttached();
}

/** The probes panel's check at start, run with the page's own modules; gives what it left. */
function runCheck(page: Page) {
  return page.evaluate(async () => {
    const at = (path: string): string => path;
    const ota: Ota = await import(at('/src/firmware/peripberal-ota.ts'));
    await ota.checkArchive();
    await ota.whenOtaDownloadSettled();
    return {
      version: ota.cloudOtaVersion?.version,
      path: ota.otaFirmwarePath,
      isDownloading: ota.isDownloadingOta,
    };
  });
}

test('the development server’s dock image passes the checks and is kept in the origin-private file system', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const imageRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.bin')) imageRequests.push(r.url());
  });

  await load(page);
  expect(await runCheck(page)).toEqual({
    version: 'V1.0.5',
    path: 'opfs:/firmware-cache/V1.0.5.bin',
    isDownloading: false,
  });
  expect(imageRequests).toHaveLength(1);

  const kept = await page.evaluate(async () => {
    const at = (path: string): string => path;
    const records: typeof import('../src/firmware/dock-ota-version-data') = await import(
      at('/src/firmware/dock-ota-version-data.ts')
    );
    const checks: typeof import('../src/firmware/firmware-image-check') = await import(
      at('/src/firmware/firmware-image-check.ts')
    );
    const response = await fetch('/beta/ota/dock', { cache: 'no-store' });
    const record = records.DockOtaVersionData.fromJson(await response.json());
    // Read straight from the browser's store, not through the app's adapter.
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('firmware-cache');
    const file = await (await folder.getFileHandle('V1.0.5.bin')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    return {
      status: response.status,
      declaredSize: checks.declaredImageSize(record),
      sha256: record.sha256,
      fileSize: bytes.length,
      fileSha256: await checks.sha256Hex(bytes),
      refusal: (await checks.checkFirmwareImage(bytes, record)) ?? 'none',
    };
  });
  expect(kept.status).toBe(200);
  expect(kept.refusal).toBe('none');
  // The checks had something to check: the record gives both the size and the digest.
  expect(kept.declaredSize).toBe(kept.fileSize);
  expect(kept.sha256).toBe(kept.fileSha256);

  // A new run with the same server version takes the kept image.
  await page.reload();
  await expect(page.getByTestId('root-page')).toBeAttached();
  expect(await runCheck(page)).toEqual({
    version: 'V1.0.5',
    path: 'opfs:/firmware-cache/V1.0.5.bin',
    isDownloading: false,
  });
  expect(imageRequests).toHaveLength(1);
  expect(errors).toEqual([]);
});
