/**
 * The broker's address as the user types it, and the rules it must meet
 * before the app sends anything there. The app speaks MQTT over WebSocket,
 * in the browser and in the phone's web view alike, so "mqtts://" and
 * "mqtt://" name the broker's WebSocket listener with TLS or without, and
 * are used as "wss://" and "ws://". Without TLS the link, the user name and
 * the password cross the network readable by anyone on the way, so plain
 * addresses are accepted only for the house's own network: loopback,
 * ".local" names and private address ranges, with a warning.
 *
 * The phone's web view narrows that further: it serves the app from
 * https://localhost and refuses a plain WebSocket from that page to any host
 * but the phone itself (mixed content), so there a plain address is only
 * good for loopback.
 */
import type { PlainReach } from '../platform/ports';

export type { PlainReach };

export type BrokerAddressProblem =
  | 'empty'
  | 'tooLong'
  | 'notAnAddress'
  | 'scheme'
  | 'credentials'
  | 'plainOutsideHome'
  | 'plainBeyondLoopback';

export interface BrokerAddress {
  /** The address the client connects to: "ws://" or "wss://", host, port and path. */
  readonly url: string;
  readonly secure: boolean;
  readonly host: string;
  /** True for a plain link inside the house's own network: allowed, with a warning. */
  readonly plainWarning: boolean;
}

export type BrokerAddressCheck =
  | { readonly ok: true; readonly address: BrokerAddress }
  | { readonly ok: false; readonly problem: BrokerAddressProblem };

export const maxBrokerAddressLength = 512;

const schemes: Readonly<Record<string, { readonly ws: 'ws' | 'wss' }>> = {
  'wss:': { ws: 'wss' },
  'mqtts:': { ws: 'wss' },
  'ws:': { ws: 'ws' },
  'mqtt:': { ws: 'ws' },
};

function ipv4Parts(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4) return undefined;
  const numbers = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : NaN));
  return numbers.every((n) => n >= 0 && n <= 255) ? numbers : undefined;
}

/** An IPv4 address written as IPv6 (the URL parser gives "::ffff:a00:1"), as dotted IPv4. */
function mappedIpv4(v6: string): string | undefined {
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
  if (!mapped) return undefined;
  const high = parseInt(mapped[1] ?? '', 16);
  const low = parseInt(mapped[2] ?? '', 16);
  return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
}

/** Loopback, link-local and the private ranges of IPv4 and IPv6 (RFC 1918, RFC 4193). */
function isHomeIp(host: string): boolean {
  const v4 = ipv4Parts(host);
  if (v4) {
    const [a = -1, b = -1] = v4;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.startsWith('[') || !host.endsWith(']')) return false;
  const v6 = host.slice(1, -1).toLowerCase();
  if (v6 === '::1') return true;
  const mapped = mappedIpv4(v6);
  if (mapped !== undefined) return isHomeIp(mapped);
  const first = parseInt(v6.split(':')[0] ?? '', 16);
  if (Number.isNaN(first)) return false;
  // fc00::/7 unique local, fe80::/10 link-local.
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/** Whether a plain (no TLS) link to this host stays inside the house's own network. */
export function isHomeNetworkHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  return isHomeIp(name);
}

/**
 * Whether the host is this machine itself as a browser counts it: the names
 * and addresses it takes as potentially trustworthy although plain
 * ("localhost" and its subdomains, 127.0.0.0/8, [::1]), the only plain targets
 * a secure page may open. Chromium does not count an IPv4 loopback written as
 * IPv6 ([::ffff:127.0.0.1]), so neither does this.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const v4 = ipv4Parts(name);
  if (v4) return v4[0] === 127;
  return name === '[::1]';
}

/**
 * Checks the typed address; on success gives the WebSocket address to connect
 * to. `reach` is where a plain link may go from the page the app runs in.
 */
export function checkBrokerAddress(typed: string, reach: PlainReach = 'homeNetwork'): BrokerAddressCheck {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (text.length > maxBrokerAddressLength) return { ok: false, problem: 'tooLong' };
  // eslint-disable-next-line no-control-regex -- blanks and control characters are what this refuses
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return { ok: false, problem: 'notAnAddress' };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, problem: /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? 'notAnAddress' : 'scheme' };
  }
  const scheme = schemes[parsed.protocol];
  if (!scheme) return { ok: false, problem: 'scheme' };
  // The user name and password have their own fields: in the address they would end up in logs.
  if (parsed.username !== '' || parsed.password !== '') return { ok: false, problem: 'credentials' };
  const host = parsed.hostname;
  if (host === '' || parsed.hash !== '') return { ok: false, problem: 'notAnAddress' };
  const secure = scheme.ws === 'wss';
  if (!secure && reach === 'loopback' && !isLoopbackHost(host))
    return { ok: false, problem: 'plainBeyondLoopback' };
  if (!secure && !isHomeNetworkHost(host)) return { ok: false, problem: 'plainOutsideHome' };
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  const path = parsed.pathname === '' ? '/' : parsed.pathname;
  return {
    ok: true,
    address: {
      url: `${scheme.ws}://${host}${port}${path}${parsed.search}`,
      secure,
      host,
      plainWarning: !secure,
    },
  };
}
