import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { DatabaseHelper } from '../model/database_helper';
import { Dictionary } from '../model/dictionary';
import { item } from '../model/test_support';
import type { SqlRow } from '../platform';
import { SyncServer } from './sync_server';
import {
  answer,
  networkPerTest,
  SEED_COURSE_DIR,
  truncated,
  unusedPort,
  type Handler,
} from './test_support';

/**
 * Called at module level because it registers beforeEach and afterEach hooks; they then cover all
 * the suites below.
 */
const net = networkPerTest();

type Item = Record<string, unknown>;

/**
 * Reads from the same folder that the fixture gives the server as its documentsDir, so expected
 * rows and served items come from one file.
 */
function seedDocument(name: string): Item[] {
  const document = JSON.parse(readFileSync(join(SEED_COURSE_DIR, name), 'utf8')) as {
    data: Item[];
  };
  return document.data;
}

/** The row a downloaded item should become. */
function rowFor(source: Item, placed: { level: unknown; lesson: unknown }): SqlRow {
  // The cast checks nothing at run time: a field the source lacks would come out undefined and not
  // match the stored NULL, so sources passed here must carry all the text fields.
  const text = (name: string) => source[name] as string;
  return {
    id: source['id'] as number,
    word: text('word'),
    ipa: text('ipa'),
    explain: text('explain'),
    sentences: text('sentences'),
    meaning: text('meaning'),
    type: text('type'),
    level: placed.level as number,
    lesson: placed.lesson as number,
    learned: 0,
    status: 1,
  };
}

const SYNCS = {
  syncVocabulary: {
    // Wrapped in an arrow so the download starts when a test calls it, after the server address is
    // set, and not while the table is built.
    run: () => SyncServer.syncVocabulary(),
    path: '/vocabulary.json',
    placed: (source: Item) => ({ level: source['level'], lesson: source['lesson'] }),
  },
  syncToeic: {
    run: () => SyncServer.syncToeic(),
    path: '/toeic.json',
    // Ignores the item on purpose: business rows go to level 99, lesson 1, whatever place the
    // document gives them.
    placed: () => ({ level: 99, lesson: 1 }),
  },
} as const;
type SyncName = keyof typeof SYNCS;

/**
 * Port 0 lets the system pick a free port, and listen resolves to the address the app is then
 * pointed at. Cleanups run newest first, so the server closes before the temporary folder
 * registered by contentServerOptions is deleted.
 */
async function startContentServer(): Promise<void> {
  const app = await buildServer(net.contentServerOptions());
  net.useServer(await app.listen({ host: '127.0.0.1', port: 0 }));
  net.onEnd(() => app.close());
}

describe('SyncServer against the content server', () => {
  it.each<[SyncName, string]>([
    ['syncVocabulary', 'vocabulary.json'],
    ['syncToeic', 'toeic.json'],
  ])('%s stores the served %s, word and explanation as received', async (name, file) => {
    await startContentServer();
    const { run, placed } = SYNCS[name];
    const served = seedDocument(file);

    await expect(run()).resolves.toBeUndefined();

    const expected = served.map((source) => rowFor(source, placed(source)));
    // The table is read in id order, so the expected rows are sorted by id too; the file's own
    // order does not matter.
    expect(await net.rows()).toEqual(expected.sort((a, b) => Number(a['id']) - Number(b['id'])));
  });

  it('syncToeic leaves the core rows as they were, learner marks included', async () => {
    await startContentServer();
    await SyncServer.syncVocabulary();
    const db = await DatabaseHelper.instance.db;
    // Gives every third core word marks opposite to the fresh ones (learned 0, status 1), so a
    // sync that rewrote core rows would show. The snapshot has to follow this update.
    await db.run('UPDATE dictionary SET learned = 1, status = 0 WHERE id % 3 = 0');
    const core = await net.rows();

    await expect(SyncServer.syncToeic()).resolves.toBeUndefined();

    const rows = await net.rows();
    expect(rows.filter((row) => row['level'] !== 99)).toEqual(core);
    expect(rows.filter((row) => row['level'] === 99)).toHaveLength(
      seedDocument('toeic.json').length,
    );
  });

  it('syncVocabulary leaves no business row behind', async () => {
    await startContentServer();
    await SyncServer.syncToeic();

    await expect(SyncServer.syncVocabulary()).resolves.toBeUndefined();

    const rows = await net.rows();
    expect(rows.filter((row) => row['level'] === 99)).toEqual([]);
    expect(rows).toHaveLength(seedDocument('vocabulary.json').length);
  });
});

