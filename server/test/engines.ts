import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, inject, it } from 'vitest';
import { openDatabase, type Engine, type StoreDatabase } from '../src/store/database';

/** Where a test's data lives on one engine: SQLite in a temporary folder, or a fresh schema. */
export interface EngineHome {
  engine: Engine;
  dataDir: string;
  /** Empty for SQLite. */
  databaseUrl: string;
  open(): Promise<StoreDatabase>;
  remove(): Promise<void>;
}

function withSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** A home for one test on `engine`; for PostgreSQL a schema of its own in the shared cluster. */
export async function engineHome(engine: Engine): Promise<EngineHome> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wordvane-store-'));
  let databaseUrl = '';
  if (engine === 'postgres') {
    const url = inject('postgresUrl');
    if (!url) throw new Error(inject('postgresMissing') || 'no PostgreSQL for the tests');
    // The shape postgres_global.ts drops when the run ends.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client(url);
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    databaseUrl = withSchema(url, schema);
  }
  return {
    engine,
    dataDir,
    databaseUrl,
    open: () => openDatabase({ dataDir, databaseUrl }),
    // The schema stays until the run ends (postgres_global.ts): Kysely's migrator reads the
    // tables of every schema, and one dropped meanwhile by another test made it fail now and
    // then with "schema … does not exist".
    remove() {
      rmSync(dataDir, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

/**
 * The same suite on both engines. Without PostgreSQL its half fails, saying what is missing:
 * a store that only ever ran on SQLite is not known to work.
 */
export function describeEngines(
  name: string,
  suite: (engine: Engine) => void,
  engines: readonly Engine[] = ENGINES,
): void {
  for (const engine of engines) {
    describe(`${name} (${engine})`, () => {
      if (engine === 'postgres' && !inject('postgresUrl')) {
        it('needs PostgreSQL', () => {
          throw new Error(inject('postgresMissing'));
        });
        return;
      }
      suite(engine);
    });
  }
}

/** A suite for PostgreSQL alone (what only a shared database can show). */
export function describePostgres(name: string, suite: () => void): void {
  describeEngines(name, suite, ['postgres']);
}
