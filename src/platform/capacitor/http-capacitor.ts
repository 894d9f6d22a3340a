/**
 * HTTP on the phone through `CapacitorHttp`, the native client, which needs no
 * cross-origin permission from the update server. It has no streamed body: the
 * stream is the whole body handed on in parts, so the progress still moves.
 */
import { CapacitorHttp, type HttpResponse as CapacitorResponse } from '@capacitor/core';
import { type HttpClient, HttpTimeoutError } from '../ports';
import { bytesFromBase64 } from './bytes-base64';

export type CapacitorHttpCalls = Pick<typeof CapacitorHttp, 'get'>;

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

export function createCapacitorHttpClient(http: CapacitorHttpCalls = CapacitorHttp): HttpClient {
  return {
    async get(url, { timeoutMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
      });
      try {
        // The plugin's own time-outs are per connect and per read; the race bounds the whole.
        const request = http.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
        request.catch(() => undefined);
        const response = await Promise.race([request, timeout]);
        return { status: response.status, body: await responseBytes(response) };
      } finally {
        clearTimeout(timer);
      }
    },
    async stream(url) {
      const response = await http.get({ url, responseType: 'arraybuffer' });
      const ok = response.status === 200;
      let cancelled = false;
      const body = ok ? await responseBytes(response) : new Uint8Array(0);
      return {
        status: response.status,
        contentLength: declaredLength(response.headers),
        parts: (async function* () {
          for (let i = 0; i < body.length && !cancelled; i += partSize) yield body.subarray(i, i + partSize);
        })(),
        cancel: () => {
          cancelled = true;
        },
      };
    },
  };
}
