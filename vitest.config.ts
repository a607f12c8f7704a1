import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config';
import { findChromium } from './scripts/chromium.mjs';
import { portFromSetting } from './scripts/free_port.mjs';

const executablePath = findChromium();
// Vitest's browser server has a fixed default port; two runs on one machine would collide.
const browserPort = portFromSetting('WORDVANE_BROWSER_TEST_PORT');

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'tools/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
            exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            // A zone with an offset, so day keys cannot pass by accident in UTC.
            env: { TZ: 'Asia/Ho_Chi_Minh' },
            globalSetup: ['server/test/postgres_global.ts'],
            // Many tests drive a real server, database or child process; with every core busy
            // (CI runs the whole suite at once) five seconds is too tight for them.
            testTimeout: 15_000,
            hookTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            setupFiles: ['src/theme/browser_setup.ts'],
            browser: {
              enabled: true,
              api: { port: browserPort, strictPort: true },
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath,
                  args: [
                    '--disable-background-networking',
                    '--disable-component-update',
                    '--disable-sync',
                    '--no-first-run',
                  ],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
