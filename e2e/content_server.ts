import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

// A content server in a process of its own, which a test can stop for real (an outage) and
// start again on the same port.

const ROOT = resolve(import.meta.dirname, '..');

export interface Server {
  url: string;
  stop(): Promise<void>;
}

export async function startServer(port: number, webDir: string, dataDir: string): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      WORDVANE_HOST: '127.0.0.1',
      WORDVANE_PORT: String(port),
      WORDVANE_WEB_DIR: webDir,
      WORDVANE_DATA_DIR: dataDir,
      WORDVANE_LOG_LEVEL: 'warn',
      // Like `npm start`: pronunciations are synthesised when first asked for.
      WORDVANE_SPEECH_ON_DEMAND: 'true',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((ready, fail) => {
    child.once('exit', (code) => fail(new Error(`content server exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('content server at')) ready();
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((stopped) => {
        if (child.exitCode !== null || child.signalCode !== null) return stopped();
        child.removeAllListeners('exit');
        child.once('exit', () => stopped());
        child.kill('SIGTERM');
      }),
  };
}
