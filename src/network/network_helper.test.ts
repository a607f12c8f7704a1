/*
 * Runs the post and get of NetworkHelper against live HTTP handlers, or a port where nothing
 * listens, and checks the reply, the toasts, the log and the reported progress. A test passes a
 * handler to serverAnswering, which makes it the app's server; post finds that server through the
 * settings, while get is given a full address built from the returned URL. The tables of rows pin
 * down which failures toast, how bytes become text and how a download is counted.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NetworkHelper } from './network_helper';
import {
  answer,
  CONNECTION_TOAST,
  ERROR_REPLY,
  networkPerTest,
  unusedPort,
  type Handler,
} from './test_support';

/**
 * Shared by all the tests below, which compare the whole toast list, so a toast left over from an
 * earlier test would fail them.
 */
const net = networkPerTest();

/** Points the app at a server answering with `handler`, or at a closed port when there is none. */
async function serverAnswering(handler: Handler | 'nothing listens'): Promise<string> {
  const url =
    handler === 'nothing listens'
      ? `http://127.0.0.1:${await unusedPort()}`
      : await net.listen(handler);
  // Has to happen before a test calls post, which takes no address of its own.
  net.useServer(url);
  return url;
}

const MESSAGE = { msg: 'FORGOT', datetime: 1773799200, protocol: 'vs 1.0' };
const VIETNAMESE = 'Từ mới: cuộc họp, quản lý';

describe('NetworkHelper against servers that fail', () => {
  const noServer = 'nothing listens' as const;

  // Only an answer other than 200 toasts: send returns undefined and post goes through refused.
  // The other rows throw, and the catch in post returns the error reply without a toast. The 500
  // body says OK, so reading it despite the status would fail the row; the body {} is valid JSON,
  // so there the charset label alone causes the failure.
  it.each<{ case: string; server: Handler | typeof noServer; toasts: string[] }>([
    {
      case: 'a 500 answer',
      server: answer(500, '{"status":"OK"}', 'application/json'),
      toasts: [CONNECTION_TOAST],
    },
    { case: 'a 404 answer', server: answer(404, 'Not found'), toasts: [CONNECTION_TOAST] },
    { case: 'an unreachable port', server: noServer, toasts: [] },
    {
      case: 'a 200 body that is not JSON',
      server: answer(200, '<html>OK</html>', 'text/html'),
      toasts: [],
    },
    {
      case: 'a 200 reply in an unknown charset',
      server: answer(200, '{}', 'application/json; charset=x-klingon'),
      toasts: [],
    },
  ])('post after $case gives the error reply and toasts $toasts', async ({ server, toasts }) => {
    await serverAnswering(server);
    await expect(NetworkHelper.post(MESSAGE)).resolves.toEqual(ERROR_REPLY);
    expect(net.toasts).toEqual(toasts);
  });

  it.each<{ case: string; server: Handler | typeof noServer; reply: unknown; toasts: string[] }>([
    {
      // It used to toast as well, beside the launcher's own message.
      case: 'a 500 answer',
      server: answer(500, '{"status":"OK","data":[]}', 'application/json'),
      reply: null,
      toasts: [],
    },
    { case: 'an unreachable port', server: noServer, reply: null, toasts: [] },
    {
      case: 'a 200 body that is not JSON',
      server: answer(200, '{"status":"OK","data":[', 'application/json'),
      reply: null,
      toasts: [],
    },
  ])('get after $case gives $reply and toasts $toasts', async ({ server, reply, toasts }) => {
    const url = await serverAnswering(server);
    await expect(NetworkHelper.get(`${url}/vocabulary.json`)).resolves.toEqual(reply);
    expect(net.toasts).toEqual(toasts);
  });

  it('post logs why a reply was unreadable without quoting the reply, which may hold a token', async () => {
    // The token stands in single quotes, which JSON does not allow, so parsing stops right where
    // it begins and the engine's own message would be likely to quote it.
    const token = '7f3a9c1e5b2d4f6a8c0e1a3b5c7d9e2f';
    await serverAnswering(answer(200, `{"status":"OK","session":'${token}'}`, 'application/json'));
    await expect(NetworkHelper.post(MESSAGE)).resolves.toEqual(ERROR_REPLY);
    // Proves that the failure was logged at all; with an empty log the next check would pass
    // without testing anything.
    expect(net.logs.join('\n')).toContain('not JSON');
    // The engine quotes only a stretch of the text around the fault, so look for any of it.
    expect(net.logs.join('\n')).not.toContain(token.slice(0, 6));
  });
});

