import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach } from 'vitest';
import { DatabaseHelper } from '../model/database_helper';
import type { SqlRow } from '../platform';
import type { OperatingSystem } from '../platform/device';
import { installMemoryPlatform } from '../platform/testing';
import { Helper } from '../util/helper';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';

/** Wednesday 18 March 2026, 09:00 in Hanoi. */
export const START = Date.UTC(2026, 2, 18, 2, 0, 0);

/** The course the content server ships, as the server reads it. */
export const SEED_COURSE_DIR = fileURLToPath(new URL('../../server/data/', import.meta.url));

export const CONNECTION_TOAST = 'Please check internet connection';
export const ERROR_REPLY = { status: 'ERROR', desc: CONNECTION_TOAST };

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface NetworkFixture {
  /** What was logged during the test. */
  readonly logs: string[];
  /** The toasts shown during the test. */
  readonly toasts: string[];
  /** The one clock of the test: the app reads it, and so does a content server started here. */
  readonly clock: { now: number };
  /** Starts again on a device of another kind, with fresh storage. */
  useDevice(os: OperatingSystem): void;
  /** Points the app at a server for the rest of the test. */
  useServer(url: string): void;
  /** A plain HTTP server on 127.0.0.1 that answers every request with `handler`; its address. */
  listen(handler: Handler): Promise<string>;
  /** Options for the content server: its own data folder, the course and this clock. */
  contentServerOptions(): {
    speech: null;
    logStream: { write(line: string): void };
    now: () => number;
    settings: { dataDir: string; documentsDir: string; mediaDir: string; webDir: string };
  };
  /** The content server's data folder (the reset-code outbox lives there). */
  readonly dataDir: string;
  /** Runs at the end of the test, newest first. */
  onEnd(cleanup: () => unknown): void;
  /** Every dictionary row, by id. */
  rows(): Promise<SqlRow[]>;
}

/**
 * Each test gets fresh in-memory storage and recorded toasts, one fixed clock, a captured log and
 * its own servers; everything is put back or closed afterwards.
 */
export function networkPerTest(): NetworkFixture {
  const logs: string[] = [];
  let toasts: string[] = [];
  const clock = { now: START };
  const cleanups: (() => unknown)[] = [];
  let dataDir: string | undefined;
  let previousSink = Log.sink;
  let previousClock: (() => number) | undefined;
  let previousUrl: string | undefined;

  const useDevice = (os: OperatingSystem) => {
    toasts = installMemoryPlatform(os).toast.shown;
    DatabaseHelper.reset();
    SessionManager.reset();
  };

  beforeEach(() => {
    useDevice('android');
    logs.length = 0;
    clock.now = START;
    dataDir = undefined;
    previousSink = Log.sink;
    Log.sink = (entry) => logs.push(entry);
    previousClock = Helper.setClock(() => clock.now);
    previousUrl = process.env['WORDVANE_SERVER_URL'];
  });

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    Log.sink = previousSink;
    if (previousClock) Helper.setClock(previousClock);
    if (previousUrl === undefined) delete process.env['WORDVANE_SERVER_URL'];
    else process.env['WORDVANE_SERVER_URL'] = previousUrl;
  });

  const onEnd = (cleanup: () => unknown) => {
    cleanups.push(cleanup);
  };

  return {
    logs,
    get toasts() {
      return toasts;
    },
    clock,
    useDevice,
    useServer(url) {
      process.env['WORDVANE_SERVER_URL'] = url;
    },
    async listen(handler) {
      const server = createServer(handler);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      onEnd(
        () =>
          new Promise((resolve) => {
            // fetch keeps connections open for reuse, and close waits for them otherwise.
            server.closeAllConnections();
            server.close(resolve);
          }),
      );
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    contentServerOptions() {
      const dir = mkdtempSync(join(tmpdir(), 'wordvane-network-'));
      dataDir = join(dir, 'var');
      onEnd(() => rmSync(dir, { recursive: true, force: true }));
      return {
        speech: null,
        logStream: { write: () => undefined },
        now: () => clock.now,
        settings: {
          dataDir,
          documentsDir: SEED_COURSE_DIR,
          mediaDir: join(dir, 'media'),
          webDir: join(dir, 'web'),
        },
      };
    },
    get dataDir() {
      if (dataDir === undefined) throw new Error('no content server options were made');
      return dataDir;
    },
    onEnd,
    async rows() {
      const db = await DatabaseHelper.instance.db;
      return db.query('SELECT * FROM dictionary ORDER BY id');
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Answers every request with this status, content type and body. */
export function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

/** Sends the start of the body, having promised more, then drops the connection. */
export function truncated(body: string): Handler {
  return (_request, response) => {
    const bytes = Buffer.from(body);
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(bytes.length),
    });
    response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.destroy());
  };
}
