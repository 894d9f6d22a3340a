/** A Sentry DSN: http(s), a public key as the user part, a host and a numeric project id at the end of the path. */
export function isSentryDsn(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username !== '' &&
    url.hostname !== '' &&
    /\/\d+$/.test(url.pathname)
  );
}
