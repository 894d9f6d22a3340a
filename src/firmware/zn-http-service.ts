/**
 * The firmware server's two requests: the version record (a GET read whole,
 * with a time-out) and the image download (streamed, with progress, stored in
 * the cache directory only once it is complete and accepted).
 */
import { getPlatform } from '../platform/platform';
import { type CacheDir, type HttpClient, isSafeCacheFileName } from '../platform/ports';
import { concatBytes } from '../shared/concat-bytes';
import { isJsonObject } from '../shared/json-convert';
import { errorText, log } from '../shared/log';
import { DockOtaVersionData } from './dock-ota-version-data';
import { getHttpUri, isAllowedImageUrl } from './firmware-host';

export const firmwareRequestTimeoutMs = 3000;
/** Far above any dock image; a body beyond it is refused rather than held in memory. */
export const maxDownloadBytes = 8 * 1024 * 1024;
/** A version record is a few hundred bytes; a longer body is refused unread. */
export const maxRecordBytes = 64 * 1024;
/** The longest wait for the image's head or its next part before the download is given up. */
export const downloadIdleTimeoutMs = 15_000;
/** The longest a whole image download may take: 8 MiB at about 14 kB/s. */
export const downloadTotalTimeoutMs = 10 * 60_000;

/** Why the downloaded bytes are refused, or undefined to keep them. */
export type DownloadCheck = (bytes: Uint8Array) => Promise<string | undefined>;

export interface DownloadOptions {
  /** Runs on the complete body before anything is written. */
  check?: DownloadCheck;
  /** Called once, with the reason, when the download ends without on-done. */
  onFailed?: (reason: string) => void;
}

export interface ZNHttpServiceOptions {
  timeoutMs?: number;
  http?: () => HttpClient;
  cacheDir?: () => CacheDir;
  versionUri?: () => string | undefined;
  maxDownloadBytes?: number;
  idleTimeoutMs?: number;
  totalTimeoutMs?: number;
  /** Whether an address that answered (after redirects) may be used; https or the development origin. */
  isAllowedUrl?: (url: string) => boolean;
}

class DownloadRefused extends Error {}

/** `pending`, or a rejection with `timedOut()` once `ms` have passed; `late` gets `pending` then. */
function within<T>(
  pending: Promise<T>,
  ms: number,
  timedOut: () => Error,
  late: (p: Promise<T>) => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      late(pending);
      reject(timedOut());
    }, ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

export class ZNHttpService {
  private static _client: ZNHttpService | undefined;

  /** The shared instance, created on first use. */
  static get client(): ZNHttpService {
    ZNHttpService._client ??= new ZNHttpService();
    return ZNHttpService._client;
  }

  /** Replaces the shared instance (tests with a short time-out); undefined makes a fresh one on next use. */
  static setClient(client: ZNHttpService | undefined): void {
    ZNHttpService._client = client;
  }

  readonly timeoutMs: number;
  private readonly _http: () => HttpClient;
  private readonly _cacheDir: () => CacheDir;
  private readonly _versionUri: () => string | undefined;
  private readonly _maxDownloadBytes: number;
  private readonly _idleTimeoutMs: number;
  private readonly _totalTimeoutMs: number;
  private readonly _isAllowedUrl: (url: string) => boolean;

  constructor(options: ZNHttpServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? firmwareRequestTimeoutMs;
    this._http = options.http ?? (() => getPlatform('http'));
    this._cacheDir = options.cacheDir ?? (() => getPlatform('cacheDir'));
    this._versionUri = options.versionUri ?? getHttpUri;
    this._maxDownloadBytes = options.maxDownloadBytes ?? maxDownloadBytes;
    this._idleTimeoutMs = options.idleTimeoutMs ?? downloadIdleTimeoutMs;
    this._totalTimeoutMs = options.totalTimeoutMs ?? downloadTotalTimeoutMs;
    this._isAllowedUrl = options.isAllowedUrl ?? isAllowedImageUrl;
  }

