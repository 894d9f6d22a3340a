/** Whether two lists hold the very same items in the same order (a list kept when a fresh copy changes nothing). */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => Object.is(item, b[i])));
}
