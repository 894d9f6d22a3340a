/**
 * The `PeripberalOta` operations of the connection manager: the once-per-run
 * question to the firmware server, the image download, the marking of docks
 * whose firmware differs, and the hand-over of an image to the flashing
 * routine. They use none of the manager's own state; their values are
 * process-wide, here, and the manager exposes these functions as its methods.
 */
import { cmdServiceUuidOta, mainServiceUuidOta } from '../ble/dock-uuids';
import { PluginBlue } from '../bridge/plugin-blue';
import { eventBusOtaChanged } from '../events/event-channels';
import { OtaEvent } from '../events/ota-event';
import { getPlatform } from '../platform/platform';
import { isSafeCacheFileName } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { AppProperties } from '../store/app-properties';
import type { DockOtaVersionData } from './dock-ota-version-data';
import { isAllowedImageUrl } from './firmware-host';
import { checkFirmwareImage, declaredImageSize } from './firmware-image-check';
import { ZNHttpService } from './zn-http-service';

/** What these operations read and mark of a dock. */
export interface OtaDock {
  readonly deviceId: string;
  firmwareVersion: string;
  isSetupOta: boolean;
  readonly mtu: number;
}

/** The record the server gave in this run. */
export let cloudOtaVersion: DockOtaVersionData | undefined;
/** The path of the downloaded, accepted image of `cloudOtaVersion`. */
export let otaFirmwarePath: string | undefined;
/** True from the first received part of an image until it is stored or the download failed. */
export let isDownloadingOta = false;

/** The check in progress, shared by overlapping calls. */
let _check: Promise<void> | undefined;
/** The download in progress, from its start (before any part has arrived). */
let _download: Promise<void> | undefined;
/** Bumped by a reset, so that work begun before it cannot write into the new run. */
let _run = 0;

/** Told each time an image is at hand: the connection manager marks the docks it has read already. */
let _onImageReady: (() => void) | undefined;

/**
 * Registers the one handler told when an image of the server's version is at
 * hand (downloaded, or kept from an earlier run and still matching): a dock
 * whose version was read before then is marked only once it is told.
 */
export function setOtaImageReadyHandler(handler: () => void): void {
  _onImageReady = handler;
}

function imageReady(path: string): void {
  otaFirmwarePath = path;
  try {
    _onImageReady?.();
  } catch (e) {
    log(`firmware image ready: ${errorText(e)}`);
  }
}

/** Forgets everything of this run, as a restart of the app would (tests, soak runs). */
export function resetPeripberalOta(): void {
  _run++;
  cloudOtaVersion = undefined;
  otaFirmwarePath = undefined;
  isDownloadingOta = false;
  _check = undefined;
  _download = undefined;
}

/** Settles when the running download (if any) has ended, either way. */
export function whenOtaDownloadSettled(): Promise<void> {
  return _download ?? Promise.resolve();
}

/**
 * Asks the server at most once per successful answer in a run; later calls
 * only retry a download that failed. Called each time the probes panel starts.
 */
export function checkArchive(): Promise<void> {
  if (_check) return _check;
  const run = _run;
  const check = _checkArchive(run).catch((e: unknown) => log(`checkArchive error: ${errorText(e)}`));
  _check = check.finally(() => {
    if (run === _run) _check = undefined;
  });
  return _check;
}

async function _checkArchive(run: number): Promise<void> {
  if (cloudOtaVersion) {
    // The server has answered in this run. A failed download leaves no path and
    // nothing running: try it again rather than wait for the next run.
    if (otaFirmwarePath === undefined && !_download && !isDownloadingOta) downloadOtaBin();
    return;
  }
  const record = await ZNHttpService.client.getDockFirmwareVersion();
  if (!record || run !== _run) return;
  cloudOtaVersion = record;
  const cached = await AppProperties.property.getCacheOtaInfo();
  if (run !== _run) return;
  if (cached?.version !== undefined && cached.version === record.version) {
    await _useCachedImage(record, run);
    return;
  }
  downloadOtaBin();
}

