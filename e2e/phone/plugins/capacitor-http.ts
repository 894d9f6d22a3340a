/**
 * CapacitorHttp, Capacitor's own native HTTP client on Android (runs in the test process, which
 * plays the phone's network). Follows
 * node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java
 * and util/HttpRequestHandler.java `request` / `buildResponse` / `readData`: no CORS, redirects
 * followed; the answer is `{ status, headers, url, data }` with the body as text, as base64 for
 * "arraybuffer" and "blob" (android.util.Base64.DEFAULT: lines of 76 characters), parsed when
 * the server says JSON, and `error: true` from status 400 on; a failure rejects with the Java
 * exception's message and class name (`UnknownHostException`, `SocketTimeoutException`).
 */
import { EmulatedPlugin, type MethodHandler } from '../core/emulated-plugin';
import type { JsonObject, PluginCall } from '../core/plugin-call';

/** The phone's way to a host: the address to use for an https origin the test serves, or undefined. */
export type Network = (url: URL) => URL | undefined;

/** android.util.Base64.DEFAULT: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Uint8Array): string {
  const text = Buffer.from(bytes).toString('base64');
  if (text.length === 0) return '';
  return `${text.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

/** HttpRequestHandler.parseJSON. */
function parseJson(text: string): unknown {
  const t = text.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

export class CapacitorHttpEmulation extends EmulatedPlugin {
  readonly id = 'CapacitorHttp';
  readonly source = '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java';
  readonly requests: string[] = [];

  constructor(private readonly network: Network) {
    super();
  }

  protected methods(): Record<string, MethodHandler> {
    const http =
      (method?: string): MethodHandler =>
      (call) =>
        this.http(call, method);
    return {
      request: http(),
      get: http('GET'),
      post: http('POST'),
      put: http('PUT'),
      patch: http('PATCH'),
      delete: http('DELETE'),
    };
  }

  private async http(call: PluginCall, fixedMethod: string | undefined): Promise<void> {
    const method = (fixedMethod ?? call.getString('method', 'GET')).toUpperCase();
    let url: URL;
    try {
      url = new URL(call.getString('url', ''));
    } catch {
      return call.reject(`no protocol: ${call.getString('url', '')}`, 'MalformedURLException');
    }
    for (const [k, v] of Object.entries(call.getObject('params') ?? {}))
      url.searchParams.append(k, String(v));
    this.requests.push(`${method} ${url.href}`);
    const headers = Object.fromEntries(
      Object.entries(call.getObject('headers') ?? {}).map(([k, v]) => [k, String(v)]),
    ) as Record<string, string>;
    const timeout = Math.max(call.getInt('connectTimeout', 0), call.getInt('readTimeout', 0));
    let at = url;
    try {
      for (let hop = 0; hop < 20; hop++) {
        const target = this.network(at);
        if (!target) {
          return call.reject(
            `Unable to resolve host "${at.hostname}": No address associated with hostname`,
            'UnknownHostException',
          );
        }
        const response = await fetch(target, {
          method,
          headers,
          redirect: 'manual',
          ...(timeout > 0 ? { signal: AbortSignal.timeout(timeout) } : {}),
        });
        const location = response.headers.get('location');
        if (
          response.status >= 300 &&
          response.status < 400 &&
          location &&
          call.getBoolean('disableRedirects') !== true
        ) {
          const next = new URL(location, at);
          // HttpURLConnection follows redirects within one protocol only.
          if (next.protocol !== at.protocol) return call.resolve(await this.answer(response, at, call));
          at = next;
          continue;
        }
        return call.resolve(await this.answer(response, at, call));
      }
      return call.reject('Too many follow-up requests: 21', 'ProtocolException');
    } catch (e) {
      if (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError')) {
        return call.reject('timeout', 'SocketTimeoutException');
      }
      return call.reject(e instanceof Error ? e.message : String(e), 'IOException');
    }
  }

  private async answer(response: Response, url: URL, call: PluginCall): Promise<JsonObject> {
    const headers: JsonObject = {};
    response.headers.forEach((value, key) => {
      headers[key.replace(/(^|-)[a-z]/g, (m) => m.toUpperCase())] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    const text = () => Buffer.from(body).toString('utf8');
    const failed = response.status >= 400;
    const responseType = (call.getString('responseType') ?? 'text').toLowerCase();
    let data: unknown;
    if (failed) data = /application\/(vnd\.api\+)?json/.test(type) ? parseJson(text()) : text();
    else if (type.includes('application/json')) data = parseJson(text());
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = androidBase64(body);
    else if (responseType === 'json') data = parseJson(text());
    else data = text();
    return { status: response.status, headers, url: url.href, data, ...(failed ? { error: true } : {}) };
  }
}
