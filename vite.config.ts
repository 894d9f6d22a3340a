import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { port: 5173 },
  // Pre-bundled up front so that a cold dev server never re-optimises (and reloads) mid-journey.
  optimizeDeps: { include: ['sql.js'] },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Ionic's component modules register custom elements only when used;
      // telling the bundler they are side-effect free keeps unused ones out.
      treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\//.test(id) },
    },
  },
});
