import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The browser database (sqlite-wasm with opfs-sahpool) lives in a module worker; it needs no
// cross-origin isolation, so the app can be served by any plain static server.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'WORDVANE_',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true },
});
