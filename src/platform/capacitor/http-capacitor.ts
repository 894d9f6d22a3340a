/**
 * HTTP on the phone through `CapacitorHttp`, the native client, which needs no
 * cross-origin permission from the update server. It has no streamed body and
 * reads a body whole into memory, so a HEAD request comes first: a declared
 * length over the caller's bound is refused before any body is fetched, and
 * the stream fetches its body only when its parts are read, then hands it on in
 * parts, so the progress still moves.
 */
import { CapacitorHttp, type HttpResponse as CapacitorResponse } from '@capacitor/core';
import { HttpBodyTooLargeError, type HttpClient, type HttpStream, HttpTimeoutError } from '../ports';
import { bytesFromBase64 } from './bytes-base64';

export type CapacitorHttpCalls = Pick<typeof CapacitorHttp, 'get' | 'request'>;

const partSize = 16 * 1024;

function header(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/** The body bytes, whatever form the plugin chose for them. */
export async function responseBytes(response: CapacitorResponse): Promise<Uint8Array> {
  const data: unknown = response.data;
  // The plugin parses a JSON response itself, whatever was asked for.
  if ((header(response.headers, 'content-type') ?? '').includes('application/json')) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return new TextEncoder().encode(text ?? '');
  }
  if (typeof data === 'string') return bytesFromBase64(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data === null || data === undefined) return new Uint8Array(0);
  throw new Error('unexpected response body from the native HTTP client');
}

function declaredLength(headers: Record<string, string>): number | undefined {
  const encoding = header(headers, 'content-encoding');
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const text = header(headers, 'content-length');
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : undefined;
}

interface Timeouts {
  connectTimeout?: number;
  readTimeout?: number;
}

export function createCapacitorHttpClient(http: CapacitorHttpCalls = CapacitorHttp): HttpClient {
  /** The head of `url`, or undefined when the server gives none (a failed or refused HEAD). */
  const headOf = async (url: string, timeouts: Timeouts): Promise<CapacitorResponse | undefined> => {
    try {
      return await http.request({ url, method: 'HEAD', ...timeouts });
    } catch {
      return undefined;
    }
  };

  return {
    async get(url, { timeoutMs, maxBytes }) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
      });
      // The plugin's own time-outs are per connect and per read; the race bounds the whole.
      const timeouts = { connectTimeout: timeoutMs, readTimeout: timeoutMs };
      const request = (async () => {
        const head = await headOf(url, timeouts);
        const declared = head?.status === 200 ? declaredLength(head.headers) : undefined;
        if (declared !== undefined && declared > maxBytes)
          throw new HttpBodyTooLargeError(maxBytes, declared);
        const response = await http.get({ url, responseType: 'arraybuffer', ...timeouts });
        const body = await responseBytes(response);
        if (body.length > maxBytes) throw new HttpBodyTooLargeError(maxBytes, body.length);
        return { status: response.status, body, url: response.url || url };
      })();
      request.catch(() => undefined);
      try {
        return await Promise.race([request, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    async stream(url, { idleTimeoutMs } = {}): Promise<HttpStream> {
      const timeouts: Timeouts =
        idleTimeoutMs === undefined ? {} : { connectTimeout: idleTimeoutMs, readTimeout: idleTimeoutMs };
      let cancelled = false;
      const inParts = async function* (body: Uint8Array) {
        for (let i = 0; i < body.length && !cancelled; i += partSize) yield body.subarray(i, i + partSize);
      };
      const head = await headOf(url, timeouts);
      if (head?.status === 200) {
        const at = head.url || url;
        return {
          status: 200,
          url: at,
          contentLength: declaredLength(head.headers),
          // Fetched only when read, so a caller that refuses the head never loads the body.
          parts: (async function* () {
            const response = await http.get({ url: at, responseType: 'arraybuffer', ...timeouts });
            if (response.status !== 200) throw new Error(`status ${response.status} for the body`);
            if ((response.url || at) !== at)
              throw new Error('the body came from another address than its head');
            if (!cancelled) yield* inParts(await responseBytes(response));
          })(),
          cancel: () => {
            cancelled = true;
          },
        };
      }
      // No usable head: the GET is the head, its body read whole as before.
      const response = await http.get({ url, responseType: 'arraybuffer', ...timeouts });
      const body = response.status === 200 ? await responseBytes(response) : new Uint8Array(0);
      return {
        status: response.status,
        url: response.url || url,
        contentLength: declaredLength(response.headers),
        parts: inParts(body),
        cancel: () => {
          cancelled = true;
        },
      };
    },
  };
}
