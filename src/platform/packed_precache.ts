// The largest files of the offline copy are kept gzip-packed, as the build writes them beside
// each file, and unpacked by the service worker as they are read: the SQLite wasm (compiled
// once per start) and the chart code (loaded after the home page has drawn). The app's entry
// and the database worker stay as they are, so a start reads them straight from the cache.

/** What the build writes beside a file for clients that take gzip. */
export const PACKED_SUFFIX = '.gz';

const KEPT_PACKED = [/^assets\/sqlite3-[\w-]+\.wasm$/, /^assets\/HomeCharts-[\w-]+\.js$/];

/** Whether the offline copy keeps this build file (as the precache lists it) packed. */
export function keptPacked(url: string): boolean {
  return KEPT_PACKED.some((pattern) => pattern.test(url));
}

const TYPES: Readonly<Record<string, string>> = {
  wasm: 'application/wasm',
  js: 'text/javascript; charset=utf-8',
};

/** The type a file is served with: the wasm's streaming compile insists on its own. */
export function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/**
 * The file a packed copy holds, as the page asked for it. A copy that is not gzip after all (a
 * static host that unpacked it on the way) is passed on as it is.
 */
export async function unpack(packed: Response, path: string): Promise<Response> {
  const bytes = new Uint8Array(await packed.arrayBuffer());
  const headers = { 'content-type': typeOf(path) };
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new Response(bytes, { headers });
  const body = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(body, { headers });
}
