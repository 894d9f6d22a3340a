/**
 * The app page's Content-Security-Policy, the same in development, in the
 * browser build and in the phone build; only the servers the app may reach
 * differ, by the build's settings. Written into index.html as a <meta> by
 * `content-security-policy-vite.ts` (a policy in a <meta> cannot carry
 * `frame-ancestors` or a report address; the page has no server of its own
 * to send headers on the phone).
 *
 * - Scripts only from the app itself, never inline and never `eval`;
 *   `'wasm-unsafe-eval'` lets the SQLite engine (sql.js) compile its
 *   WebAssembly, which is all it allows beyond that. The one inline event
 *   handler allowed is "return;", by its hash.
 * - Styles from the app and inline: Ionic and its Stencil components set
 *   `style` attributes and write `<style>` elements at run time, the screens
 *   size their pieces with inline styles, and the first paint is inline CSS.
 *   A hash or a nonce cannot cover styles made at run time.
 * - Network (`connect-src`): the app's own origin, the firmware server (over
 *   https), the development firmware server when the build names another
 *   origin, and the error-report server of the DSN. Nothing else: a firmware
 *   record that points its image at another host is refused by the browser
 *   (the phone's native HTTP client is not bound by the page's policy). And
 *   WebSocket addresses (`wss:`, `ws:`): sharing the cook reaches the user's
 *   own MQTT broker, whose address is known only when the user types it; the
 *   app itself refuses a plain `ws:` outside the house's network
 *   (`checkBrokerAddress` in src/sharing/).
 * - Frames only from the app (the policy documents); no plugins, no `<base>`,
 *   no form posts.
 */
import { isHostSetting } from '../firmware/firmware-host.ts';
import { isSentryDsn } from '../shared/report-server.ts';

export interface PolicySettings {
  /** `VITE_FIRMWARE_HOST`: host and port of the firmware server, reached over https. */
  readonly firmwareHost?: string | undefined;
  /** `VITE_FIRMWARE_DEV_ORIGIN`: "self" or a development firmware server's origin. */
  readonly firmwareDevOrigin?: string | undefined;
  /** `VITE_SENTRY_DSN`: the error-report server. */
  readonly sentryDsn?: string | undefined;
}

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The servers beyond the app's own origin that the app may reach, as the app itself reads its settings. */
export function connectSources(settings: PolicySettings): string[] {
  const sources: string[] = [];
  const host = settings.firmwareHost?.trim();
  if (host && isHostSetting(host)) sources.push(`https://${host}`);
  const dev = settings.firmwareDevOrigin?.trim();
  if (dev && dev !== 'self') {
    const origin = originOf(dev);
    if (origin) sources.push(origin);
  }
  const dsn = settings.sentryDsn?.trim();
  if (dsn && isSentryDsn(dsn)) {
    const origin = originOf(dsn);
    if (origin) sources.push(origin);
  }
  return [...new Set(sources)];
}

/** The hash of "return;", the only inline event handler the page may run. */
export const ionicEventProbeHash = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

export function contentSecurityPolicy(settings: PolicySettings): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Inline event handlers: only the one that does nothing, which Ionic's React layer sets on a
    // detached element to test whether the browser knows an event (isCoveredByReact in
    // @ionic/react); refused, each test would be reported as a violation.
    ['script-src-attr', "'unsafe-hashes'", `'${ionicEventProbeHash}'`],
    ['style-src', "'self'", "'unsafe-inline'"],
    // Ionic's icons and the app's pictures are files or data: addresses.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...connectSources(settings), 'wss:', 'ws:'],
    ['frame-src', "'self'"],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
