/**
 * A Sentry-protocol receiver on loopback for journeys: it takes envelopes
 * (POST …/api/<project>/envelope/) from any origin, keeps them, and answers
 * as a Sentry server does.
 */
import { createServer, type Server } from 'node:http';

export interface EnvelopeItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

export interface SentryReceiver {
  /** A DSN pointing here. */
  readonly dsn: string;
  /** Every envelope as received, in order. */
  readonly envelopes: string[];
  /** The items of every envelope received so far. */
  items(): EnvelopeItem[];
  close(): Promise<void>;
}

function parseEnvelope(text: string): EnvelopeItem[] {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  // The first line is the envelope's header; then item header and payload in pairs.
  for (let at = 1; at + 1 < lines.length; at += 2) {
    const header = JSON.parse(lines[at] ?? '{}') as { type?: string };
    items.push({
      type: header.type ?? '',
      payload: JSON.parse(lines[at + 1] ?? '{}') as Record<string, unknown>,
    });
  }
  return items;
}

export async function startSentryReceiver(): Promise<SentryReceiver> {
  const envelopes: string[] = [];
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST' && /\/api\/\d+\/envelope\//.test(request.url ?? '')) {
        envelopes.push(Buffer.concat(chunks).toString('utf8'));
      }
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    dsn: `http://journeykey@127.0.0.1:${port}/7`,
    envelopes,
    items: () => envelopes.flatMap(parseEnvelope),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
