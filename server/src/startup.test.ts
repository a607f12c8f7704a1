/*
 * Checks what happens around a server start: broken course documents stop it, the accounts
 * database ends up readable by its owner alone, an older database keeps working, and source maps
 * stay back unless a setting asks for them. The tests run the server inside the test process,
 * except one that spawns the command line entry. They share `dir` and `server`: a test sets the
 * ones it uses, and the hook after each test cleans both up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cypher } from '../../src/util/cypher';
import Database from 'better-sqlite3';
import { buildServer } from './app';
import { hashPassword } from './secrets';
import { repositoryRoot } from './settings';
import { App, digest, resetCodeFor, startServer, type TestServer } from '../test/harness';
import { writeTinyCourse } from '../test/fixtures/tiny_course';

let dir: string;
let server: TestServer | undefined;
// The server closes first, since it works on files in the folder deleted next. `dir` keeps its old
// value, so a later test that makes no folder deletes the same path again; `force` makes that
// harmless.
afterEach(async () => {
  await server?.close();
  server = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Sound by default, so a case spoils one thing only: `fields` is spread last and wins. Two items
 * made without an `id` both get 1, which is how the repeated id arises.
 */
function item(fields: Record<string, unknown> = {}) {
  return { id: 1, word: Cypher.encrypt('teacher'), level: 1, lesson: 1, sentences: '', ...fields };
}

/** A course folder whose vocabulary.json is `content`, beside a sound toeic.json. */
function courseWith(content: string): string {
  dir = mkdtempSync(join(tmpdir(), 'wordvane-course-'));
  writeTinyCourse(dir);
  // Written after the tiny course, so this content is what the server finds.
  writeFileSync(join(dir, 'vocabulary.json'), content);
  return dir;
}

