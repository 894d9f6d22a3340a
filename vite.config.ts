import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firmwareServerPlugin } from './src/kit/firmware-server-vite';

export default defineConfig(({ mode }) => ({
  // The development firmware server answers on the dev server's own origin;
  // the phone build (mode "phone") has neither it nor the simulated kit.
  plugins: mode === 'phone' ? [react()] : [react(), firmwareServerPlugin()],
  server: { port: 5173 },
  // Pre-bundled up front so that a cold dev server never re-optimises (and reloads) mid-journey.
  optimizeDeps: { include: ['sql.js'] },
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
