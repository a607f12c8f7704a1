import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { answerAll, choose, learn, listenForRecordings, loadCourse, top } from '../e2e/day';
import type { Steps } from './launcher/main';
import { median } from './measure';
import { serveBuiltApp } from './serve';

const LAUNCHER_RUNS = 7;

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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

/**
 * The launcher's own work, from its start to the two-second timer, in Chromium on a store of
 * 4,000 items and 3,000 words in study, against the local content server; a fresh page each run.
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
  const browser = await launch();
  try {
    // One context keeps the stored database; each run is a new page, as a new start of the app.
    const context = await browser.newContext();
    const address = `${content.url}/`;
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
    const ms = median(runs);
    console.log(
      `launcher's own work in Chromium (4,000 items, 3,000 box rows): ${ms.toFixed(0)} ms median of ${LAUNCHER_RUNS} (target < 150 ms)`,
    );
    console.log(`  runs: ${runs.map((run) => run.toFixed(0)).join(', ')} ms`);
    printSteps(steps);
    return ms;
  } finally {
    await browser.close();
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