describe('course documents at start-up', () => {
  // Each row gives a name, the file's content and the reason expected. Items count from 0, so a
  // fault in the second one is reported as item 1.
  it.each([
    ['truncated JSON', '{"status":"OK","data":[', /not valid JSON/],
    ['a status other than OK', JSON.stringify({ status: 'FAIL', data: [] }), /"status"/],
    ['no data list', JSON.stringify({ status: 'OK' }), /no "data" list/],
    [
      'an item of the wrong type',
      JSON.stringify({ status: 'OK', data: [item({ level: '3' })] }),
      /item 0 has a wrong "level"/,
    ],
    [
      'a repeated id',
      JSON.stringify({ status: 'OK', data: [item(), item({ word: Cypher.encrypt('pen') })] }),
      /item 1 repeats the id 1/,
    ],
    [
      'an item that is not an object',
      JSON.stringify({ status: 'OK', data: [item(), 'x'] }),
      /item 1 is not an object/,
    ],
  ])(
    'a corrupt document used to be found only when asked for: %s stops the start',
    async (_, content, reason) => {
      const documentsDir = courseWith(content);
      const start = buildServer({
        speech: null,
        logStream: { write: () => undefined },
        settings: { documentsDir, dataDir: join(dir, 'var') },
      });
      // Both expectations look at the same promise, so the server is built once and its single
      // error must name the file as well as the reason.
      await expect(start).rejects.toThrow(join(documentsDir, 'vocabulary.json'));
      await expect(start).rejects.toThrow(reason);
    },
  );

  it('refuses to start from the command line with a message naming the file', () => {
    const documentsDir = courseWith('{"status":"OK","data":[');
    // The child is killed after 30 seconds, before the test's own limit of 40. Its status is then
    // null, so a server that starts and keeps running fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repositoryRoot,
      env: {
        ...process.env,
        WORDVANE_DOCUMENTS_DIR: documentsDir,
        WORDVANE_DATA_DIR: join(dir, 'var'),
        WORDVANE_PORT: '0',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Wordvane content server cannot start: ${join(documentsDir, 'vocabulary.json')}: not valid JSON`,
    );
    // A whole server process, compiled on the fly: seconds on a loaded machine.
  }, 40_000);
});

describe('files the server keeps', () => {
  it('the accounts database used to be created 0644 in an existing folder; now 0600', async () => {
    dir = mkdtempSync(join(tmpdir(), 'wordvane-data-'));
    const dataDir = join(dir, 'var');
    // The folder exists beforehand and others may enter it, so the files' own modes have to keep
    // them out.
    mkdirSync(dataDir, { mode: 0o755 });
    server = await startServer({ settings: { dataDir } });
    await server.post(new App(server).register('lan@example.vn', 'hoa-sen-1'));
    for (const file of ['accounts.db', 'accounts.db-wal']) {
      // `mode` also carries the file type; the mask leaves the permission bits, so 0o100600
      // becomes 0o600.
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    }
  });

  it('mends a database left readable by others', async () => {
    dir = mkdtempSync(join(tmpdir(), 'wordvane-data-'));
    mkdirSync(join(dir, 'var'));
    // SQLite takes an empty file for an empty database, so the server can open this one and fill
    // it.
    writeFileSync(join(dir, 'var', 'accounts.db'), '', { mode: 0o644 });
    server = await startServer({ settings: { dataDir: join(dir, 'var') } });
    expect(statSync(join(dir, 'var', 'accounts.db')).mode & 0o777).toBe(0o600);
  });
});

/** The accounts database as the first release of the server left it. */
const SCHEMA_1 = `
CREATE TABLE accounts (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, phone TEXT NOT NULL,
  password_hash TEXT NOT NULL, platform TEXT NOT NULL, created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, counter TEXT);
CREATE INDEX sessions_by_account ON sessions(account_id);
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE TABLE reset_codes (account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries_left INTEGER NOT NULL);
PRAGMA user_version = 1;
`;

describe('an accounts database of the first release', () => {
  it('keeps its accounts, and resets passwords after the upgrade', async () => {
    dir = mkdtempSync(join(tmpdir(), 'wordvane-data-'));
    mkdirSync(join(dir, 'var'));
    // On Node 24 the tests are given an addon built for it.
    const addon = process.env['WORDVANE_SQLITE_ADDON'];
    const old = new Database(
      join(dir, 'var', 'accounts.db'),
      addon ? { nativeBinding: addon } : {},
    );
    old.exec(SCHEMA_1);
    old
      .prepare('INSERT INTO accounts VALUES (1, ?, ?, ?, ?, 0, 0)')
      .run('lan@example.vn', '0912', await hashPassword(digest('hoa-sen-1')), 'Android');
    // A reset code is still pending when the upgrade runs. This schema allows one per account, and
    // the request for a new code below is for the same account.
    old.prepare('INSERT INTO reset_codes VALUES (1, ?, ?, 5)').run('0'.repeat(64), 9e15);
    old.close();

    server = await startServer({ settings: { dataDir: join(dir, 'var') } });
    const app = new App(server);
    // Logging in with the old password comes first: it shows that the stored hash survived, before
    // the reset replaces it.
    expect((await server.post(app.login('lan@example.vn', 'hoa-sen-1'))).status).toBe('OK');
    server.clock.now += 1000;
    await server.post(app.forgot('lan@example.vn'));
    const code = await resetCodeFor(server, 'lan@example.vn', join(dir, 'var'));
    expect((await server.post(app.newPassword('lan@example.vn', code, 'mai-vang-2'))).status).toBe(
      'OK',
    );
  });
});

describe('the built app', () => {
  const files = {
    'web/index.html': '<!doctype html><title>Wordvane</title>',
    'web/assets/main-3f2a.js': 'console.log(1)\n//# sourceMappingURL=main-3f2a.js.map',
    'web/assets/main-3f2a.js.map': '{"version":3,"sources":["src/main.tsx"]}',
    'web/assets/main-3f2a.js.map.gz': 'gz',
  };

  it.each([
    ['source maps used to be served: by default they are not', {}, 404],
    ['a setting serves them', { serveSourceMaps: true }, 200],
  ])('%s', async (_, settings, status) => {
    server = await startServer({ files, settings });
    // The script must be served in both cases, so a 404 for the map can't come from a missing web
    // folder.
    expect((await server.get('/assets/main-3f2a.js')).status).toBe(200);
    // The map also lies there as a `.gz` file, so the answer must be the same whether or not the
    // client accepts gzip.
    for (const encoding of ['identity', 'gzip']) {
      const map = await server.get('/assets/main-3f2a.js.map', { 'accept-encoding': encoding });
      expect(map.status).toBe(status);
    }
  });
});