/** A server that serves `handler` at `path` and nothing elsewhere, so a wrong address fails. */
async function serveAt(path: string, handler: Handler): Promise<void> {
  // The comparison is exact, query string included; any other request gets a 404, which makes the
  // sync fail.
  net.useServer(
    await net.listen((request, response) =>
      request.url === path ? handler(request, response) : answer(404, '')(request, response),
    ),
  );
}

function served(data: unknown): Handler {
  return answer(200, JSON.stringify({ status: 'OK', data }), 'application/json; charset=utf-8');
}

/**
 * A valid item in which only the id varies; cases spread it and override one field, so that field
 * alone explains the outcome.
 */
const ledger = (id: number): Item => ({
  id,
  word: '6c6564676572',
  ipa: 'ˈledʒə',
  explain: '41206c6564676572',
  sentences: 'Every sale goes into the ledger.',
  meaning: 'sổ cái',
  type: 'n',
  level: 1,
  lesson: 1,
});

/** Rows from before the download: core words (one already learned) and business words. */
async function storeEarlierRows(): Promise<SqlRow[]> {
  await Dictionary.Instance.saveBatch([
    item(1, 'apple', { level: 1, lesson: 1, learned: 1 }),
    item(2, 'borrow', { level: 1, lesson: 2 }),
    item(3, 'career', { level: 2, lesson: 1 }),
    item(100001, 'meeting', { level: 99, lesson: 1 }),
    item(100002, 'invoice', { level: 99, lesson: 1 }),
  ]);
  // Returns the rows as the database gives them back, so later comparisons are between two reads
  // of the same table.
  return net.rows();
}

/**
 * Several lists put a good item before the bad one: a sync that stored items as it checked them
 * would leave row 10 behind.
 */
const UNUSABLE: { case: string; server: Handler | 'nothing listens' }[] = [
  {
    case: 'an "id" given as text',
    server: served([ledger(10), { ...ledger(11), id: '11' }]),
  },
  {
    case: 'a "meaning" given as a number',
    server: served([{ ...ledger(10), meaning: 7 }]),
  },
  { case: 'an item that is not an object', server: served([ledger(10), 'ledger']) },
  {
    case: 'a status other than "OK" over usable rows (they used to be stored)',
    server: answer(200, JSON.stringify({ status: 'MAINTENANCE', data: [ledger(10)] })),
  },
  {
    case: 'no status over usable rows',
    server: answer(200, JSON.stringify({ data: [ledger(10)] })),
  },
  { case: 'a duplicate "id"', server: served([ledger(10), ledger(11), ledger(10)]) },
  {
    case: 'no "data"',
    server: answer(200, '{"status":"OK"}', 'application/json'),
  },
  {
    case: '"data" that is not a list',
    server: answer(200, '{"status":"OK","data":{"0":{}}}', 'application/json'),
  },
  {
    case: 'a truncated body',
    server: truncated(JSON.stringify({ status: 'OK', data: [ledger(10), ledger(11)] })),
  },
  {
    case: 'a body that is not JSON',
    server: answer(200, '<html>maintenance</html>', 'text/html'),
  },
  { case: 'a 500 answer', server: answer(500, '') },
  { case: 'no server listening', server: 'nothing listens' },
];

