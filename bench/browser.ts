import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { answerAll, choose, learn, listenForRecordings, loadCourse, top } from '../e2e/day';
import type { Steps } from './launcher/main';
import { median } from './measure';
import { serveBuiltApp } from './serve';

const LAUNCHER_RUNS = 7;

const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

async function launch(): Promise<Browser> {
  return chromium.launch(launchOptions);
}

async function result(page: import('playwright').Page): Promise<{ ms: number; steps: Steps }> {
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
    timeout: 60_000,
  });
  const outcome = await page.evaluate(() => window.benchResult);
  if (outcome?.error) throw new Error(outcome.error);
  return { ms: outcome?.ms ?? Number.NaN, steps: outcome?.steps ?? {} };
}

/** Each step's median start and end over the runs, in ms from the launcher's start. */
function printSteps(runs: readonly Steps[]): void {
  const names = [...new Set(runs.flatMap((steps) => Object.keys(steps)))];
  for (const name of names) {
    const spans = runs.flatMap((steps) => (steps[name] ? [steps[name]] : []));
    const start = median(spans.map(([from]) => from));
    const end = median(spans.map(([, to]) => to));
    console.log(`  ${name.padEnd(18)} ${start.toFixed(0).padStart(5)} → ${end.toFixed(0)} ms`);
  }
}

/** Each launcher run's time and steps: a fresh page each run, as a new start of the app. */
async function launcherRuns(
  context: BrowserContext,
  address: string,
): Promise<{ runs: number[]; steps: Steps[] }> {
  const runs: number[] = [];
  const steps: Steps[] = [];
  for (let i = -1; i < LAUNCHER_RUNS; i++) {
    const page = await context.newPage();
    await page.goto(i < 0 ? `${address}?seed=1` : address);
    const outcome = await result(page);
    if (i >= 0) {
      runs.push(outcome.ms);
      steps.push(outcome.steps);
    }
    // Closing ends the page's database worker, so the next start finds the files free.
    await page.close();
  }
  return { runs, steps };
}

/**
 * The launcher's own work, from its start to the two-second timer, in Chromium on a store of
 * 4,000 items and 3,000 words in study, against the local content server. The figure is taken
 * with a browser profile on disk, as an installed app's web view and a learner's browser have;
 * the same runs in a private context (Playwright's default), where every read of the database
 * file is a round trip to the browser process, are printed beside it.
 */
export async function benchLauncher(): Promise<number> {
  // A production build of the bench page, served by the content server as the app would be.
  const outDir = resolve('node_modules/.cache/wordvane-bench');
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/launcher'),
    logLevel: 'error',
    // The app's own files (its logo) too, since the page runs the app's start.
    publicDir: resolve('public'),
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  const content = await serveBuiltApp({ webDir: outDir });
  const address = `${content.url}/`;
  const profile = mkdtempSync(join(tmpdir(), 'wordvane-profile-'));
  try {
    // One context keeps the stored database across the runs.
    const stored = await chromium.launchPersistentContext(profile, launchOptions);
    const onDisk = await launcherRuns(stored, address).finally(() => stored.close());
    const browser = await launch();
    const inPrivate = await launcherRuns(await browser.newContext(), address).finally(() =>
      browser.close(),
    );
    const ms = median(onDisk.runs);
    console.log(
      `launcher's own work in Chromium (4,000 items, 3,000 box rows): ${ms.toFixed(0)} ms median of ${LAUNCHER_RUNS} (target < 150 ms)`,
    );
    console.log(`  runs: ${onDisk.runs.map((run) => run.toFixed(0)).join(', ')} ms`);
    printSteps(onDisk.steps);
    console.log(
      `  in a private context: ${median(inPrivate.runs).toFixed(0)} ms median (runs: ${inPrivate.runs.map((run) => run.toFixed(0)).join(', ')} ms)`,
    );
    return ms;
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await content.stop();
  }
}

/** The longest main-thread task while a learner goes through a whole practice pass. */
export async function benchPracticeLongTasks(): Promise<number> {
  const content = await serveBuiltApp();
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const heard = await listenForRecordings(page);
    const course = await loadCourse(content.url);
    await page.goto(`${content.url}/`);
    await top(page).getByRole('button', { name: 'OK' }).click();
    await top(page).getByText('Start', { exact: true }).waitFor({ timeout: 15_000 });
    await top(page).getByText('Thời gian nhắc học').waitFor({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'OK' }).click();
    await top(page).getByText('Start', { exact: true }).click();
    await choose(page, 6);
    await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
    await learn(page);
    await page.evaluate(() => {
      (window as unknown as { longTasks: number[] }).longTasks.length = 0;
    });
    const tasks = await answerAll(page, course, {}, heard);
    const longest = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
    );
    console.log(
      `longest main-thread task during a practice pass of ${tasks} tasks: ${longest.toFixed(0)} ms (target: none over 50 ms)`,
    );
    return longest;
  } finally {
    await browser.close();
    await content.stop();
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await benchLauncher();
  await benchPracticeLongTasks();
}
