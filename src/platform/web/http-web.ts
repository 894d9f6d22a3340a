/** HTTP in the browser: `fetch`, with an AbortController for the time-out. */
import { type HttpClient, type HttpStream, HttpTimeoutError } from '../ports';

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

export function createFetchHttpClient(
  fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async get(url, { timeoutMs }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, { signal: controller.signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body };
      } catch (e) {
        if (controller.signal.aborted) throw new HttpTimeoutError(timeoutMs);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    async stream(url): Promise<HttpStream> {
      const controller = new AbortController();
      const response = await fetchFn(url, { signal: controller.signal });
      const body = response.body;
      return {
        status: response.status,
        contentLength: declaredLength(response.headers),
        parts: body ? readParts(body) : (async function* () {})(),
        cancel: () => controller.abort(),
      };
    },
  };
}
