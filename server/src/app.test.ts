/*
 * Starts one server for the whole suite and checks over HTTP what a browser meets at its single
 * origin: the built page and its assets, a course document, the 404 reply and the CORS answers.
 * The tests share that server but only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness';

describe('one address for the app and the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      files: {
        'web/index.html': '<!doctype html><title>Wordvane</title>',
        'web/assets/main-3f2a.js': 'console.log(1)',
      },
    });
  });
  afterAll(() => server.close());

  it('serves the built app at / and its assets for good', async () => {
    const page = await server.get('/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Wordvane</title>');
    // The page must be revalidated each time, since it names the digest-stamped assets of the
    // current build.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await server.get('/assets/main-3f2a.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  // In the second case "br;q=0" refuses brotli, so gzip is chosen; null means the header is
  // absent.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends a course document packed as the client takes it (%s: %s), and the same JSON',
    async (accepted, packing) => {
      const plain = await fetch(`${server.url}/vocabulary.json`, {
        headers: { 'accept-encoding': 'identity' },
      });
      const body = await plain.text();
      const packed = await fetch(`${server.url}/vocabulary.json`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(packed.headers.get('content-encoding')).toBe(packing);
      // Checked even for identity: without it a shared cache could hand packed bytes to a client
      // that cannot unpack them.
      expect(packed.headers.get('vary')).toContain('accept-encoding');
      expect(await packed.text()).toBe(body); // fetch undoes the packing
      expect(JSON.parse(body)).toMatchObject({ status: 'OK' });
    },
  );

  it('answers unknown addresses with 404 in JSON', async () => {
    const response = await server.get('/admin');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 'FAIL', desc: 'Not found.' });
  });

  // The fifth origin begins like an allowed one, so matching by prefix would wrongly admit it.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost.evil.example', false],
    ['https://evil.example', false],
  ])('lets a page from %s call the server: %s', async (origin, allowed) => {
    // Node's fetch does not enforce CORS, so the preflight is sent by hand and its header read
    // directly.
    const preflight = await fetch(`${server.url}/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
