/**
 * The web view's refusal of mixed content, for WebSockets. Capacitor serves
 * the app from https://localhost (CapConfig.java: `androidScheme` "https") and
 * `Bridge.initWebView` calls `WebSettings.setMixedContentMode` only when
 * `allowMixedContent` is true; otherwise the web view keeps Android's default
 * for apps targeting API 21 and later, `MIXED_CONTENT_NEVER_ALLOW` ("the
 * WebView will not allow a secure origin to load content from an insecure
 * origin", WebSettings). A plain "ws://" from the app's page is then refused
 * unless its host is potentially trustworthy, which for a plain address means
 * loopback.
 *
 * Debian's desktop Chromium under the journeys no longer refuses all of it by
 * itself: its Local Network Access checks let a plain WebSocket to a private
 * IP literal or a ".local" name through as mixed content, behind a permission
 * prompt (it logs "Insecure access is deprecated"). With those checks off the
 * same Chromium gives the classic refusal, which this reproduces, taken from
 * its answers on a page at https://localhost: `new WebSocket(url)` throws a
 * DOMException "SecurityError" at once for "ws://" (or "http://", which the
 * constructor turns into "ws://") to any host but "localhost", a subdomain of
 * it, 127.0.0.0/8 or [::1] (an IPv4 loopback written as IPv6,
 * [::ffff:127.0.0.1], and 0.0.0.0 are refused too); "wss://" and relative
 * addresses (made "wss://" on an https page) go through.
 */

export const mixedWebSocketMessage =
  "Failed to construct 'WebSocket': An insecure WebSocket connection may not be initiated from a page loaded over HTTPS.";

function isPotentiallyTrustworthyHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '[::1]') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return v4 !== null && Number(v4[1]) === 127;
}

/** Whether a page at `pageUrl` with mixed content never allowed refuses `new WebSocket(socketUrl)`. */
export function refusesMixedWebSocket(pageUrl: string, socketUrl: string): boolean {
  let page: URL;
  let socket: URL;
  try {
    page = new URL(pageUrl);
    socket = new URL(socketUrl, page);
  } catch {
    // An address that does not parse gets the constructor's own SyntaxError.
    return false;
  }
  if (page.protocol !== 'https:') return false;
  if (socket.protocol !== 'ws:' && socket.protocol !== 'http:') return false;
  return !isPotentiallyTrustworthyHost(socket.hostname);
}

/** Puts the refusal in front of the page's WebSocket, as the web view's own check comes first. */
export function refuseMixedWebSockets(w: { WebSocket: typeof WebSocket; location: Location }): void {
  const Native = w.WebSocket;
  const location = w.location;
  class WebViewWebSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      if (refusesMixedWebSocket(location.href, String(url)))
        throw new DOMException(mixedWebSocketMessage, 'SecurityError');
      super(url, protocols);
    }
  }
  Object.defineProperty(WebViewWebSocket, 'name', { value: 'WebSocket' });
  w.WebSocket = WebViewWebSocket;
}
