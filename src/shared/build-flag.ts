/**
 * The build flag. The production entry point sets it before anything else;
 * every other entry point (development, tests) leaves it false.
 */
export let isProduction = false;
let env: string | undefined;

/** Called once, first thing, by the production entry point (tests may flip it back). */
export function setProduction(value: boolean): void {
  isProduction = value;
  env = undefined;
}

/** "production" or "staging", computed on first use; handed to error reporting. */
export function environment(): string {
  env ??= isProduction ? 'production' : 'staging';
  return env;
}
