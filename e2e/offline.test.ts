import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { freePort } from '../scripts/free_port.mjs';
import { startServer } from './content_server';
import { answerAll, choose, learn, listenForRecordings, loadCourse, shot, top } from './day';

// The installed web app: its own content server (a process of its own, so going offline can
// stop it for real), the build that `npm test` made in dist/, and the browser's service worker.

const ROOT = resolve(import.meta.dirname, '..');
const DAY1 = new Date('2026-12-21T08:00:00+07:00');
const DAY2 = new Date('2026-12-22T08:00:00+07:00');
const NEW_VERSION = 'Đã có phiên bản mới, ứng dụng sẽ cập nhật khi bạn về trang chủ.';

/** The page's entry script, as the given build's index.html names it. */
function entryOf(webDir: string): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${webDir}`);
  return src;
}

function assetsOf(webDir: string): Set<string> {
  return new Set(readdirSync(join(webDir, 'assets')).map((name) => `/assets/${name}`));
}

async function runningEntry(page: Page): Promise<string> {
  return page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  );
}

async function atHome(page: Page): Promise<void> {
  await expect(top(page).getByText('Start', { exact: true })).toBeVisible({ timeout: 20_000 });
}

async function message(page: Page, text: string): Promise<void> {
  await expect(top(page).locator('.step-message__text')).toContainText(text, { timeout: 15_000 });
}

/** A fresh install up to its first home page, with the service worker in control. */
async function install(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await message(page, 'Cảm ơn bạn đã cài đặt ứng dụng.');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  // No reminder time yet: the settings open by themselves.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** What each play() of the page's players came to, so a recording that failed shows. */
/**
 * A play that starts is ok; one the next play cuts short before it starts (a quick answer on a
 * slow machine) is `interrupted`, which says nothing about whether the file was there.
 */
interface Play {
  src: string;
  ok: boolean;
  interrupted?: boolean;
}

async function recordPlays(page: Page): Promise<() => Promise<Play[]>> {
  await page.addInitScript(() => {
    const plays: { src: string; ok: boolean; interrupted?: boolean }[] = [];
    (window as unknown as { plays: typeof plays }).plays = plays;
    // Kept to be called with each player as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.src;
      const started = play.call(this);
      started.then(
        () => plays.push({ src, ok: true }),
        (e: unknown) =>
          plays.push({
            src,
            ok: false,
            interrupted: e instanceof DOMException && e.name === 'AbortError',
          }),
      );
      return started;
    };
  });
  return () => page.evaluate(() => (window as unknown as { plays: Play[] }).plays.slice());
}

/** The pronunciations the service worker keeps. */
async function cachedMedia(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('wordvane-media');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

const isPronunciation = (src: string) => new URL(src).pathname.startsWith('/pronunciation/');

test('an installed app studies a day offline: choosing, learning, practice and a review whose recordings still play', async ({
  page,
  context,
}) => {
  const server = await startServer(
    freePort(),
    join(ROOT, 'dist'),
    mkdtempSync(join(tmpdir(), 'wordvane-offline-')),
  );
  const course = await loadCourse(server.url);
  const heard = await listenForRecordings(page);
  const plays = await recordPlays(page);
  await page.clock.install({ time: DAY1 });
  try {
    await install(page, server.url);
    // Chromium would offer to install it: a valid manifest, icons, a worker in control. (A
    // test's browser context is a private one, where Chromium installs nothing.)
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);

    // Day 1 online: six words chosen, learnt and practised; their recordings are heard.
    await top(page).getByText('Start', { exact: true }).click();
    await choose(page, 6);
    await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
    await learn(page);
    expect(await answerAll(page, course, {}, heard)).toBe(6 * 5);
    await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
    await atHome(page);
    const heardOnline = new Set(
      (await plays())
        .filter((p) => p.ok && isPronunciation(p.src))
        .map((p) => new URL(p.src).pathname),
    );
    expect(heardOnline.size).toBeGreaterThan(0);
    expect(await cachedMedia(page)).toEqual(expect.arrayContaining([...heardOnline]));
  } finally {
    // Offline: no connection, and no server behind it either.
    await server.stop();
  }
  await context.setOffline(true);

  // The next day the app opens with neither: from the service worker and the phone's database.
  await page.clock.setSystemTime(DAY2);
  await page.reload();
  await atHome(page);
  await shot(page, 'offline-home');
  const before = (await plays()).length;

  await top(page).getByText('Start', { exact: true }).click();
  await choose(page, 6);
  await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
  await learn(page);
  expect(await answerAll(page, course, {}, heard)).toBe(6 * 5);
  await message(page, 'Chúc mừng bạn đã học được các từ mới ngày hôm nay!');

  // Yesterday's words are due: their listening tasks play the recordings heard online.
  await top(page).getByRole('button', { name: 'Ôn lại' }).click();
  await expect(top(page).getByText('Remembers?', { exact: true })).toBeVisible();
  const reviewFrom = (await plays()).length;
  expect(await answerAll(page, course, {}, heard)).toBe(6 * 4);
  const review = (await plays()).slice(reviewFrom).filter((p) => isPronunciation(p.src));
  expect(review.length).toBeGreaterThan(0);
  // A play cut short by the next answer used to count as a recording missing offline.
  expect(review.filter((p) => !p.ok && p.interrupted !== true)).toEqual([]);
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);
  expect((await plays()).length).toBeGreaterThan(before);
});

/** The same sources built again as the next release, whose database schema is version 2. */
async function buildNextRelease(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'wordvane-next-'));
  let changed = false;
  const nextSchema: Plugin = {
    name: 'next-schema',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('src/model/database_helper.ts')) return null;
      const next = code.replace('const SCHEMA_VERSION = 1;', 'const SCHEMA_VERSION = 2;');
      changed = next !== code;
      return next;
    },
  };
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    plugins: [nextSchema],
    build: { outDir, emptyOutDir: true },
  });
  if (!changed) throw new Error('the schema version was not found to change');
  return outDir;
}

test('an update across a schema change waits for the home page, then never runs the old build again', async ({
  page,
  context,
}) => {
  const current = join(ROOT, 'dist');
  const next = await buildNextRelease();
  expect(entryOf(next)).not.toBe(entryOf(current));
  const oldOnly = new Set([...assetsOf(current)].filter((a) => !assetsOf(next).has(a)));

  const port = freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'wordvane-update-'));
  let server = await startServer(port, current, dataDir);
  const course = await loadCourse(server.url);
  const heard = await listenForRecordings(page);
  await page.clock.install({ time: DAY1 });
  // Any file of the app that could not be had, from either build (POST / is an account message).
  const failed: string[] = [];
  const isAppFile = (url: string) =>
    /^\/(assets\/|index\.html$|$|service_worker\.js$)/.test(new URL(url).pathname);
  page.on('response', (response) => {
    const request = response.request();
    if (response.status() >= 400 && request.method() === 'GET' && isAppFile(request.url())) {
      failed.push(request.url());
    }
  });
  page.on('requestfailed', (request) => {
    if (request.method() === 'GET' && isAppFile(request.url())) failed.push(request.url());
  });

  try {
    await install(page, server.url);
    expect(await runningEntry(page)).toBe(entryOf(current));

    // The next release is deployed; the open app goes on with its own build, whose screens
    // the server no longer has, and hears of the new one while the learner practises.
    await server.stop();
    server = await startServer(port, next, dataDir);
    await top(page).getByText('Start', { exact: true }).click();
    await choose(page, 6);
    await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
    await learn(page);
    await expect(top(page).getByText('Practice', { exact: true })).toBeVisible();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.getByText(NEW_VERSION)).toBeVisible({ timeout: 20_000 });

    // The practice goes on with the build it started with, and so does the step message after it.
    expect(await answerAll(page, course, {}, heard)).toBe(6 * 5);
    await message(page, 'Bạn đã nhớ các từ đang học');
    expect(await runningEntry(page)).toBe(entryOf(current));

    // Back on the home page the new build takes over: the page reloads into it.
    const reloaded = page.waitForEvent('load');
    await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
    await reloaded;
    await atHome(page);
    expect(await runningEntry(page)).toBe(entryOf(next));

    // From now on, online or not, only the new build's files are asked for.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.setOffline(true);
    await page.reload();
    await atHome(page);
    expect(await runningEntry(page)).toBe(entryOf(next));
    expect(asked.filter((path) => oldOnly.has(path))).toEqual([]);
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(precached.filter((path) => oldOnly.has(path))).toEqual([]);
    expect(failed).toEqual([]);
  } finally {
    await context.setOffline(false);
    await server.stop();
  }
});
