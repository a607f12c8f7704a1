/*
 * Starts the content server and a headless browser, has Lighthouse drive that browser through its
 * debugging port, and picks two scores and two timings from the report. Once both are up, the
 * `finally` block ends the browser and then the server, even when the audit throws.
 */
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';
import { serveBuiltApp } from './serve';

/** Lighthouse, mobile form factor, on the built app's first screen. Targets: 0.95 and 0.95. */
export async function benchLighthouse(): Promise<{ performance: number; accessibility: number }> {
  const server = await serveBuiltApp();
  // Chromium refuses to start its sandbox as root, so user id 0 gets `--no-sandbox`. Windows has
  // no `getuid`, hence the optional call.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
    });
    const categories = result?.lhr.categories;
    // Scores run from 0 to 1. A missing score or timing becomes 0, so a zero can also mean that no
    // value was reported.
    const performance = categories?.['performance']?.score ?? 0;
    const accessibility = categories?.['accessibility']?.score ?? 0;
    const tbt = result?.lhr.audits['total-blocking-time']?.numericValue ?? 0;
    const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue ?? 0;
    console.log(
      `Lighthouse (mobile) first screen: performance ${performance.toFixed(2)}, accessibility ${accessibility.toFixed(2)} (targets >= 0.95), total blocking time ${Math.round(tbt)} ms, largest contentful paint ${Math.round(lcp)} ms`,
    );
    return { performance, accessibility };
  } finally {
    chrome.kill();
    await server.stop();
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await benchLighthouse();
}
