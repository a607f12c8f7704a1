/*
 * Builds the page in bench/side with Vite, serves it, and opens it in Chromium under a temporary
 * profile directory. The page does its own timing and leaves the outcome on
 * `window.sideBenchResult`; this side waits for that, reduces each list of runs to its median,
 * prints both with their targets and returns them. A missed target only shows in the printout, as
 * nothing here throws for it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './measure';
import { serveBuiltApp } from './serve';

/**
 * The home page's statistics (4,000 items, 3,000 box rows, two years of history) and the
 * opening of a lesson list of 667 words, in Chromium on its own database on disk.
 */
export async function benchSideScreens(): Promise<{ statisticsMs: number; lessonListMs: number }> {
  const outDir = resolve('node_modules/.cache/wordvane-bench-side');
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/side'),
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  const content = await serveBuiltApp({ webDir: outDir });
  const profile = mkdtempSync(join(tmpdir(), 'wordvane-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${content.url}/`);
    // The page sets its result once, after the last run or when its main function rejects, so a
    // failure ends this wait too and is thrown by the check below.
    await page.waitForFunction(() => window.sideBenchResult !== undefined, undefined, {
      timeout: 120_000,
    });
    const outcome = await page.evaluate(() => window.sideBenchResult);
    if (!outcome || outcome.error) throw new Error(outcome?.error ?? 'no result');
    const statisticsMs = median(outcome.statistics ?? []);
    const lessonListMs = median(outcome.lessons ?? []);
    console.log(
      `home page statistics (4,000 items, 3,000 box rows, 730 history rows): ${statisticsMs.toFixed(1)} ms median of ${outcome.statistics?.length ?? 0} (target < 50 ms)`,
    );
    console.log(
      `lesson list of 667 words (${outcome.lessonCount ?? 0} lessons, every word deciphered): ${lessonListMs.toFixed(1)} ms median (target < 100 ms)`,
    );
    return { statisticsMs, lessonListMs };
  } finally {
    // The browser closes before its profile is removed, since its database files live there; the
    // server stops last, when no page can still request from it.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await content.stop();
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await benchSideScreens();
}
