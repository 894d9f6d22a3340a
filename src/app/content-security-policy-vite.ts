/**
 * Writes the page's Content-Security-Policy (`content-security-policy.ts`)
 * into index.html, first in its <head>, for the dev server and every build,
 * from the build's settings as Vite has read them (.env files and the
 * environment).
 *
 * The dev server's React refresh writes one inline module script (its
 * preamble) that the policy would refuse; it becomes the same code loaded as
 * a module of its own (the React plugin's `@vitejs/plugin-react/preamble`),
 * so that development runs under the very policy the builds ship. Any other
 * inline script left in the page stops the server or the build: the policy
 * would refuse it on the phone too.
 *
 * On Android, Capacitor injects its bridge at document start
 * (`WebViewCompat.addDocumentStartJavaScript` in `Bridge.loadWebView`), which
 * no page policy governs; on a web view without that feature it inserts an
 * inline <script> right after "<head>" (`JSInjector.getInjectedStream`),
 * before this <meta>, and a policy given by a <meta> applies only to what
 * follows it. So the page keeps a plain "<head>" and the <meta> first in it.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { contentSecurityPolicy } from './content-security-policy.ts';

const preambleScript =
  /<script type="module">\s*import \{ injectIntoGlobalHook \} from "[^"]*@react-refresh";[\s\S]*?<\/script>/;
const preambleModule = '<script type="module" src="/@id/@vitejs/plugin-react/preamble"></script>';

/** An inline script: a <script> element without a `src`. */
const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>/i;

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'fornaxa-content-security-policy',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy({
        firmwareHost: env['VITE_FIRMWARE_HOST'],
        firmwareDevOrigin: env['VITE_FIRMWARE_DEV_ORIGIN'],
        sentryDsn: env['VITE_SENTRY_DSN'],
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!/<head>/.test(html)) throw new Error('index.html needs a plain <head> for the page policy');
        const page = html.replace(preambleScript, preambleModule);
        const inline = inlineScript.exec(page);
        if (inline)
          throw new Error(`index.html holds an inline script the page policy refuses: ${inline[0]}`);
        const meta: HtmlTagDescriptor = {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        };
        return { html: page, tags: [meta] };
      },
    },
  };
}
