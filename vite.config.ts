import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The browser database (sqlite-wasm with opfs-sahpool) lives in a module worker; it needs no
// cross-origin isolation, so the app can be served by any plain static server.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'WORDVANE_',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    rolldownOptions: {
      // Ionic's packages declare no side-effect freedom, so every component they ship would
      // land in the first load; their modules only define elements when a component is used.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id),
      },
    },
  },
});
