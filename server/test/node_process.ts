import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repositoryRoot } from '../src/settings';
import { writeTinyCourse } from './fixtures/tiny_course';
import type { Json } from './harness';

/** A content server in a process of its own, as an operator starts it, on the real clock. */
export interface NodeProcess {
  url: string;
  /** Its folders; the reset mails land in var/outbox. */
  dir: string;
  post(message: Json): Promise<Json>;
  stop(): Promise<void>;
}

const TSX = join(repositoryRoot, 'node_modules', '.bin', 'tsx');
const MAIN = join(repositoryRoot, 'server', 'src', 'main.ts');

/**
 * Starts `server/src/main.ts` with `env` over a tiny course; resolves once it listens.
 * `node`: the Node binary to run it with (this one by default).
 */
export async function startNode(
  env: Record<string, string>,
  node: string = process.execPath,
): Promise<NodeProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'wordvane-node-'));
  writeTinyCourse(join(dir, 'documents'));
  const dataDir = join(dir, 'var');
  const child: ChildProcess = spawn(node, [TSX, MAIN], {
    env: {
      ...process.env,
      WORDVANE_HOST: '127.0.0.1',
      // A port the system picks as it binds: one chosen before could be taken meanwhile.
      WORDVANE_PORT: '0',
      WORDVANE_DATA_DIR: dataDir,
      WORDVANE_DOCUMENTS_DIR: join(dir, 'documents'),
      WORDVANE_MEDIA_DIR: join(dir, 'media'),
      WORDVANE_WEB_DIR: join(dir, 'web'),
      WORDVANE_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 30 s:\n${output}`)), 30_000);
    const listening = () => {
      const at = /content server at (http:\/\/\S+?)\/?$/m.exec(output)?.[1];
      if (at === undefined) return;
      clearTimeout(timer);
      resolve(at);
    };
    child.stdout?.on('data', listening);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dir,
    async post(message) {
      const response = await fetch(`${url}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(message),
      });
      return (await response.json()) as Json;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
