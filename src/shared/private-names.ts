/**
 * The names the user gave their docks and probes, as far as this run has seen
 * them: whatever reads or writes a nickname tells this list, and error reports
 * remove every name on it before they leave the phone.
 */
const names = new Set<string>();

/** Adds a nickname (blank ones are no names). */
export function rememberPrivateName(name: string | null | undefined): void {
  const trimmed = name?.trim() ?? '';
  if (trimmed !== '') names.add(trimmed);
}

/** Every name seen so far, in no particular order. */
export function privateNames(): readonly string[] {
  return [...names];
}

/** Forgets them all (tests). */
export function _forgetPrivateNamesForTest(): void {
  names.clear();
}
