/** HTTP in Node (tests, tools): Node's own `fetch`, through the same mapping as the browser's. */
import type { HttpClient } from '../ports';
import { createFetchHttpClient } from '../web/http-web';

export function createNodeHttpClient(): HttpClient {
  return createFetchHttpClient((input, init) => globalThis.fetch(input, init));
}
