/*
 * Checks which build files stay gzip-packed, and that unpacking returns the original bytes with a
 * content type taken from the path's extension, not from the response.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { keptPacked, unpack } from './packed_precache';

describe('the offline copy kept packed', () => {
  // The patterns are anchored at `assets/`, so names carry no leading slash; the HomeCharts
  // stylesheet fails on its extension alone.
  it.each([
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/HomeCharts-DxdGCwjr.js', true],
    // Read at every start: kept as they are.
    ['assets/index-BZpuOvpj.js', false],
    ['assets/sql_worker-BuZk6_FA.js', false],
    ['assets/HomeCharts-DjRqf7p-.css', false],
    ['index.html', false],
  ])('%s packed: %s', (url, packed) => {
    expect(keptPacked(url)).toBe(packed);
  });

  it('gives back the file with the type its reader needs, packed or not', async () => {
    const wasm = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
    // gzipSync output starts with 0x1f 0x8b, which sends unpack through decompression.
    const unpacked = await unpack(new Response(gzipSync(wasm)), '/assets/sqlite3-x.wasm');
    expect(unpacked.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await unpacked.arrayBuffer())).toEqual(wasm);

    // A static host that unpacked the copy on the way: passed on as it came.
    const script = 'export const a = 1;';
    // This text starts with 0x65 ("e"), so unpack skips decompression and only replaces the
    // text/plain type a string Response gets by default.
    const plain = await unpack(new Response(script), '/assets/HomeCharts-x.js');
    expect(plain.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await plain.text()).toBe(script);
  });
});
