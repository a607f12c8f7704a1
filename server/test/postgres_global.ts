import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { postgresMissing, startPostgres } from '../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL database the tests may fill and empty; empty when there is none. */
    postgresUrl: string;
    /** Why there is none. */
    postgresMissing: string;
  }
}

/**
 * The tests' schemas (engines.ts), dropped only once every test has run: a drop while another
 * test migrates breaks that test's migration.
 */
async function dropTestSchemas(url: string): Promise<void> {
  const admin = new pg.Client(url);
  await admin.connect();
  try {
    const { rows } = await admin.query<{ name: string }>(
      "SELECT nspname AS name FROM pg_namespace WHERE nspname ~ '^t_[0-9a-f]{12}$'",
    );
    for (const { name } of rows) await admin.query(`DROP SCHEMA ${name} CASCADE`);
  } finally {
    await admin.end();
  }
}

/** One PostgreSQL cluster for the whole run of the Node tests; each test gets its own schema. */
export default function setup(project: TestProject): () => void | Promise<void> {
  const given = process.env['WORDVANE_TEST_DATABASE_URL'];
  const missing = postgresMissing();
  if (given || missing) {
    project.provide('postgresUrl', given ?? '');
    project.provide('postgresMissing', missing ?? '');
    return given ? () => dropTestSchemas(given) : () => undefined;
  }
  const server = startPostgres();
  project.provide('postgresUrl', server.url);
  project.provide('postgresMissing', '');
  return () => server.stop();
}
