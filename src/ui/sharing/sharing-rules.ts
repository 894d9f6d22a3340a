/**
 * What the sharing screens say, as pure functions of the service's status and
 * of a choice's problem: the settings row's line, the field messages, and the
 * watching link's origin.
 */
import { fillIn } from '../../cooking/cook-extras-texts';
import type { S } from '../../i18n/s';
import type { BrokerAddressProblem, PlainReach } from '../../sharing/broker-address';
import type { LinkProblem } from '../../sharing/mqtt-link';
import type { SharingStatus } from '../../sharing/sharing-service';

type Texts = Pick<
  S,
  | 'sharingStatusOff'
  | 'sharingStatusConnecting'
  | 'sharingStatusConnected'
  | 'sharingStatusRetrying'
  | 'sharingProblemUnreachable'
  | 'sharingProblemLoginRefused'
  | 'sharingProblemRefused'
  | 'sharingProblemTimeout'
  | 'sharingProblemClosed'
  | 'sharingProblemClientFailed'
>;

export function linkProblemText(problem: LinkProblem, s: Texts): string {
  const texts: Record<LinkProblem, string> = {
    unreachable: s.sharingProblemUnreachable,
    loginRefused: s.sharingProblemLoginRefused,
    refused: s.sharingProblemRefused,
    timeout: s.sharingProblemTimeout,
    closed: s.sharingProblemClosed,
    clientFailed: s.sharingProblemClientFailed,
  };
  return texts[problem];
}

export type StatusTone = 'off' | 'busy' | 'good' | 'bad';

/** The settings row's line and its colour. */
export function sharingStatusLine(
  status: SharingStatus,
  nowMs: number,
  s: Texts,
): { text: string; tone: StatusTone } {
  const host = status.host ?? '';
  switch (status.state) {
    case 'off':
      return { text: s.sharingStatusOff, tone: 'off' };
    case 'connecting':
      return { text: fillIn(s.sharingStatusConnecting, { host }), tone: 'busy' };
    case 'connected':
      return { text: fillIn(s.sharingStatusConnected, { host }), tone: 'good' };
    case 'retrying': {
      const seconds = Math.max(1, Math.ceil(((status.retryAtMs ?? nowMs) - nowMs) / 1000));
      const problem = status.problem === undefined ? '' : linkProblemText(status.problem, s);
      return {
        text: fillIn(s.sharingStatusRetrying, { problem, seconds: String(seconds) })
          .replace(/\s+/g, ' ')
          .trim(),
        tone: 'bad',
      };
    }
  }
}

type AddressTexts = Pick<
  S,
  | 'sharingAddressEmpty'
  | 'sharingAddressScheme'
  | 'sharingAddressSchemePhone'
  | 'sharingAddressPlain'
  | 'sharingAddressPlainPhone'
  | 'sharingAddressCredentials'
  | 'sharingAddressInvalid'
>;

/**
 * A refused address in words. Where only loopback may be plain (the phone),
 * the texts name TLS alone: offering ws:// there would send the user into a
 * refusal.
 */
export function addressProblemText(
  problem: BrokerAddressProblem,
  s: AddressTexts,
  reach: PlainReach = 'homeNetwork',
): string {
  const texts: Record<BrokerAddressProblem, string> = {
    empty: s.sharingAddressEmpty,
    tooLong: s.sharingAddressInvalid,
    notAnAddress: s.sharingAddressInvalid,
    scheme: reach === 'loopback' ? s.sharingAddressSchemePhone : s.sharingAddressScheme,
    credentials: s.sharingAddressCredentials,
    plainOutsideHome: s.sharingAddressPlain,
    plainBeyondLoopback: s.sharingAddressPlainPhone,
  };
  return texts[problem];
}

/** The hint under the address field: where only loopback may be plain, TLS addresses alone. */
export function addressHintText(
  s: Pick<S, 'sharingAddressHint' | 'sharingAddressHintPhone'>,
  reach: PlainReach = 'homeNetwork',
): string {
  return reach === 'loopback' ? s.sharingAddressHintPhone : s.sharingAddressHint;
}

/**
 * Where a watcher opens the web build: the build's setting, else this page's
 * own origin when it is a web address a second screen could open (not the
 * phone's web view, whose "localhost" is the phone itself).
 */
export function watchOriginOf(configured: string | undefined, pageOrigin: string): string | undefined {
  const candidate = configured && configured.trim() !== '' ? configured.trim() : pageOrigin;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (!configured && url.hostname === 'localhost' && (url.port === '' || url.port === '443'))
    return undefined;
  return url.origin;
}
