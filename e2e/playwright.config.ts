import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { portFromSetting } from '../scripts/free_port.mjs';
import { PHONE } from './phone';

// A free port unless one is given; Playwright's workers read this file again and find it set.
const port = portFromSetting('WORDVANE_E2E_PORT');
// Every run starts from an empty account store and pronunciation cache.
const dataDir = mkdtempSync(join(tmpdir(), 'wordvane-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  outputDir: '../test-results/e2e',
  timeout: Number(process.env.WORDVANE_E2E_TIMEOUT ?? 600_000),
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...PHONE,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
  },
  webServer: {
    // The built app (npm test builds it first) served by the real content server.
    command: 'node --import tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/vocabulary.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      WORDVANE_PORT: String(port),
      WORDVANE_HOST: '127.0.0.1',
      WORDVANE_DATA_DIR: dataDir,
      WORDVANE_LOG_LEVEL: 'warn',
      // Like `npm start`: pronunciations are synthesised when first asked for.
      WORDVANE_SPEECH_ON_DEMAND: 'true',
    },
  },
});
