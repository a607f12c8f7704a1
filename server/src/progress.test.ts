import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { Cypher } from '../../src/util/cypher';
import { Settings } from '../../src/util/config';
import { describeEngines, engineHome, type EngineHome } from '../test/engines';
import { progressText } from '../test/fixtures/progress';
import { App, startServer, type Json, type TestServer } from '../test/harness';
import { PROGRESS_PATH, progressKeyParts, type ProgressKind } from './progress';
import { AccountStore } from './store/accounts_store';
import type { StoreDatabase } from './store/database';
import { ProgressBackupStore } from './store/progress_backup_store';

const T = Date.UTC(2026, 2, 2, 2, 0, 0);

describeEngines('progress backups in the store', (engine) => {
  let home: EngineHome;
  let database: StoreDatabase;
  let backups: ProgressBackupStore;
  let lan: number;

  beforeEach(async () => {
    home = await engineHome(engine);
    database = await home.open();
    backups = new ProgressBackupStore(database.db);
    lan = await new AccountStore(database.db).createAccount('lan@x.vn', '0912', 'h', 'iOS', T);
  });
  afterEach(async () => {
    await database.close();
    await home.remove();
  });

  it('keeps the current and the previous copy, and refuses one based on an older revision', async () => {
    expect(await backups.save(lan, 0, 'one', T)).toEqual({ saved: true, revision: 1 });
    expect(await backups.save(lan, 1, 'two', T + 1)).toEqual({ saved: true, revision: 2 });
    expect(await backups.save(lan, 1, 'stale', T + 2)).toEqual({ saved: false, revision: 2 });
    expect(await backups.save(lan, 0, 'fresh install', T + 2)).toEqual({
      saved: false,
      revision: 2,
    });
    expect(await backups.current(lan)).toEqual({ revision: 2, document: 'two', savedAt: T + 1 });
    expect(await backups.previous(lan)).toEqual({ document: 'one', savedAt: T });
  });

  it('lets one of two saves on one revision win', async () => {
    await backups.save(lan, 0, 'start', T);
    const results = await Promise.all(
      ['phone', 'tablet', 'browser'].map((d) => backups.save(lan, 1, d, T + 1)),
    );
    expect(results.filter((r) => r.saved)).toEqual([{ saved: true, revision: 2 }]);
    expect(results.filter((r) => !r.saved)).toEqual([
      { saved: false, revision: 2 },
      { saved: false, revision: 2 },
    ]);
  });

  it('removes both copies but not the revision, and everything with the account', async () => {
    await backups.save(lan, 0, 'one', T);
    await backups.save(lan, 1, 'two', T);
    await backups.remove(lan);
    expect(await backups.current(lan)).toBeUndefined();
    expect(await backups.previous(lan)).toBeUndefined();
    // Nothing is held, so any device may keep its copy; the count goes on.
    expect(await backups.save(lan, 0, 'three', T)).toEqual({ saved: true, revision: 3 });
    await database.db.deleteFrom('accounts').where('id', '=', lan).execute();
    const left = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM progress_backups`.execute(
      database.db,
    );
    expect(Number(left.rows[0]?.n)).toBe(0);
  });
});

/** Progress messages exactly as the app builds them. */
function progressMessage(
  server: TestServer,
  msg: ProgressKind,
  session: string,
  backup?: { base: number; progress: string },
): Json {
  const datetime = server.seconds();
  const unsigned = { msg, datetime, session, ...backup };
  return {
    msg,
    datetime,
    protocol: 'vs 1.0',
    session,
    key: Cypher.generateKey(progressKeyParts(unsigned)),
    ...(backup && { data: { base: String(backup.base), progress: backup.progress } }),
  };
}

async function send(
  server: TestServer,
  message: Json | string,
  { compress = true } = {},
): Promise<Json> {
  server.clock.now += 1000;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  const response = await fetch(`${server.url}${PROGRESS_PATH}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(compress && { 'content-encoding': 'gzip' }),
    },
    body: compress ? gzipSync(text) : text,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

describe('progress messages', () => {
  let server: TestServer;
  let session: string;
  const small = progressText(30, 10);

  beforeAll(async () => {
    server = await startServer({ settings: { backupMaxBytes: 200_000 } });
    const reply = await server.post(new App(server).register('lan@example.vn', 'song-hong-1'));
    session = reply['session'] as string;
  });
  afterAll(() => server.close());

  const backup = (base: number, progress: string) =>
    send(server, progressMessage(server, 'BACKUP', session, { base, progress }));
  const restore = () => send(server, progressMessage(server, 'RESTORE', session));

  it('keeps a compressed backup and gives it back whole, then deletes it', async () => {
    expect(await restore()).toEqual({ status: 'OK', revision: '0' });
    expect(await backup(0, small)).toMatchObject({ status: 'OK', revision: '1' });
    expect(await restore()).toMatchObject({ status: 'OK', revision: '1', progress: small });
    expect(await backup(0, small)).toMatchObject({ status: 'FAIL', revision: '1' });
    expect(await send(server, progressMessage(server, 'DELETE_BACKUP', session))).toEqual({
      status: 'OK',
    });
    expect(await restore()).toEqual({ status: 'OK', revision: '0' });
    expect(await backup(0, small)).toMatchObject({ status: 'OK', revision: '2' });
  });

  it('sends a large restore compressed to a client that takes it', async () => {
    server.clock.now += 1000;
    const response = await fetch(`${server.url}${PROGRESS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify(progressMessage(server, 'RESTORE', session)),
      // Node's fetch would open it by itself; the bytes as they travel are what counts here.
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect((await response.json()) as Json).toMatchObject({ progress: small });
  });

  it("never keeps the guest account's progress", async () => {
    const reply = await send(
      server,
      progressMessage(server, 'BACKUP', Settings.defaultSession, { base: 0, progress: small }),
    );
    expect(reply).toMatchObject({ status: 'FAIL', reason: 'guestBackup' });
    expect(
      await send(server, progressMessage(server, 'RESTORE', Settings.defaultSession)),
    ).toMatchObject({ status: 'FAIL', reason: 'guestBackup' });
  });

  it('answers an unknown session as expired', async () => {
    expect(await send(server, progressMessage(server, 'RESTORE', 'no-such-session'))).toMatchObject(
      { status: 'TIMMEOUT_SESSION' },
    );
  });

  const held = async () => (await restore())['revision'];

  it.each([
    ['a damaged document', () => small.slice(0, -20), 'backupDamaged'],
    ['another JSON file', () => JSON.stringify({ format: 'other' }), 'backupDamaged'],
    ['a document over the size limit', () => progressText(600, 30), 'backupTooLarge'],
  ])('refuses %s and changes nothing', async (_, document, reason) => {
    const before = await restore();
    const reply = await backup(Number(before['revision']), document());
    expect(reply).toMatchObject({ status: 'FAIL', reason });
    expect(await restore()).toEqual(before);
  });

  it('refuses a compressed body that opens past the limit, without opening it all', async () => {
    const revision = await held();
    const bomb = gzipSync(Buffer.alloc(50_000_000, 32));
    expect(bomb.length).toBeLessThan(100_000);
    server.clock.now += 1000;
    const response = await fetch(`${server.url}${PROGRESS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: bomb,
    });
    expect((await response.json()) as Json).toMatchObject({ reason: 'backupTooLarge' });
    expect(await held()).toBe(revision);
  });

  it.each([
    [
      'a key over another document',
      (m: Json) => ({ ...m, data: { base: '0', progress: small + ' ' } }),
    ],
    ['a key of another kind', (m: Json) => ({ ...m, msg: 'DELETE_BACKUP' })],
    ['no session', ({ session: _, ...m }: Json) => m],
    ['an old protocol', (m: Json) => ({ ...m, protocol: 'vs 0.9' })],
  ])('refuses %s', async (_, spoil) => {
    const revision = await held();
    const message = progressMessage(server, 'BACKUP', session, { base: 5, progress: small });
    expect(await send(server, spoil(message))).toMatchObject({ status: 'FAIL' });
    expect(await held()).toBe(revision);
  });

  it('refuses a message seen before', async () => {
    const message = progressMessage(server, 'RESTORE', session);
    await send(server, message, { compress: false });
    server.clock.now -= 1000;
    expect(await send(server, message, { compress: false })).toMatchObject({ reason: 'replayed' });
  });

  it('leaves the account messages as they were: the root path does not know the new kinds', async () => {
    const reply = await server.post(progressMessage(server, 'RESTORE', session));
    expect(reply).toMatchObject({ status: 'FAIL', reason: 'unknownKind' });
  });
});

describe('progress message limits', () => {
  it('limits each account and each address', async () => {
    const server = await startServer({
      settings: { backupMaxPerAccount: 3, backupMaxPerAddress: 5 },
    });
    try {
      const app = new App(server);
      const lan = (await server.post(app.register('lan@example.vn', 'song-hong-1')))['session'];
      const minh = (await server.post(app.register('minh@example.vn', 'song-hong-2')))['session'];
      const restore = (s: unknown) =>
        send(server, progressMessage(server, 'RESTORE', s as string), { compress: false });
      const lanReplies = [];
      for (let i = 0; i < 4; i++) lanReplies.push((await restore(lan))['reason'] ?? 'OK');
      expect(lanReplies).toEqual(['OK', 'OK', 'OK', 'tooMany']);
      // Another account is heard until the address has used up its own allowance.
      expect(await restore(minh)).toMatchObject({ status: 'OK' });
      expect(await restore(minh)).toMatchObject({ status: 'FAIL', reason: 'tooMany' });
    } finally {
      await server.close();
    }
  });
});
