import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { expect, it } from 'vitest';
import { itBehavesLikeHttpClient } from '../http-behaviour';
import { base64FromBytes } from './bytes-base64';
import { type CapacitorHttpCalls, createCapacitorHttpClient, responseBytes } from './http-capacitor';

/**
 * A scripted stand-in for CapacitorHttp, doing the real request with Node's
 * fetch and answering as the plugin does: binary data as base64 text, a JSON
 * response already parsed. It checks the mapping, not the phone's HTTP stack.
 */
async function scriptedRequest(options: HttpOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET';
  const response = await fetch(options.url, { method });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => (headers[key] = value));
  const json = (headers['content-type'] ?? '').includes('application/json');
  const data: unknown =
    method === 'HEAD'
      ? ''
      : json
        ? await response.json()
        : base64FromBytes(new Uint8Array(await response.arrayBuffer()));
  // The plugin names the address that answered, after redirects.
  return { data, status: response.status, headers, url: response.url };
}

const scriptedCapacitorHttp: CapacitorHttpCalls = {
  get: (options) => scriptedRequest({ ...options, method: 'GET' }),
  request: scriptedRequest,
};

itBehavesLikeHttpClient('phone (scripted CapacitorHttp)', () =>
  createCapacitorHttpClient(scriptedCapacitorHttp),
);

it.each([
  ['base64 text', 'AQID', {}, [1, 2, 3]],
  ['an ArrayBuffer', Uint8Array.of(4, 5).buffer, {}, [4, 5]],
  ['parsed JSON', { a: 1 }, { 'Content-Type': 'application/json' }, [...new TextEncoder().encode('{"a":1}')]],
  [
    'JSON left as text',
    '{"a":1}',
    { 'content-type': 'application/json; charset=utf-8' },
    [...new TextEncoder().encode('{"a":1}')],
  ],
  ['no data', null, {}, []],
])('reads a body given as %s', async (_, data, headers, expected) => {
  expect([...(await responseBytes({ data, headers, status: 200, url: '' }))]).toEqual(expected);
});
