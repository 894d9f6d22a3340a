/** HTTP in the browser: `fetch`, with an AbortController for the time-out. */
import { concatBytes } from '../../shared/concat-bytes';
import { HttpBodyTooLargeError, type HttpClient, type HttpStream, HttpTimeoutError } from '../ports';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The declared length of the body as it will be read. A response whose body is
 * encoded (gzip and the like) declares the encoded length while `fetch` gives
 * the decoded bytes, so such a declaration is no measure of the body.
 */
export function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : undefined;
}

async function* readParts(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The whole body, refused as soon as it declares or reaches more than `maxBytes`. */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(response.headers);
  if (declared !== undefined && declared > maxBytes) throw new HttpBodyTooLargeError(maxBytes, declared);
  const parts: Uint8Array[] = [];
  let length = 0;
  if (response.body) {
    for await (const part of readParts(response.body)) {
      length += part.length;
      if (length > maxBytes) throw new HttpBodyTooLargeError(maxBytes, undefined);
      parts.push(part);
    }
  }
  return concatBytes(parts);
}

export function createFetchHttpClient(
  fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async get(url, { timeoutMs, maxBytes }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, { signal: controller.signal });
        const body = await readBounded(response, maxBytes);
        return { status: response.status, body, url: response.url || url };
      } catch (e) {
        if (e instanceof HttpBodyTooLargeError) throw e;
        if (controller.signal.aborted) throw new HttpTimeoutError(timeoutMs);
        throw e;
      } finally {
        // Also ends the reading of a refused body.
        controller.abort();
        clearTimeout(timer);
      }
    },
    async stream(url): Promise<HttpStream> {
      const controller = new AbortController();
      const response = await fetchFn(url, { signal: controller.signal });
      const body = response.body;
      return {
        status: response.status,
        url: response.url || url,
        contentLength: declaredLength(response.headers),
        parts: body ? readParts(body) : (async function* () {})(),
        cancel: () => controller.abort(),
      };
    },
  };
}
