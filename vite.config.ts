import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes .br and .gz beside every built text and wasm file, so the content server can send
 * them compressed without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'wordvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        // index.html too, however small: the server looks for its compressed form first.
        if (!/\.(js|mjs|css|html|wasm|json|svg)$/.test(file)) continue;
        const data = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

// The browser database (sqlite-wasm with opfs-sahpool) lives in a module worker; it needs no
// cross-origin isolation, so the app can be served by any plain static server.
export default defineConfig({
  plugins: [react(), precompress()],
  envPrefix: 'WORDVANE_',
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Reached only through the platform layer's imports, which the dev server finds late: on a
    // clean clone it re-bundled them during the first browser test run and reloaded the page
    // under a running test. Bundled up front, the first run is like every other.
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/admob',
      '@capacitor-community/in-app-review',
      '@capacitor-community/sqlite',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/core',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/share',
      '@capacitor/toast',
      'react-dom/client',
    ],
  },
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
