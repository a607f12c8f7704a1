/*
 * Sends requests to servers started by the test harness and checks what comes back for course
 * documents, recordings and pictures. Speech comes from the real synthesiser behind a thin
 * wrapper: the pronunciation tests note each utterance in a shared list, which tells a new
 * synthesis from a cached file, while the load tests ignore close so that one synthesiser outlives
 * several servers. Order matters among the pronunciation tests, because their server, its cache
 * and that list carry over, and the opening test expects the list to hold its own entry alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Cypher } from '../../src/util/cypher';
import { startServer, type TestServer } from '../test/harness';
import { tinyCourse } from '../test/fixtures/tiny_course';
import { CourseDocuments } from './documents';
import { SpeechCache } from './media';
import { synthesiseCourse } from './speech/course_speech';
import { loadSynthesizer, type SpeechSynthesizer, type Utterance } from './speech/speech';

/** An MP3 starts with an ID3 tag or an MPEG frame sync (eleven set bits). */
function isMp3(bytes: Uint8Array): boolean {
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  const sync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
  // The length floor keeps a bare header or a short error text from passing as sound. For the
  // sync, 0xfb & 0xe0 gives 0xe0, so FF FB is accepted; a missing second byte counts as 0 and
  // fails.
  return bytes.length > 1000 && (id3 || sync);
}