/** Takes the image kept from an earlier run, when it is still there and still matches the record. */
async function _useCachedImage(record: DockOtaVersionData, run: number): Promise<void> {
  let refusal: string | undefined;
  const path = await AppProperties.property.getFirmwarePath();
  try {
    const files = getPlatform('cacheDir');
    if (path === '') refusal = 'no path was stored';
    else if (!(await files.exists(path))) refusal = 'the file is gone';
    else if (declaredImageSize(record) !== undefined || record.sha256 !== undefined) {
      refusal = await checkFirmwareImage(await files.readFile(path), record);
    }
  } catch (e) {
    refusal = errorText(e);
  }
  if (run !== _run) return;
  if (refusal === undefined) {
    imageReady(path);
    return;
  }
  log(`cached firmware image ${JSON.stringify(path)} not used: ${refusal}`);
  downloadOtaBin();
}

/** Downloads the image of `cloudOtaVersion` unless it is at hand or on its way. */
export function downloadOtaBin(): void {
  const record = cloudOtaVersion;
  if (!record || record.url === undefined) {
    otaFirmwarePath = undefined;
    return;
  }
  if (otaFirmwarePath !== undefined || isDownloadingOta || _download) return;
  // The server names the file; a name that could lead out of the cache directory is refused.
  const fileName = `${record.version}.bin`;
  if (record.version === undefined || !isSafeCacheFileName(fileName)) {
    log(`firmware record refused: the version ${JSON.stringify(record.version)} cannot name a file`);
    return;
  }
  if (!isAllowedImageUrl(record.url)) {
    log(`firmware record refused: the image address ${JSON.stringify(record.url)} is not https`);
    return;
  }
  const run = _run;
  const download = ZNHttpService.client.downloadFile(
    record.url,
    fileName,
    (path) => {
      if (run !== _run) return;
      isDownloadingOta = false;
      imageReady(path);
      const properties = AppProperties.property;
      void properties.saveDockOtaInfo(record).catch((e: unknown) => log(`saveDockOtaInfo: ${errorText(e)}`));
      void properties.saveFirmwarePath(path).catch((e: unknown) => log(`saveFirmwarePath: ${errorText(e)}`));
    },
    () => {
      if (run === _run) isDownloadingOta = true;
    },
    {
      check: (bytes) => checkFirmwareImage(bytes, record),
      onFailed: () => {
        if (run === _run) isDownloadingOta = false;
      },
    },
  );
  _download = download.finally(() => {
    if (run === _run) _download = undefined;
  });
}

/**
 * Marks the dock for an update when its firmware differs from the server's and
 * the image is ready. Called after each read of the dock's firmware version.
 */
export function checkDockFirmwareVersion(dock: OtaDock): void {
  const version = cloudOtaVersion?.version;
  if (version === undefined || !firmwareDiffers(version, dock.firmwareVersion)) return;
  dock.isSetupOta = otaFirmwarePath !== undefined;
}

/**
 * "V" and the dock's version against the server's version in upper case. Only
 * the server's text is upper-cased; the dock's is taken as it reads. Any
 * difference counts, a newer dock included.
 */
function firmwareDiffers(serverVersion: string, dockFirmwareVersion: string): boolean {
  return `V${dockFirmwareVersion}` !== serverVersion.toUpperCase();
}

/** Hands the image to the bridge's flashing routine and returns at once; progress goes out as `OtaEvent`s. */
export function dockOta(dock: OtaDock, path: string): void {
  PluginBlue.otaCh582(
    dock.deviceId,
    mainServiceUuidOta,
    cmdServiceUuidOta,
    dock.mtu,
    path,
    (step, progress, id) => eventBusOtaChanged.fire(new OtaEvent(id, step, progress)),
  ).catch((e: unknown) => log(`dockOta ${dock.deviceId} error: ${errorText(e)}`));
}
