import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Cypher } from '../../src/util/cypher';
import { buildServer, type ServerOptions } from '../src/app';
import type { ServerSettings } from '../src/settings';
import { writeTinyCourse } from './fixtures/tiny_course';

export type Json = Record<string, unknown>;

/** Vitest types its asymmetric matchers as any; these say what they stand for. */
export const text = (pattern?: string | RegExp): unknown =>
  pattern === undefined
    ? expect.any(String)
    : typeof pattern === 'string'
      ? expect.stringContaining(pattern)
      : expect.stringMatching(pattern);

/** 2026-03-02 09:00 in Hanoi. */
export const START = Date.UTC(2026, 2, 2, 2, 0, 0);

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dir: string;
  /** The server's clock, moved by the test. */
  clock: { now: number };
  seconds(): number;
  /** Posts a message object as the app does and returns the parsed reply (HTTP 200 only). */
  post(message: unknown, headers?: Record<string, string>): Promise<Json>;
  postRaw(
    body: string,
    contentType?: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; reply: Json }>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

export interface TestOptions extends Omit<ServerOptions, 'settings' | 'now'> {
  settings?: Partial<ServerSettings>;
  /** Files to write into the server's folders (web/, media/, …) before it starts. */
  files?: Record<string, string>;
}

/** A server on 127.0.0.1 with its own folders, the tiny course and a clock the test moves. */
export async function startServer(options: TestOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'wordvane-server-'));
  writeTinyCourse(join(dir, 'documents'));
  for (const [path, content] of Object.entries(options.files ?? {})) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  const clock = { now: START };
  const { files: _, ...serverOptions } = options;
  const app = await buildServer({
    speech: null,
    logStream: { write: () => undefined },
    ...serverOptions,
    now: () => clock.now,
    settings: {
      dataDir: join(dir, 'var'),
      documentsDir: join(dir, 'documents'),
      mediaDir: join(dir, 'media'),
      webDir: join(dir, 'web'),
      logLevel: 'info',
      // A test server synthesises what it is asked for when given a synthesiser.
      speechOnDemand: true,
      ...options.settings,
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const postRaw = async (
    body: string,
    contentType = 'application/json; charset=utf-8',
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(`${url}/`, {
      method: 'POST',
      headers: { ...headers, 'content-type': contentType },
      body,
    });
    return { status: response.status, reply: (await response.json()) as Json };
  };
  return {
    url,
    app,
    dir,
    clock,
    seconds: () => Math.floor(clock.now / 1000),
    postRaw,
    async post(message, headers) {
      const { status, reply } = await postRaw(JSON.stringify(message), undefined, headers);
      if (status !== 200) throw new Error(`message answered with HTTP ${status}`);
      return reply;
    },
    get: (path, headers = {}) => fetch(`${url}${path}`, { headers }),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The app's password digest. */
export function digest(password: string): string {
  return Cypher.generateKey([password]);
}

/** Messages exactly as the app builds them, at the server clock's current second. */
export class App {
  /**
   * `signsTyped`: an older app, which signs the e-mail address as typed; a current one signs
   * the lower-cased address it sends.
   */
  constructor(
    private readonly server: Pick<TestServer, 'seconds'>,
    private readonly platform = 'Android',
    private readonly signsTyped = true,
  ) {}

  private signed(msg: string, parts: string[], data: Json, at = this.server.seconds()): Json {
    // The e-mail address is always the first signed part after the time.
    const [email, ...rest] = parts;
    const signedEmail = this.signsTyped ? email : email?.toLowerCase();
    return {
      msg,
      datetime: at,
      protocol: 'vs 1.0',
      key: Cypher.generateKey([
        String(at),
        ...(signedEmail === undefined ? [] : [signedEmail]),
        ...rest,
      ]),
      data,
    };
  }

  register(email: string, password: string, phone = '0912 345 678'): Json {
    const d = digest(password);
    return this.signed('REGISTER', [email, phone, d], {
      email: email.toLowerCase(),
      phone,
      password: d,
      platform: this.platform,
    });
  }

  login(email: string, password: string, at?: number): Json {
    const d = digest(password);
    const data = { username: email.toLowerCase(), password: d, platform: this.platform };
    return this.signed('LOGIN', [email, d], data, at);
  }

  forgot(email: string): Json {
    return this.signed('FORGOT', [email], {
      username: email.toLowerCase(),
      platform: this.platform,
    });
  }

  newPassword(email: string, code: string, password: string): Json {
    const d = digest(password);
    return this.signed('NEWPASS', [email, code, d], {
      email: email.toLowerCase(),
      code,
      password: d,
      platform: this.platform,
    });
  }

  settings(session: string, counter = 3): Json {
    const at = this.server.seconds();
    return {
      msg: 'SETTINGS',
      datetime: at,
      protocol: 'vs 1.0',
      session,
      counter: String(counter),
      key: Cypher.generateKey([String(at), session]),
    };
  }
}

/** The reset code of the newest mail to `email` in the file outbox; waits for it to land. */
export async function resetCodeFor(
  server: Pick<TestServer, 'dir'>,
  email: string,
  dataDir = join(server.dir, 'var'),
): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  for (let attempt = 0; attempt < 100; attempt++) {
    const mails = (() => {
      try {
        return readdirSync(outbox).filter((name) => name.endsWith('.eml') && !name.startsWith('.'));
      } catch {
        return [];
      }
    })()
      .sort()
      .reverse()
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .filter((mail) => mail.includes(`To: ${email}`));
    const code = mails[0]?.match(/password is (\d{6})\./)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no reset code mailed to ${email}`);
}

/** How many mails the outbox holds. */
export function outboxSize(server: TestServer): number {
  try {
    return readdirSync(join(server.dir, 'var', 'outbox')).filter(
      (name) => name.endsWith('.eml') && !name.startsWith('.'),
    ).length;
  } catch {
    return 0;
  }
}

/** The message with the device token an app keeps after signing in to the account. */
export function withDevice(message: Json, device: string): Json {
  return { ...message, data: { ...(message['data'] as Json), device } };
}

/** Headers that make a request come from `address` through a server that trusts one proxy. */
export function from(address: string): Record<string, string> {
  return { 'x-forwarded-for': address };
}

/** Waits for the outbox to hold `count` mails (they are written after the answer). */
export async function outboxHolds(server: TestServer, count: number): Promise<number> {
  for (let attempt = 0; attempt < 100 && outboxSize(server) < count; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return outboxSize(server);
}
