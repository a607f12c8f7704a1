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

/** One PostgreSQL cluster for the whole run of the Node tests; each test gets its own schema. */
export default function setup(project: TestProject): () => void {
  const given = process.env['WORDVANE_TEST_DATABASE_URL'];
  const missing = postgresMissing();
  if (given || missing) {
    project.provide('postgresUrl', given ?? '');
    project.provide('postgresMissing', missing ?? '');
    return () => undefined;
  }
  const server = startPostgres();
  project.provide('postgresUrl', server.url);
  project.provide('postgresMissing', '');
  return () => server.stop();
}
