/**
 * The development firmware server inside `npm start`: the Vite dev server
 * answers "/beta/ota/dock" and the image on the app's own origin, so the app
 * needs no cross-origin permission. Unless the build names a firmware server
 * itself, the app is pointed at this one ("self": the page's own origin).
 */
import { type Plugin, loadEnv } from 'vite';
import { FirmwareServer, type FirmwareServerOptions } from './firmware-server.ts';

export function firmwareServerPlugin(options: FirmwareServerOptions = {}): Plugin {
  const server = new FirmwareServer(options);
  return {
    name: 'fornaxa-firmware-server',
    apply: 'serve',
    config(config, { mode }) {
      if (process.env.VITEST) return;
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const env = loadEnv(mode, envDir, 'VITE_');
      if (!env.VITE_FIRMWARE_HOST && !env.VITE_FIRMWARE_DEV_ORIGIN) {
        // Read by Vite's own env loading, which runs after this hook.
        process.env.VITE_FIRMWARE_DEV_ORIGIN = 'self';
      }
    },
    configureServer(vite) {
      vite.middlewares.use(server.handle);
    },
  };
}
