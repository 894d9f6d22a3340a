/** The behaviour every HTTP adapter shares, against a small loopback server; each adapter's test runs it. */
import { type Server, createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { concatBytes } from '../shared/concat-bytes';
import { HttpBodyTooLargeError, type HttpClient, type HttpStream, HttpTimeoutError } from './ports';

export const sampleBody = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 31 + 7) & 0xff);

function serve(): Server {
  return createServer((req, res) => {
    switch (req.url) {
      case '/ok':
        res.setHeader('content-type', 'application/octet-stream');
        res.setHeader('content-length', String(sampleBody.length));
        res.end(sampleBody);
        return;
      case '/json':
        res.setHeader('content-type', 'application/json');
        res.end('{"version":"V1.0.5"}');
        return;
      case '/missing':
        res.statusCode = 404;
        res.end('not here');
        return;
      case '/undeclared':
        res.write(sampleBody.subarray(0, 8_000));
        res.end(sampleBody.subarray(8_000));
        return;
      case '/cut':
        res.setHeader('content-length', String(sampleBody.length));
        res.write(sampleBody.subarray(0, 1000), () => res.destroy());
        return;
      case '/silent':
        return;
      case '/moved':
        res.statusCode = 302;
        res.setHeader('location', '/json');
        res.end();
        return;
      case '/huge-declared':
        // Declares a megabyte, sends a little and then nothing: only a client that refuses by the
        // declaration, without reading on, settles before its time-out.
        res.setHeader('content-length', String(1024 * 1024));
        if (req.method === 'HEAD') res.end();
        else res.write(sampleBody.subarray(0, 1000));
        return;
      case '/huge-undeclared':
        res.write(new Uint8Array(40_000));
        res.end(new Uint8Array(40_000));
        return;
      default:
        res.statusCode = 500;
        res.end();
    }
  });
}

async function readAll(stream: HttpStream): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const part of stream.parts) parts.push(part);
  return concatBytes(parts);
}

export function itBehavesLikeHttpClient(name: string, make: () => HttpClient): void {
  describe(`${name} HTTP client`, () => {
    const server = serve();
    let origin = '';
    beforeAll(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      origin = `http://127.0.0.1:${address.port}`;
    });
    afterAll(async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it('reads a body whole, with its status', async () => {
      const client = make();
      expect(await client.get(`${origin}/ok`, { timeoutMs: 3000, maxBytes: 64 * 1024 })).toEqual({
        status: 200,
        body: sampleBody,
        url: `${origin}/ok`,
      });
      const json = await client.get(`${origin}/json`, { timeoutMs: 3000, maxBytes: 64 * 1024 });
      expect(JSON.parse(new TextDecoder().decode(json.body))).toEqual({ version: 'V1.0.5' });
      expect((await client.get(`${origin}/missing`, { timeoutMs: 3000, maxBytes: 64 * 1024 })).status).toBe(
        404,
      );
    });

    it('names the address that answered, after a redirect', async () => {
      const client = make();
      const moved = await client.get(`${origin}/moved`, { timeoutMs: 3000, maxBytes: 64 * 1024 });
      expect([moved.status, moved.url]).toEqual([200, `${origin}/json`]);
      expect((await client.get(`${origin}/ok`, { timeoutMs: 3000, maxBytes: 64 * 1024 })).url).toBe(
        `${origin}/ok`,
      );
      const stream = await client.stream(`${origin}/moved`);
      expect([stream.status, stream.url]).toEqual([200, `${origin}/json`]);
      stream.cancel();
    });

    it.each([
      ['declares', '/huge-declared'],
      ['sends', '/huge-undeclared'],
    ])('refuses a body that %s more than the bound, without reading it whole', async (_, path) => {
      await expect(
        make().get(`${origin}${path}`, { timeoutMs: 3000, maxBytes: 64 * 1024 }),
      ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    });

    it('gives up with a time-out error when no answer comes in time', async () => {
      await expect(
        make().get(`${origin}/silent`, { timeoutMs: 150, maxBytes: 64 * 1024 }),
      ).rejects.toBeInstanceOf(HttpTimeoutError);
    });

    it('rejects when the server cannot be reached', async () => {
      await expect(
        make().get('http://127.0.0.1:1/', { timeoutMs: 3000, maxBytes: 64 * 1024 }),
      ).rejects.toThrow();
      await expect(make().stream('http://127.0.0.1:1/')).rejects.toThrow();
    });

    it('streams the head, then the body in parts', async () => {
      const stream = await make().stream(`${origin}/ok`);
      expect(stream.status).toBe(200);
      expect(stream.contentLength).toBe(sampleBody.length);
      expect(await readAll(stream)).toEqual(sampleBody);
    });

    it('streams a body that declares no length', async () => {
      const stream = await make().stream(`${origin}/undeclared`);
      expect(stream.contentLength).toBeUndefined();
      expect(await readAll(stream)).toEqual(sampleBody);
    });

    it('gives the status of a failed request without its body being needed', async () => {
      const stream = await make().stream(`${origin}/missing`);
      expect(stream.status).toBe(404);
      stream.cancel();
    });

    it('fails a body cut short: the stream or its parts reject', async () => {
      const outcome = make()
        .stream(`${origin}/cut`)
        .then(async (stream) => {
          const bytes = await readAll(stream);
          return stream.contentLength !== undefined && bytes.length < stream.contentLength
            ? 'short'
            : 'whole';
        });
      // A client may also hand on fewer bytes than declared: the caller sees that by the length.
      await expect(outcome.catch(() => 'failed')).resolves.not.toBe('whole');
    });
  });
}
