import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { top } from '../e2e/day';
import { PHONE } from '../e2e/phone';
import { median } from './measure';
import { serveBuiltApp } from './serve';

const DIST = 'dist';
const RUNS = 3;
/** How long a learner takes over the welcome message before tapping "OK", at the least. */
const READING_MS = 3000;

/**
 * Chromium's "Fast 4G" network profile (DevTools' figures: 9 Mbit/s down, 1.5 Mbit/s up at
 * 90 % efficiency, 60 ms latency times 2.75).
 */
const FAST_4G = {
  offline: false,
  downloadThroughput: (9_000_000 / 8) * 0.9,
  uploadThroughput: (1_500_000 / 8) * 0.9,
  latency: 60 * 2.75,
};
/** Lighthouse's mobile profile slows the processor four times. */
const LIGHTHOUSE_CPU_SLOWDOWN = 4;

/** What the service worker downloads and keeps on install, from the built worker's manifest. */
export function benchPrecache(): { files: number; storedKb: number; transferKb: number } {
  const worker = readFileSync(join(DIST, 'service_worker.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
  let stored = 0;
  let transfer = 0;
  for (const url of urls) {
    const file = join(DIST, url);
    stored += statSync(file).size;
    // The content server sends the brotli copy the build wrote beside the file, if any.
    transfer += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  const result = { files: urls.length, storedKb: stored / 1024, transferKb: transfer / 1024 };
  console.log(
    `precache: ${result.files} files, ${result.transferKb.toFixed(0)} KB downloaded (brotli), ${result.storedKb.toFixed(0)} KB kept (target < 2 MB)`,
  );
  return result;
}

const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

async function newPhone(browser: import('playwright').Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE });
}

async function atHome(page: Page): Promise<void> {
  await top(page).getByText('Start', { exact: true }).waitFor({ timeout: 60_000 });
}

/**
 * The first download as a learner has it: from the tap on "OK" of the welcome message to the
 * home page, the whole core course stored, over Fast 4G. Then, with the app installed, a
 * repeat start offline at Lighthouse's processor slowdown: from the navigation to the
 * launcher's work done, and to the home page (the launcher hands over two seconds after it
 * starts, whatever the device).
 */
export async function benchDelivery(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch(launchOptions);
  const downloads: number[] = [];
  const downloadWork: number[] = [];
  const afterTapKb: number[] = [];
  const ready: number[] = [];
  const home: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_4G);
      await page.goto(`${server.url}/`);
      const ok = top(page).getByRole('button', { name: 'OK' });
      await ok.waitFor({ timeout: 60_000 });
      // The welcome is four long lines; the app fetches what is not the course meanwhile.
      await page.waitForTimeout(READING_MS);
      await page.evaluate(() => {
        const w = window as unknown as { tappedAt?: number };
        document.addEventListener('click', () => (w.tappedAt ??= performance.now()), true);
      });
      // What crosses the wire from the tap on: ideally the course alone.
      let tapped = false;
      let afterTap = 0;
      cdp.on('Network.loadingFinished', (event) => {
        if (tapped) afterTap += event.encodedDataLength;
      });
      tapped = true;
      await ok.click();
      await atHome(page);
      afterTapKb.push(afterTap / 1024);
      const first = await page.evaluate(() => {
        const tapped = (window as unknown as { tappedAt?: number }).tappedAt ?? NaN;
        const marks = performance.getEntriesByName('wordvane:launcher-ready');
        const done = marks[marks.length - 1]?.startTime ?? NaN;
        return { home: performance.now() - tapped, work: done - tapped };
      });
      downloads.push(first.home);
      downloadWork.push(first.work);

      // Installed: the service worker controls the page and has its files.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.setOffline(true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIGHTHOUSE_CPU_SLOWDOWN });
      await page.reload({ waitUntil: 'commit' });
      await atHome(page);
      const marks = await page.evaluate(() => ({
        ready: performance.getEntriesByName('wordvane:launcher-ready')[0]?.startTime ?? NaN,
        home: performance.now(),
      }));
      ready.push(marks.ready);
      home.push(marks.home);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    `first download, "OK" to the home page with the course stored, Fast 4G: ${median(downloads).toFixed(0)} ms median of ${RUNS} (target < 4000 ms); the launcher's work done at ${median(downloadWork).toFixed(0)} ms (target < 800 ms), then its two-second hand-over; ${median(afterTapKb).toFixed(0)} KB over the wire after "OK"`,
  );
  console.log(
    `repeat start offline, ${LIGHTHOUSE_CPU_SLOWDOWN}x slower processor: launcher's work done at ${median(ready).toFixed(0)} ms, home page at ${median(home).toFixed(0)} ms (its two-second hand-over included; target < 1500 ms)`,
  );
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  benchPrecache();
  await benchDelivery();
}
