// The web app's service worker (built by vite-plugin-pwa into sw.js). It keeps the whole app,
// the database worker and the SQLite wasm of one build, so that app opens with no connection,
// and it keeps the pronunciations and pictures the learner has already met.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { MEDIA_CACHE, MEDIA_MAX_ENTRIES, isMedia, SKIP_WAITING } from './app_update_paths';
import { handleReminders, type PushWorkerScope } from './push_worker';
import { PACKED_SUFFIX, unpack } from './packed_precache';

// The page's own typings describe a window; only what this worker uses is declared here.
interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: { href: string; origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
declare const self: WorkerScope;

// Every file of this build, under its revision; a new build's worker installs beside this one
// and waits. It takes over only when the page asks (between screens, see app_update.ts), and
// then the page reloads at once: an open page never mixes files of two builds, and the old
// build never runs again on a database the new one has changed.
const manifest = self.__WB_MANIFEST;
// The files kept packed (see packed_precache.ts) are asked for by their own names.
const packed = new Set(
  manifest
    .map((entry) => (typeof entry === 'string' ? entry : entry.url))
    .filter((url) => url.endsWith(PACKED_SUFFIX))
    .map((url) => new URL(url.slice(0, -PACKED_SUFFIX.length), self.location.href).pathname),
);
registerRoute(
  ({ url }) => url.origin === self.location.origin && packed.has(url.pathname),
  async ({ url, request }) => {
    const copy = await matchPrecache(new URL(url.pathname + PACKED_SUFFIX, url).href);
    return copy ? unpack(copy, url.pathname) : fetch(request);
  },
);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
// The first install controls the page that installed it, so what that page plays is kept too.
clientsClaim();

// Reminders the content server pushes while the app is closed.
// (The one global scope is both; each module declares only the part it uses.)
handleReminders(self as unknown as PushWorkerScope);

// The app has one page; every navigation but the content server's own paths gets it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(vocabulary|toeic)\.json/, /^\/pronunciation\//, /^\/images\//],
  }),
);

/**
 * Media players ask for a byte range, and a partial answer cannot be stored: the worker fetches
 * the whole file instead, and in CORS mode so a content server on another origin gives a
 * readable answer (an opaque one would take megabytes of the quota each).
 */
const wholeFile = {
  requestWillFetch: ({ request }: { request: Request }): Promise<Request> =>
    Promise.resolve(new Request(request.url, { mode: 'cors', credentials: 'omit' })),
};

// Pronunciations and pictures: from the cache once heard or seen, the oldest dropped first.
registerRoute(
  ({ url }) => isMedia(url),
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [
      wholeFile,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: MEDIA_MAX_ENTRIES, purgeOnQuotaError: true }),
      // A cached file answers a range request with that range.
      new RangeRequestsPlugin(),
    ],
  }),
);