describe('SyncServer against documents it cannot use', () => {
  // Pairs each case with both syncs: 12 cases give 24 tests.
  const cases = UNUSABLE.flatMap((unusable) =>
    (Object.keys(SYNCS) as SyncName[]).map((sync) => ({ ...unusable, sync })),
  );

  it.each(cases)('$sync after $case fails and keeps every row', async ({ sync, server }) => {
    const earlier = await storeEarlierRows();
    if (server === 'nothing listens') net.useServer(`http://127.0.0.1:${await unusedPort()}`);
    else await serveAt(SYNCS[sync].path, server);

    await expect(SYNCS[sync].run()).rejects.toThrow();

    expect(await net.rows()).toEqual(earlier);
  });

  it('syncToeic with an item whose "id" a core word holds fails and keeps both lists', async () => {
    const earlier = await storeEarlierRows();
    // Id 100003 is free, but 2 belongs to the core word "borrow", which a business sync does not
    // replace. The clash must leave 100001 and 100002 in place and add no 100003.
    await serveAt('/toeic.json', served([ledger(100003), ledger(2)]));

    await expect(SyncServer.syncToeic()).rejects.toThrow();

    expect(await net.rows()).toEqual(earlier);
  });
});

describe('SyncServer with documents it can use', () => {
  // An empty list marked "OK" is a valid document, unlike a missing one. From the five earlier
  // rows the core sync leaves none, and the business sync leaves the three core rows.
  it.each<[SyncName, (earlier: SqlRow[]) => SqlRow[]]>([
    ['syncVocabulary', () => []],
    ['syncToeic', (earlier) => earlier.filter((row) => row['level'] !== 99)],
  ])('%s with an empty "data" and "OK" empties its rows and reports "OK"', async (sync, left) => {
    const earlier = await storeEarlierRows();
    await serveAt(SYNCS[sync].path, served([]));

    await expect(SYNCS[sync].run()).resolves.toBeUndefined();

    expect(await net.rows()).toEqual(left(earlier));
  });

  // The sources carry learned 1 and status 0, which must give way to 0 and 1. The extra "audio"
  // field has no column and must be dropped without failing the item.
  it.each<{ sync: SyncName; case: string; source: Item; placed: Partial<SqlRow> }>([
    {
      sync: 'syncVocabulary',
      case: 'level 3, lesson 12, learned',
      source: { ...ledger(5), level: 3, lesson: 12, learned: 1, status: 0, audio: 'x.mp3' },
      placed: { level: 3, lesson: 12, learned: 0, status: 1 },
    },
    {
      sync: 'syncToeic',
      case: 'an item saying level 2',
      source: { ...ledger(5), level: 2, lesson: 7, learned: 1, status: 0 },
      placed: { level: 99, lesson: 1, learned: 0, status: 1 },
    },
  ])('$sync stores $case with fresh marks in its place', async ({ sync, source, placed }) => {
    await serveAt(SYNCS[sync].path, served([source]));

    await expect(SYNCS[sync].run()).resolves.toBeUndefined();

    // The zeros are placeholders that `placed` overwrites: the second case says level 2, lesson 7
    // and must end at 99 and 1.
    expect(await net.rows()).toEqual([{ ...rowFor(source, { level: 0, lesson: 0 }), ...placed }]);
  });

  it('syncVocabulary stores the fields an item lacks as NULL and lets the database number it', async () => {
    await serveAt('/vocabulary.json', served([{ word: '6c6564676572', level: 1 }]));

    await expect(SyncServer.syncVocabulary()).resolves.toBeUndefined();

    const [row, ...others] = await net.rows();
    expect(others).toEqual([]);
    // The id is compared with itself because the database chooses it; the check after this one
    // makes sure it is a number.
    expect(row).toEqual({
      id: row?.['id'],
      word: '6c6564676572',
      ipa: null,
      explain: null,
      sentences: null,
      meaning: null,
      type: null,
      level: 1,
      lesson: null,
      learned: 0,
      status: 1,
    });
    expect(row?.['id']).toEqual(expect.any(Number));
  });
});
