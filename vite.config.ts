import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type Plugin, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firmwareServerPlugin } from './src/kit/firmware-server-vite.ts';
import { contentSecurityPolicyPlugin } from './src/app/content-security-policy-vite.ts';
import { ionicReactPure } from './scripts/ionic-react-pure.ts';

const packageVersion: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

/** The web build's number: the repository's commit count, unless the environment names one. */
function webBuildNumber(): string {
  if (process.env.VITE_APP_BUILD) return process.env.VITE_APP_BUILD;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'dev';
  }
}

/**
 * The SQLite engine's WebAssembly is fetched while the main script loads, not
 * after it has run: the stores compile it from this preload as it streams in.
 * Its script waits for the first screen (src/platform/web/sqlite-web.ts),
 * so it is not preloaded. The wasm preload's mode matches the engine's own
 * fetch (same-origin credentials), so the browser hands that fetch the
 * preloaded response.
 */
function preloadSqliteEngine(): Plugin {
  return {
    name: 'fornaxa-preload-sqlite',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {});
        const wasm = files.find((f) => /sql-wasm-browser-[^/]*\.wasm$/.test(f));
        // The simulated kit is imported before the first screen: no second round trip for it, nor
        // for the chunks it imports in turn (the native side of the bridge, which it shares with the phone's).
        const wanted = files.filter((f) => /simulated-bridge-[^/]*\.js$/.test(f));
        if (!wasm) throw new Error('the build lacks the SQLite engine to preload');
        if (wanted.length === 0) throw new Error('the build lacks the simulated kit to preload');
        const imported = wanted.flatMap((f) => {
          const chunk = bundle?.[f];
          return chunk?.type === 'chunk' ? chunk.imports : [];
        });
        const isEntry = (f: string) => {
          const chunk = bundle?.[f];
          return chunk?.type === 'chunk' && chunk.isEntry;
        };
        // The entry's own imports are preloaded by Vite already.
        const scripts = [...new Set([...wanted, ...imported])].filter(
          (f) => !isEntry(f) && !/rolldown-runtime/.test(f),
        );
        return [
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${f}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${wasm}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  // The development firmware server answers on the dev server's own origin;
  // the phone build (mode "phone") has neither it nor the simulated kit.
  plugins:
    mode === 'phone'
      ? [react(), ionicReactPure(), contentSecurityPolicyPlugin()]
      : [
          react(),
          ionicReactPure(),
          firmwareServerPlugin(),
          preloadSqliteEngine(),
          contentSecurityPolicyPlugin(),
        ],
  server: { port: 5173 },
  // The app's version in the browser build; the phone's comes from the installed package.
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify(webBuildNumber()),
  },
  // Pre-bundled up front so that a cold dev server never re-optimises (and reloads) mid-journey.
  // The Ionic elements of src/ui/ionic/ are imported one by one from screens loaded on demand.
  optimizeDeps: {
    include: [
      'sql.js',
      '@sentry/react',
      '@stencil/react-output-target/runtime',
      '@ionic/core/components/ion-*.js',
      'ionicons/components/ion-icon.js',
    ],
  },
  build: {
    target: 'es2022',
    // Ionic and the UI kit make one large first chunk; sql.js and its wasm load on demand.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // Ionic's component modules register custom elements only when used;
      // telling the bundler they are side-effect free keeps unused ones out.
      treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\//.test(id) },
    },
  },
}));
