/**
 * The watching page's link: the web build's address with the broker and the
 * topic prefix, which the settings offer as a link and a QR code.
 */

/** The watching page's address: the web build's own address with the broker and the prefix. */
export function watchLinkOf(pageOrigin: string, brokerAddress: string, prefix: string): string {
  const url = new URL('/', pageOrigin);
  url.searchParams.set('watch', brokerAddress);
  url.searchParams.set('prefix', prefix);
  return url.toString();
}

/** What a watching page was opened with, or undefined for the app itself. */
export function watchParamsOf(search: string): { broker: string; prefix: string } | undefined {
  const params = new URLSearchParams(search);
  const broker = params.get('watch');
  const prefix = params.get('prefix');
  if (broker === null || prefix === null) return undefined;
  return { broker, prefix };
}