  /** The server's current record, or undefined; never fails. */
  async getDockFirmwareVersion(): Promise<DockOtaVersionData | undefined> {
    try {
      const uri = this._versionUri();
      if (uri === undefined) {
        log('getDockFirmwareVersion: no firmware server is configured');
        return undefined;
      }
      const response = await this._http().get(uri, { timeoutMs: this.timeoutMs, maxBytes: maxRecordBytes });
      if (!this._isAllowedUrl(response.url)) {
        log(
          `getDockFirmwareVersion: refused, the answer came from ${JSON.stringify(response.url)}, not https`,
        );
        return undefined;
      }
      if (response.status !== 200) {
        log(`getDockFirmwareVersion: status ${response.status}`);
        return undefined;
      }
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
      if (!isJsonObject(json)) {
        log('getDockFirmwareVersion: the body is not a JSON object');
        return undefined;
      }
      const data = DockOtaVersionData.fromJson(json);
      if (data.version === undefined || data.url === undefined) {
        log('getDockFirmwareVersion: the record lacks its version or url');
        return undefined;
      }
      return data;
    } catch (e) {
      log(`getDockFirmwareVersion error: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * Starts a download and returns at once. On-progress gets the percentage
   * after each part; on-done gets the stored file's path, once. The promise
   * settles when the download has ended either way and never rejects.
   */
  downloadFile(
    url: string,
    fileName: string,
    onDone: (path: string) => void,
    onProgress: (percent: number) => void,
    options: DownloadOptions = {},
  ): Promise<void> {
    return this._download(url, fileName, onProgress, options).then(
      (path) => {
        try {
          onDone(path);
        } catch (e) {
          log(`downloadFile ${fileName}: on-done failed: ${errorText(e)}`);
        }
      },
      (e: unknown) => {
        const reason = errorText(e);
        log(`downloadFile ${fileName} failed: ${reason}`);
        try {
          options.onFailed?.(reason);
        } catch (err) {
          log(`downloadFile ${fileName}: on-failed failed: ${errorText(err)}`);
        }
      },
    );
  }

  /** The cache directory's path; "" when the platform gives none. */
  async _getCacheDir(): Promise<string> {
    try {
      return await this._cacheDir().path();
    } catch (e) {
      log(`cache directory unavailable: ${errorText(e)}`);
      return '';
    }
  }

  private async _download(
    url: string,
    fileName: string,
    onProgress: (percent: number) => void,
    options: DownloadOptions,
  ): Promise<string> {
    if (!isSafeCacheFileName(fileName))
      throw new DownloadRefused(`refused file name ${JSON.stringify(fileName)}`);
    const address = new URL(url).href;
    const idle = this._idleTimeoutMs;
    const deadline = Date.now() + this._totalTimeoutMs;
    // A server that sends nothing, or stops part-way, must not hold the download for the run.
    const bounded = <T>(pending: Promise<T>, late: (p: Promise<T>) => void): Promise<T> => {
      const left = deadline - Date.now();
      const timedOut = () =>
        new DownloadRefused(
          left <= idle
            ? `not complete within ${this._totalTimeoutMs / 1000} s`
            : `no data for ${idle / 1000} s`,
        );
      return within(pending, Math.max(0, Math.min(idle, left)), timedOut, late);
    };
    const stream = await bounded(this._http().stream(address, { idleTimeoutMs: idle }), (late) =>
      late.then(
        (s) => s.cancel(),
        () => undefined,
      ),
    );
    if (stream.status !== 200) {
      stream.cancel();
      throw new DownloadRefused(`status ${stream.status}`);
    }
    if (!this._isAllowedUrl(stream.url)) {
      stream.cancel();
      throw new DownloadRefused(`the image came from ${JSON.stringify(stream.url)}, not https`);
    }
    const declared = stream.contentLength;
    if (declared !== undefined && declared > this._maxDownloadBytes) {
      stream.cancel();
      throw new DownloadRefused(`declared length ${declared} is too large`);
    }
    const total = declared ?? 1;
    const parts: Uint8Array[] = [];
    let received = 0;
    const reader = stream.parts[Symbol.asyncIterator]();
    for (;;) {
      const next = await bounded(reader.next(), (late) => {
        stream.cancel();
        late.catch(() => undefined);
      });
      if (next.done) break;
      const part = next.value;
      parts.push(part);
      received += part.length;
      if (received > this._maxDownloadBytes) {
        stream.cancel();
        throw new DownloadRefused(`body longer than ${this._maxDownloadBytes} bytes`);
      }
      try {
        onProgress(Math.trunc((received * 100) / total));
      } catch (e) {
        log(`downloadFile ${fileName}: on-progress failed: ${errorText(e)}`);
      }
    }
    if (declared !== undefined && received < declared) {
      throw new DownloadRefused(`truncated: ${received} of ${declared} bytes`);
    }
    const bytes = concatBytes(parts);
    const refusal = await options.check?.(bytes);
    if (refusal !== undefined) throw new DownloadRefused(`refused: ${refusal}`);
    return this._cacheDir().writeFile(fileName, bytes);
  }
}
