// What `npm start` and `npm test` need on a fresh machine that has only Node 20 and npm.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { postgresMissing } from './postgres.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Installs the npm packages when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.wordvane-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages (first run) …');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, hash);
}

/** Debian's chromium drives the browser tests; installed through apt-get when we are root. */
export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium)' +
        ' or point WORDVANE_CHROMIUM at a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('chromium was installed but is not on PATH');
    process.exit(1);
  }
}

/**
 * The server's store tests start a PostgreSQL of their own from Debian's package, installed
 * through apt-get when we are root; or they use WORDVANE_TEST_DATABASE_URL.
 */
export function ensurePostgres() {
  if (!postgresMissing()) return;
  if (process.getuid?.() !== 0) {
    console.error(postgresMissing());
    process.exit(1);
  }
  console.log('Installing Debian postgresql …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  const missing = postgresMissing();
  if (missing) {
    console.error(`postgresql was installed, but: ${missing}`);
    process.exit(1);
  }
}
