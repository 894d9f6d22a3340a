/**
 * The adapters this run uses, chosen once at start-up by src/app (browser or
 * phone) or by a test (Node). Domain singletons read their facility from here
 * at first use.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each facility adds its field
export interface Platform {}

let current: Partial<Platform> = {};

export function setPlatform(adapters: Partial<Platform>): void {
  current = { ...current, ...adapters };
}

export function getPlatform<K extends keyof Platform>(facility: K): Platform[K] {
  const adapter = current[facility];
  if (adapter === undefined) throw new Error(`no ${String(facility)} adapter was set up`);
  return adapter as Platform[K];
}