describe('NetworkHelper decoding', () => {
  const body = Buffer.from(JSON.stringify({ status: 'OK', desc: VIETNAMESE }), 'utf8');
  // Node's own Latin-1 reading of the bytes: one character per byte, of the same number.
  const asLatin1 = Buffer.from(VIETNAMESE, 'utf8').toString('latin1');

  // The "ộ" in the text is the bytes E1 BB 99 in UTF-8. Read as ISO-8859-1 proper, 99 becomes
  // U+0099, but a browser's decoder for that label gives the trademark sign, so the first two rows
  // fail if decodeAs loses its byte-by-byte path. The last row also covers a quoted charset name.
  it.each([
    ['names no charset', 'application/json', asLatin1],
    ['names ISO-8859-1', 'application/json; charset=ISO-8859-1', asLatin1],
    ['names UTF-8', 'application/json; charset="UTF-8"', VIETNAMESE],
  ])('post reads a UTF-8 reply whose type %s as that charset', async (_case, type, desc) => {
    await serverAnswering(answer(200, body, type));
    await expect(NetworkHelper.post(MESSAGE)).resolves.toEqual({ status: 'OK', desc });
    expect(net.toasts).toEqual([]);
  });

  // Unlike post, get ignores the charset in the header, so the same bytes come out right under
  // either type.
  it.each([
    ['names no charset', 'application/json'],
    ['names ISO-8859-1', 'application/json; charset=ISO-8859-1'],
  ])('get reads a document whose type %s as UTF-8', async (_case, type) => {
    const url = await serverAnswering(answer(200, body, type));
    await expect(NetworkHelper.get(`${url}/toeic.json`)).resolves.toEqual({
      status: 'OK',
      desc: VIETNAMESE,
    });
  });

  it('post sends the message once serialised, as UTF-8 JSON, to the root path', async () => {
    const seen: { method?: string; url?: string; type?: string; body: Buffer[] } = { body: [] };
    await serverAnswering((request, response) => {
      Object.assign(seen, {
        method: request.method,
        url: request.url,
        type: request.headers['content-type'],
      });
      request.on('data', (chunk: Buffer) => seen.body.push(chunk));
      // Answers only once the request has ended, so the collected body is complete by the time
      // post resolves.
      request.on('end', () =>
        answer(200, '{"status":"OK"}', 'application/json')(request, response),
      );
    });
    const message = { ...MESSAGE, data: { username: 'lan@example.vn', note: VIETNAMESE } };

    await expect(NetworkHelper.post(message)).resolves.toEqual({ status: 'OK' });

    expect(seen).toMatchObject({ method: 'POST', url: '/' });
    expect(seen.type).toMatch(/^application\/json; ?charset=utf-8$/i);
    // Comparing text rather than parsed objects also holds the field order and rules out a second
    // serialisation.
    expect(Buffer.concat(seen.body).toString('utf8')).toBe(JSON.stringify(message));
  });
});

describe('NetworkHelper.get following a download', () => {
  const items = Array.from({ length: 3000 }, (_, i) => ({ id: i, word: `word ${i}` }));
  const document = JSON.stringify({ status: 'OK', data: items });

  /** Sends the body in four parts with pauses, so the reader sees it arrive. */
  function inParts(body: Buffer, headers: Record<string, string>): Handler {
    return (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      // Rounding up keeps it to four parts at most: 10 bytes go as 3, 3, 3 and 1, where rounding
      // down would need five.
      const size = Math.ceil(body.length / 4);
      const send = (at: number) => {
        if (at >= body.length) return void response.end();
        response.write(body.subarray(at, at + size));
        setTimeout(() => send(at + size), 20);
      };
      send(0);
    };
  }

  const plain = Buffer.from(document);
  const packed = gzipSync(plain);
  // The ceiling is the highest fraction allowed before the final report, and between says whether
  // some report must fall strictly inside 0 and 1. With a declared length the last chunk itself
  // already reaches 1; with none, nothing can be estimated and only 0 and 1 are reported.
  it.each<{ case: string; server: Handler; ceiling: number; between: boolean }>([
    {
      case: 'a body of declared length',
      server: inParts(plain, { 'Content-Length': String(plain.length) }),
      ceiling: 1,
      between: true,
    },
    {
      // The length counts packed bytes, the reader unpacked ones: an estimate that stops short.
      case: 'a compressed body',
      server: inParts(packed, {
        'Content-Length': String(packed.length),
        'Content-Encoding': 'gzip',
      }),
      ceiling: 0.95,
      between: true,
    },
    { case: 'a body of unknown length', server: inParts(plain, {}), ceiling: 0, between: false },
  ])('reports $case from 0, never backwards, and ends at 1', async (row) => {
    const url = await serverAnswering(row.server);
    const seen: number[] = [];
    await expect(NetworkHelper.get(`${url}/vocabulary.json`, (f) => seen.push(f))).resolves.toEqual(
      { status: 'OK', data: items },
    );
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    // Leaves out the closing 1, which is reported after the last chunk whatever the estimate was.
    const before = seen.slice(0, -1);
    // Equal neighbours are allowed, since a capped estimate can report 0.95 several times.
    expect(before.every((f, i) => i === 0 || f >= (before[i - 1] ?? 0))).toBe(true);
    expect(Math.max(...before)).toBeLessThanOrEqual(row.ceiling);
    expect(before.some((f) => f > 0 && f < 1)).toBe(row.between);
  });
});
