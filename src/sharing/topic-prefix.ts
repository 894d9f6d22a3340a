/**
 * The topic prefix under which the phone publishes its cooks: levels of
 * letters, digits, "_", "-" and "." joined by "/". Wildcards, "$" topics,
 * empty levels and blanks are refused, so the prefix can neither collide
 * with the broker's own topics nor turn a subscription into a wildcard.
 */

export type TopicPrefixProblem = 'empty' | 'tooLong' | 'characters';

export const maxTopicPrefixLength = 128;

export function topicPrefixProblem(prefix: string): TopicPrefixProblem | undefined {
  if (prefix === '') return 'empty';
  if (prefix.length > maxTopicPrefixLength) return 'tooLong';
  const levels = prefix.split('/');
  if (levels.some((level) => !/^[A-Za-z0-9_.-]+$/.test(level))) return 'characters';
  return undefined;
}

/** The prefix a new installation starts with. */
export function defaultTopicPrefix(installId: string): string {
  return `fornaxa/${installId}`;
}

/** A fresh installation id: 12 lower-case hex digits, random. */
export function newInstallId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return [...random(new Uint8Array(6))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
