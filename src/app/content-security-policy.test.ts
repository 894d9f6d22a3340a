import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin, ResolvedConfig } from 'vite';
import { createHash } from 'node:crypto';
import { connectSources, contentSecurityPolicy, ionicEventProbeHash } from './content-security-policy';
import { contentSecurityPolicyPlugin } from './content-security-policy-vite';

describe("the page's policy", () => {
  it('allows, of inline event handlers, only "return;", which Ionic sets to test for an event', () => {
    const hash = createHash('sha256').update('return;').digest('base64');
    expect(ionicEventProbeHash).toBe(`sha256-${hash}`);
  });

  it.each([
    ['nothing set', {}, []],
    [
      'the firmware host, over https',
      { firmwareHost: 'updates.example.com:8443' },
      ['https://updates.example.com:8443'],
    ],
    ['a host setting the app ignores', { firmwareHost: 'https://x.example.com/path' }, []],
    ['the page itself as the development server', { firmwareDevOrigin: 'self' }, []],
    [
      'another development server',
      { firmwareDevOrigin: 'http://127.0.0.1:8080/' },
      ['http://127.0.0.1:8080'],
    ],
    [
      'the DSN, by its origin only',
      { sentryDsn: 'https://key@o1.ingest.example.io/42' },
      ['https://o1.ingest.example.io'],
    ],
    ['no DSN', { sentryDsn: 'https://o1.ingest.example.io/42' }, []],
    [
      'all of them',
      {
        firmwareHost: 'fw.example.com',
        firmwareDevOrigin: 'http://127.0.0.1:9000',
        sentryDsn: 'http://key@127.0.0.1:9000/7',
      },
      ['https://fw.example.com', 'http://127.0.0.1:9000'],
    ],
  ])('reaches beyond its own origin with %s: %j', (_case, settings, sources) => {
    expect(connectSources(settings)).toEqual(sources);
    // The user's MQTT broker is reached over WebSocket at an address known only at run time.
    expect(contentSecurityPolicy(settings)).toContain(
      ["connect-src 'self'", ...sources, 'wss:', 'ws:'].join(' ') + ';',
    );
  });

  it('runs no inline script and no eval, and frames only its own documents', () => {
    const policy = contentSecurityPolicy({ sentryDsn: 'https://key@errors.example.com/1' });
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('frame-src')).toBe("frame-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('script-src-attr')).toBe(`script-src-attr 'unsafe-hashes' '${ionicEventProbeHash}'`);
    expect(policy).not.toMatch(/'unsafe-eval'|\*/);
  });
});

describe("the policy's place in index.html", () => {
  function transform(html: string, env: Record<string, string> = {}) {
    const plugin: Plugin = contentSecurityPolicyPlugin();
    const resolved = plugin.configResolved as (config: ResolvedConfig) => void;
    resolved({ env } as unknown as ResolvedConfig);
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const handler = hook.handler as unknown as (html: string, context: object) => unknown;
    return handler(html, { path: '/index.html', filename: 'index.html' });
  }

  it("comes first in <head>, and the dev server's React refresh preamble becomes a module of its own", () => {
    const preamble = `<script type="module">import { injectIntoGlobalHook } from "/@react-refresh";
injectIntoGlobalHook(window);
window.$RefreshReg$ = () => {};
window.$RefreshSig$ = () => (type) => type;</script>`;
    const result = transform(`<html><head>${preamble}<title>x</title></head><body></body></html>`, {
      VITE_SENTRY_DSN: 'https://key@errors.example.com/1',
    });
    expect(result).toEqual({
      html: '<html><head><script type="module" src="/@id/@vitejs/plugin-react/preamble"></script><title>x</title></head><body></body></html>',
      tags: [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: expect.stringContaining('https://errors.example.com'),
          },
          injectTo: 'head-prepend',
        },
      ],
    });
  });

  it.each([
    ['an inline script', '<html><head><script>alert(1)</script></head></html>', /inline script/],
    [
      'a <head> with attributes, where Capacitor cannot put its bridge first',
      '<html><head lang="en"></head></html>',
      /plain <head>/,
    ],
  ])('refuses %s', (_case, html, message) => {
    expect(() => transform(html)).toThrow(message);
  });
});
