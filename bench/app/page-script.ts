/**
 * An init script that runs a page-side installer before the app's scripts.
 * Code run through tsx calls a name helper the page lacks: it gets a global
 * stand-in, for the functions a benchmark later hands to `page.evaluate` too.
 */
export function pageScript(install: () => void): string {
  return `globalThis.__name ??= (f) => f; (${install.toString()})();`;
}
