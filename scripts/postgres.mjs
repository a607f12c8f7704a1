// A PostgreSQL server of its own for the tests and benches: Debian's postgresql package, a
// cluster in a temporary folder, on a free port of 127.0.0.1, gone when stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port.mjs';

const ROOT = '/usr/lib/postgresql';

/** The newest installed server's bin folder (initdb, pg_ctl), or undefined. */
export function findPostgres() {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((name) => existsSync(join(ROOT, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(ROOT, versions[0], 'bin');
}

/** What is missing for the PostgreSQL tests, in words; undefined when they can run. */
export function postgresMissing() {
  if (process.env.WORDVANE_TEST_DATABASE_URL) return undefined;
  if (!findPostgres()) {
    return (
      "The server store tests need PostgreSQL: install Debian's package (sudo apt-get install " +
      'postgresql) or set WORDVANE_TEST_DATABASE_URL to a database they may fill and empty.'
    );
  }
  if (process.getuid?.() === 0 && !unprivilegedUser()) {
    return 'PostgreSQL refuses to run as root, and neither the user postgres nor nobody exists.';
  }
  return undefined;
}

/** PostgreSQL will not run as root; then the cluster belongs to one of these. */
function unprivilegedUser() {
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status === 0) {
      const uid = Number(found.stdout.trim());
      const gid = Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout.trim());
      return { name, uid, gid };
    }
  }
  return undefined;
}

/**
 * Starts a cluster and returns its address (user `wordvane`, database `wordvane`, no
 * password: only this machine's processes reach 127.0.0.1) and a stop function.
 * `durable: false` turns off fsync, for tests; the benches keep PostgreSQL's defaults.
 */
export function startPostgres({ durable = false } = {}) {
  const bin = findPostgres();
  if (!bin) throw new Error(postgresMissing());
  const dir = mkdtempSync(join(tmpdir(), 'wordvane-pg-'));
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? unprivilegedUser() : undefined;
  if (asRoot && !user) throw new Error(postgresMissing());
  if (user) chownSync(dir, user.uid, user.gid);
  const pgRun = (tool, args) => {
    const command = user ? 'runuser' : join(bin, tool);
    const full = user ? ['-u', user.name, '--', join(bin, tool), ...args] : args;
    execFileSync(command, full, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  };
  const data = join(dir, 'data');
  pgRun('initdb', ['-D', data, '-U', 'wordvane', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = freePort();
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${dir}`,
    '-c max_connections=200',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  pgRun('pg_ctl', ['start', '-w', '-D', data, '-l', join(dir, 'log'), '-o', options]);
  const url = `postgres://wordvane@127.0.0.1:${port}/postgres`;
  let stopped = false;
  return {
    url,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgRun('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
