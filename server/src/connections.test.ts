import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { addressGroup, proxyTrust } from './address';
import { buildServer } from './app';
import { App, startServer, type Json, type TestServer } from '../test/harness';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function portOf(s: TestServer): number {
  return (s.app.server.address() as AddressInfo).port;
}

/** A raw socket from `from` (any 127.x.y.z is this machine); resolves once it is connected. */
function open(s: TestServer, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: portOf(s), localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket, or undefined if it is open after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number | undefined> {
  const began = performance.now();
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(0);
    const timer = setTimeout(() => resolve(undefined), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - began);
    });
    socket.on('error', () => undefined);
  });
}

describe('client addresses behind a proxy', () => {
  it.each([
    ['1.2.3.4', '1.2.3.4'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  it.each(['true', 'yes', '10.0.0.0/33', 'not-an-address'])(
    'refuses WORDVANE_TRUST_PROXY=%s at start-up',
    async (value) => {
      expect(() => proxyTrust(value)).toThrow(/WORDVANE_TRUST_PROXY/);
      await expect(buildServer({ settings: { trustProxy: value } })).rejects.toThrow(
        /WORDVANE_TRUST_PROXY/,
      );
    },
  );

  // Three costly messages per client address; each is from the client that `xff` ends with.
  async function refusedAfterThree(trustProxy: string, clients: string[]): Promise<string[]> {
    server = await startServer({ settings: { trustProxy, rateMaxPerAddress: 3 } });
    const app = new App(server);
    const descs: string[] = [];
    for (const [i, xff] of clients.entries()) {
      server.clock.now += 1000;
      const reply: Json = await server.post(app.forgot(`${i}@x.vn`), { 'x-forwarded-for': xff });
      descs.push(reply['reason'] === 'tooMany' ? 'refused' : 'taken');
    }
    return descs;
  }

  it.each(['1', '127.0.0.1', 'loopback'])(
    'a forged left-most X-Forwarded-For used to choose the address; with %s it does not',
    async (trust) => {
      const forged = ['6.6.6.1, 10.0.0.1', '6.6.6.2, 10.0.0.1', '6.6.6.3, 10.0.0.1'];
      expect(await refusedAfterThree(trust, [...forged, '6.6.6.4, 10.0.0.1', '10.0.0.2'])).toEqual([
        'taken',
        'taken',
        'taken',
        'refused',
        'taken',
      ]);
    },
  );

  it('counts the addresses of one IPv6 /64 together', async () => {
    const clients = ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3'];
    expect(
      await refusedAfterThree('1', [...clients, '2001:db8:1:2::4', '2001:db8:1:3::1']),
    ).toEqual(['taken', 'taken', 'taken', 'refused', 'taken']);
  });

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const clients = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'];
    expect(await refusedAfterThree('', clients)).toEqual(['taken', 'taken', 'taken', 'refused']);
  });
});

describe('connections', () => {
  it('slow sockets from one machine used to take every descriptor; now it keeps its share', async () => {
    server = await startServer({ settings: { maxConnectionsPerAddress: 5 } });
    const hoarded = await Promise.all(Array.from({ length: 20 }, () => open(server!, '127.0.0.2')));
    const kept = await Promise.all(hoarded.map((socket) => closedWithin(socket, 300)));
    expect(kept.filter((closed) => closed === undefined)).toHaveLength(5);
    // A learner on another address downloads the course as usual.
    const download = await server.get('/vocabulary.json');
    expect(download.status).toBe(200);
    for (const socket of hoarded) socket.destroy();
  });

  it('holds no more connections than its overall cap', async () => {
    server = await startServer({ settings: { maxConnections: 6 } });
    const sockets = [];
    for (let i = 2; i < 12; i++) sockets.push(await open(server, `127.0.0.${i}`));
    const kept = await Promise.all(sockets.map((socket) => closedWithin(socket, 300)));
    expect(kept.filter((closed) => closed === undefined)).toHaveLength(6);
    for (const socket of sockets) socket.destroy();
  });

  it('idle requests used to be held for a minute; trickled headers now lose the connection', async () => {
    server = await startServer({ settings: { headersTimeoutMs: 1000, keepAliveTimeoutMs: 500 } });
    const slow = await open(server);
    slow.write('GET /vocabulary.json HTTP/1.1\r\nHost: x\r\n');
    const trickle = setInterval(() => slow.write('X-Slow: 1\r\n'), 100);
    const held = await closedWithin(slow, 5000);
    clearInterval(trickle);
    expect(held).toBeDefined();
    expect(held).toBeLessThan(2500);

    // A kept-alive connection that asks nothing more is closed soon after its answer.
    const idle = await open(server);
    idle.write('GET /toeic.json HTTP/1.1\r\nHost: x\r\n\r\n');
    idle.on('data', () => undefined);
    expect(await closedWithin(idle, 3000)).toBeDefined();
  });
});

describe('request addresses', () => {
  it('a 15,000-character path used to log 15 KB; now it is refused with 414 and logged short', async () => {
    const lines: string[] = [];
    server = await startServer({ logStream: { write: (line: string) => void lines.push(line) } });
    const response = await server.get(`/${'a'.repeat(15_000)}`);
    expect(response.status).toBe(414);
    expect(await response.json()).toMatchObject({ status: 'FAIL', desc: 'Bad request.' });
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n').length).toBeLessThan(2000);
    // An ordinary long address is still answered.
    expect((await server.get(`/${'a'.repeat(1000)}`)).status).toBe(404);
  });
});

describe('load shedding', () => {
  it('answers 503 with Retry-After while its event loop lags, and recovers', async () => {
    server = await startServer({ settings: { maxEventLoopDelayMs: 200 } });
    expect((await server.get('/toeic.json')).status).toBe(200);
    // The server runs in this thread: stall it as a flood of work would. The lag it measures is
    // a mean over its last second of samples, so one stall late in a busy second can stay under
    // the limit (the test once failed so on a loaded machine): stall again until it tells.
    let shed: Response | undefined;
    for (let i = 0; i < 10 && !shed; i++) {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1600);
      const response = await server.get('/toeic.json');
      if (response.status === 503) shed = response;
    }
    expect(shed?.headers.get('retry-after')).toBe('10');
    expect(await shed?.json()).toMatchObject({ status: 'FAIL' });
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect((await server.get('/toeic.json')).status).toBe(200);
    // Each stall takes 1.6 s, and a loaded machine may need a few.
  }, 30_000);
});