describe('course documents', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(['vocabulary.json', 'toeic.json'])('serves %s as UTF-8 JSON', async (name) => {
    const response = await server.get(`/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const document = (await response.json()) as { status: string; data: { word: string }[] };
    expect(document.status).toBe('OK');
    const words = name === 'toeic.json' ? tinyCourse.toeic : tinyCourse.vocabulary;
    // Words travel encrypted inside the document, so each is decrypted before comparing. The
    // comparison is of whole lists, so a lost, extra or reordered word fails too.
    expect(document.data.map((item) => Cypher.decrypt(item.word))).toEqual(
      words.map((w) => w.word),
    );
  });

  it('answers 404 in JSON while a document is missing, and serves it once it lands', async () => {
    // The folder does not exist yet, so this server has to start without any documents and pick
    // one up later without a restart.
    const empty = await startServer({ settings: { documentsDir: join(server.dir, 'nothing') } });
    try {
      const response = await empty.get('/vocabulary.json');
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ status: 'FAIL' });
      mkdirSync(join(server.dir, 'nothing'));
      writeFileSync(join(server.dir, 'nothing', 'vocabulary.json'), '{"status":"OK","data":[]}');
      expect(await (await empty.get('/vocabulary.json')).json()).toEqual({
        status: 'OK',
        data: [],
      });
    } finally {
      // Closed in a finally block, so a failed expectation does not leave this extra server
      // running.
      await empty.close();
    }
  });
  it('a document broken while the server runs used to be read and compressed for every request; it now answers 503 until mended', async () => {
    const dir = join(server.dir, 'breaking');
    mkdirSync(dir);
    // A good document is in place at the start, so what follows tests a change under a running
    // server, not a failed start.
    writeFileSync(join(dir, 'vocabulary.json'), '{"status":"OK","data":[]}');
    const breaking = await startServer({ settings: { documentsDir: dir } });
    try {
      // A megabyte that is not JSON: were it read and compressed each time, this would crawl.
      writeFileSync(join(dir, 'vocabulary.json'), `{"status":"OK","data":[${'x'.repeat(1 << 20)}`);
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => breaking.get('/vocabulary.json').then((r) => r.status)),
      );
      // The set folds fifty equal answers into one, so a single reply with another status would
      // make the sets differ.
      expect(new Set(answers)).toEqual(new Set([503]));
      writeFileSync(join(dir, 'vocabulary.json'), '{"status":"OK","data":[]}\n');
      // One request after mending is enough: the earlier failure must not stick once the file has
      // changed.
      expect((await breaking.get('/vocabulary.json')).status).toBe(200);
    } finally {
      await breaking.close();
    }
  });
});

describe('pronunciations', () => {
  let server: TestServer;
  let espeak: SpeechSynthesizer;
  const said: Utterance[] = [];

  beforeAll(async () => {
    const loaded = await loadSynthesizer('en-us');
    // A machine without the synthesiser fails this group with the reason given, rather than
    // skipping it. The check also narrows the type, so the next line can read the synthesizer.
    if ('missing' in loaded) throw new Error(loaded.missing);
    espeak = loaded.synthesizer;
    // The real synthesiser, counted.
    const counting: SpeechSynthesizer = {
      synthesise: (utterance) => {
        // Noted before the work starts, so a synthesis that fails is counted as well.
        said.push(utterance);
        return espeak.synthesise(utterance);
      },
      close: () => espeak.close(),
    };
    server = await startServer({ speech: counting });
  });
  afterAll(() => server.close());

  it('synthesises a known word into an MP3 once, then serves it from the cache', async () => {
    const first = await server.get('/pronunciation/1/lesson1/s_teacher.mp3');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect(isMp3(bytes)).toBe(true);
    // The short recording carries no sentence. The list is not emptied first, so this holds only
    // while no earlier test in the group has caused a synthesis.
    expect(said).toEqual([{ word: 'teacher' }]);

    const again = new Uint8Array(
      await (await server.get('/pronunciation/1/lesson1/s_teacher.mp3')).arrayBuffer(),
    );
    expect(again).toEqual(bytes);
    // Still one entry after two requests: the route looks for the cached file before it asks for a
    // synthesis.
    expect(said).toHaveLength(1);
  }, 30_000);

  it('says the word and its example sentence in the full recording', async () => {
    // Emptying the array in place keeps it the same one the counting wrapper pushes to.
    said.length = 0;
    const full = await server.get('/pronunciation/1/lesson2/icecream_full.mp3');
    expect(isMp3(new Uint8Array(await full.arrayBuffer()))).toBe(true);
    // The path says "icecream" but the utterance says "ice-cream": the name in the path only finds
    // the word, and what is spoken comes from the course.
    expect(said).toEqual([{ word: 'ice-cream', sentence: 'We ate ice-cream in the park.' }]);
  }, 30_000);

  it('synthesises once for concurrent first requests', async () => {
    said.length = 0;
    const path = "/pronunciation/2/lesson3/o'clock_full.mp3";
    const responses = await Promise.all([1, 2, 3].map(() => server.get(path)));
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    // Requests that overlap share the promise held in the cache's map, and one arriving after it
    // settled finds the file on disk, so the count is one whatever the timing.
    expect(said).toHaveLength(1);
  }, 30_000);

  it('finds a business word under level 99, lesson 1', async () => {
    expect((await server.get('/pronunciation/99/lesson1/s_invoice.mp3')).status).toBe(200);
  }, 30_000);

  it('serves a recording from the media folder as it is', async () => {
    const folder = join(server.dir, 'media', 'pronunciation', '1', 'lesson1');
    mkdirSync(folder, { recursive: true });
    // These bytes are no real MP3, so getting them back unchanged shows that the media folder is
    // looked at before the cache and the synthesiser.
    writeFileSync(join(folder, 'teacher_full.mp3'), 'ID3 recorded by a person');
    said.length = 0;
    const response = await server.get('/pronunciation/1/lesson1/teacher_full.mp3');
    expect(await response.text()).toBe('ID3 recorded by a person');
    expect(said).toEqual([]);
  });

  // The cases are stopped at different steps. Capitals, the leading zero, level 0, the wrong
  // extension, slashes, backslashes and NUL fail the path patterns. The unknown or misplaced words
  // pass them and fail the course look-up, as does the dotted name, which the pattern reads as a
  // word called "..".
  it.each([
    ['a word not in the course', '/pronunciation/1/lesson1/s_elephant.mp3'],
    ['a word of another lesson', '/pronunciation/1/lesson2/s_teacher.mp3'],
    ['a word of another level', '/pronunciation/2/lesson1/s_teacher.mp3'],
    ["a learner's own word", '/pronunciation/0/lesson0/s_teacher.mp3'],
    ['capitals', '/pronunciation/1/lesson1/s_Teacher.mp3'],
    ['a leading zero', '/pronunciation/01/lesson1/s_teacher.mp3'],
    ['another file kind', '/pronunciation/1/lesson1/s_teacher.wav'],
    ['an encoded traversal', '/pronunciation/1/lesson1/..%2f..%2f..%2fpackage.json'],
    ['a traversal in the lesson', '/pronunciation/1/..%2f..%2fvar/s_teacher.mp3'],
    ['an encoded backslash', '/pronunciation/1/lesson1/..%5c..%5cs_teacher.mp3'],
    ['a NUL byte', '/pronunciation/1/lesson1/s_teacher.mp3%00.mp3'],
    ['a dotted name', '/pronunciation/1/lesson1/s_...mp3'],
  ])('answers 404 for %s', async (_, path) => {
    said.length = 0;
    const response = await server.get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 'FAIL' });
    // A refused path must not reach the synthesiser, or made-up names could cost work.
    expect(said).toEqual([]);
  });

  it('answers 404 without a synthesiser', async () => {
    const silent = await startServer({ speech: null });
    try {
      // The same path is answered 200 by the server above, so the word is known and the missing
      // synthesiser is what makes this a 404.
      expect((await silent.get('/pronunciation/1/lesson1/s_teacher.mp3')).status).toBe(404);
    } finally {
      await silent.close();
    }
  });
});

describe('pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ files: { 'media/images/thum/nw_1_2_ice-cream.jpg': 'JFIF' } });
  });
  afterAll(() => server.close());

  it('serves a picture in the media folder', async () => {
    const response = await server.get('/images/thum/nw_1_2_ice-cream.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(await response.text()).toBe('JFIF');
  });

  // The first name fits the picture pattern and fails because no such file exists; the other two
  // fail the pattern before the disk is touched.
  it.each([
    ['a missing picture', '/images/thum/nw_1_1_teacher.jpg'],
    ['a traversal', '/images/thum/..%2f..%2f..%2fvar%2faccounts.db'],
    ['another name pattern', '/images/thum/ice-cream.jpg'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await server.get(path)).status).toBe(404);
  });
});

describe('pronunciations under load', () => {
  let espeak: SpeechSynthesizer;
  let server: TestServer | undefined;
  // Four words, each in its short and full form, give eight different utterances and so eight
  // separate cache files. The numbers expected below rest on this.
  const paths = [
    '/pronunciation/1/lesson1/s_teacher.mp3',
    '/pronunciation/1/lesson1/teacher_full.mp3',
    '/pronunciation/1/lesson2/s_icecream.mp3',
    '/pronunciation/1/lesson2/icecream_full.mp3',
    "/pronunciation/2/lesson3/s_o'clock.mp3",
    "/pronunciation/2/lesson3/o'clock_full.mp3",
    '/pronunciation/99/lesson1/s_invoice.mp3',
    '/pronunciation/99/lesson1/invoice_full.mp3',
  ];

  beforeAll(async () => {
    const loaded = await loadSynthesizer('en-us');
    if ('missing' in loaded) throw new Error(loaded.missing);
    espeak = loaded.synthesizer;
  });
  afterAll(() => espeak.close());
  afterEach(async () => {
    // The server is unset when starting it failed, and clearing it afterwards keeps a later failed
    // start from closing the same server twice.
    await server?.close();
    server = undefined;
  });

  /** The synthesiser, kept open when a test's server closes. */
  const shared = (): SpeechSynthesizer => ({
    synthesise: (utterance) => espeak.synthesise(utterance),
    close: () => Promise.resolve(),
  });

  it('a burst used to time out in the queue; now it is turned away at once with Retry-After, and cached recordings are served meanwhile', async () => {
    // With room for two syntheses, the seven new paths of the burst split into two that are made
    // and five turned away.
    server = await startServer({ speech: shared(), settings: { speechQueue: 2 } });
    const [cachedPath, ...newPaths] = paths as [string, ...string[]];
    expect((await server.get(cachedPath)).status).toBe(200);
    let settled = 0;
    const burst = Promise.all(
      newPaths.map(async (path) => {
        const response = await server!.get(path);
        settled++;
        return response;
      }),
    );
    const cached = await server.get(cachedPath);
    expect(cached.status).toBe(200);
    // Answered while syntheses were still under way.
    expect(settled).toBeLessThan(7);
    const responses = await burst;
    const statuses = responses.map((response) => response.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(2);
    expect(statuses.filter((status) => status === 503)).toHaveLength(5);
    for (const response of responses.filter((r) => r.status === 503)) {
      // With two syntheses under way at half a second each, the cache works out 2 × 0.5 = 1
      // second, which is also the least it ever asks for.
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  }, 60_000);

  it('limits first-time syntheses per client address, not recordings already made', async () => {
    server = await startServer({ speech: shared(), settings: { speechMaxPerAddress: 2 } });
    expect((await server.get(paths[0]!)).status).toBe(200);
    expect((await server.get(paths[1]!)).status).toBe(200);
    // The first two recordings used up the share of two, so this third new one is refused before
    // it reaches the queue.
    const refused = await server.get(paths[2]!);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('10');
    // A cached recording is sent before the share is checked, so a client over its limit can still
    // fetch it.
    expect((await server.get(paths[0]!)).status).toBe(200);
  }, 60_000);

  it('synthesises nothing on demand unless asked; `npm run speech` fills the cache ahead', async () => {
    server = await startServer({ speech: shared(), settings: { speechOnDemand: false } });
    expect((await server.get(paths[0]!)).status).toBe(404);

    const documents = new CourseDocuments(join(server.dir, 'documents'));
    // Folder and voice must match the server's, since the file name is a digest of voice, word and
    // sentence. With another voice the files would get other names and the server would still
    // answer 404.
    const cache = new SpeechCache(join(server.dir, 'var', 'speech'), shared(), 'en-us');
    const seen: number[] = [];
    const result = await synthesiseCourse(documents, join(server.dir, 'media'), [cache], (p) =>
      seen.push(p.done),
    );
    expect(result).toEqual({ done: 8, total: 8, failed: 0 });
    // Progress is reported once before any work, as 0, and then after each recording.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const path of paths) {
      const response = await server.get(path);
      expect(response.status).toBe(200);
      expect(isMp3(new Uint8Array(await response.arrayBuffer()))).toBe(true);
    }
    // A second run finds nothing left to make.
    expect(await synthesiseCourse(documents, join(server.dir, 'media'), [cache])).toEqual({
      done: 0,
      total: 0,
      failed: 0,
    });
  }, 60_000);
});
