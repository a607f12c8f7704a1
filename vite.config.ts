import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { materialStylesOnly } from './tools/build/material_styles';
import { droppableIonicWrappers } from './tools/build/unused_wrappers';
import { PACKED_SUFFIX, keptPacked } from './src/platform/packed_precache';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import appSettings from './config/development.json' with { type: 'json' };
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

/** The pictures drawn in asset/source, which the app shows as drawn (their PNG renderings stay online). */
const RENDERED_ASSETS = readdirSync(join(import.meta.dirname, 'public/asset/source'))
  .filter((name) => name.endsWith('.svg'))
  .map((name) => name.slice(0, -'.svg'.length));

/**
 * The installable web app: its manifest and a service worker (src/platform/service_worker.ts)
 * that precaches the app shell, the database worker and the SQLite wasm of this build.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: join(import.meta.dirname, 'src/platform'),
    filename: 'service_worker.ts',
    // Registered by the app itself (src/main.tsx), which decides when an update takes over.
    injectRegister: false,
    registerType: 'prompt',
    // The manifest's icons are the launcher's, which the phone takes when it installs the app,
    // online; only the two a reminder shows are kept (below).
    includeManifestIcons: false,
    injectManifest: {
      // The plugin adds the manifest itself; globbing it too listed it twice.
      globPatterns: ['**/*.{js,css,html,wasm,png,svg}'],
      globIgnores: [
        // The wasm's "opfs" helper serves a VFS the app does not use (it uses opfs-sahpool).
        '**/sqlite3-opfs-async-proxy-*.js',
        '**/node_modules/**',
        // The reminders' icon and badge (src/platform/push_worker.ts) stay.
        'icons/!(icon-192|maskable-192).png',
        // A header picture no screen shows.
        'asset/**/nav-menu-header-bg*',
        // The app shows the drawings themselves, so their PNG renderings are not kept.
        ...RENDERED_ASSETS.map((name) => `asset/${name}*.png`),
      ],
      // The largest files are kept as the gzip copies written beside them (precompress above).
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            keptPacked(entry.url) ? { ...entry, url: `${entry.url}${PACKED_SUFFIX}` } : entry,
          ),
        }),
      ],
    },
    manifest: {
      id: '/',
      name: 'Wordvane',
      short_name: 'Wordvane',
      description:
        'Học 4000 từ vựng tiếng Anh thông dụng nhất và từ vựng TOEIC theo phương pháp lặp lại ngắt quãng',
      lang: 'vi',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1565c0',
      background_color: '#1565c0',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}

// The browser database (sqlite-wasm with opfs-sahpool) lives in a module worker; it needs no
// cross-origin isolation, so the app can be served by any plain static server.
export default defineConfig({
  plugins: [
    react(),
    materialStylesOnly(),
    droppableIonicWrappers(),
    precompress(),
    installableApp(),
  ],
  // Only the app's own settings reach the build. `npm start` builds in the server's environment,
  // and a bare WORDVANE_ prefix would put its secrets (database address, mail password, push
  // key) into the page for anyone to read.
  envPrefix: Object.keys(appSettings).filter((name) => name.startsWith('WORDVANE_')),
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
