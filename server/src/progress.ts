import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { gunzip, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { readProgress } from '../../src/model/progress_file';
import { Cypher } from '../../src/util/cypher';
import { addressGroup } from './address';
import type { Clock } from './clock';
import type { Counters, Limit } from './limits';
import { PROTOCOL, type ReplayGuard } from './messages';
import { isRefusal, ok, refuse, type Refusal, type Reply } from './replies';
import { sameText, sha256 } from './secrets';
import type { ProgressBackupStore } from './store/progress_backup_store';

const gunzipAsync = promisify(gunzip);
const gzipAsync = promisify(gzip);

/** Where the app sends its progress messages; the account messages stay at the root. */
export const PROGRESS_PATH = '/progress';

export type ProgressKind = 'BACKUP' | 'RESTORE' | 'DELETE_BACKUP';
const KINDS: ReadonlySet<string> = new Set<ProgressKind>(['BACKUP', 'RESTORE', 'DELETE_BACKUP']);

/**
 * "BACKUP" carries the progress document as text (exactly what "Export progress" writes) and
 * the revision of the backup it was based on; the key covers both, so neither can be swapped.
 */
export interface ProgressMessage {
  msg: ProgressKind;
  datetime: number;
  key: string;
  session: string;
  base?: number;
  progress?: string;
}

const MAX_SESSION = 320;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readProgressMessage(body: unknown): ProgressMessage | Refusal {
  if (!isObject(body)) return refuse('notObject');
  const { msg, datetime, protocol, session, key } = body;
  if (typeof msg !== 'string' || !KINDS.has(msg)) return refuse('unknownKind');
  if (protocol !== PROTOCOL) return refuse('protocol');
  if (typeof datetime !== 'number' || !Number.isSafeInteger(datetime) || datetime < 0) {
    return refuse('badField', { field: 'datetime' });
  }
  if (typeof key !== 'string' || !/^[0-9a-f]{32}$/.test(key)) {
    return refuse('badField', { field: 'key' });
  }
  if (typeof session !== 'string' || session === '' || session.length > MAX_SESSION) {
    return refuse('badField', { field: 'session' });
  }
  const message: ProgressMessage = { msg: msg as ProgressKind, datetime, key, session };
  if (msg !== 'BACKUP') return message;
  const data = body['data'];
  if (!isObject(data)) return refuse('badField', { field: 'data' });
  const { base, progress } = data;
  if (typeof base !== 'string' || !/^\d{1,15}$/.test(base)) {
    return refuse('badField', { field: 'data.base' });
  }
  if (typeof progress !== 'string') return refuse('badField', { field: 'data.progress' });
  return { ...message, base: Number(base), progress };
}

/** The signed parts: the time, the kind, the session and, for a backup, its base and document. */
export function progressKeyParts(message: Omit<ProgressMessage, 'key'>): string[] {
  const parts = [String(message.datetime), message.msg, message.session];
  if (message.msg === 'BACKUP') parts.push(String(message.base ?? 0), message.progress ?? '');
  return parts;
}

/** A stale backup's refusal also names the revision the server holds. */
export type ProgressReply = Reply | (Refusal & { revision: string });

export interface ProgressRules {
  clockWindowSeconds: number;
  /** The largest progress document kept, in bytes of its text. */
  maxBytes: number;
  perAddress: Limit;
  perAccount: Limit;
  /** The guest session every fresh install shares: it never holds anyone's progress. */
  guestSession: string;
}

/** Backups of the learners' progress: keep, fetch and delete, per signed-in account. */
export class ProgressService {
  constructor(
    private readonly store: ProgressBackupStore,
    private readonly counters: Counters,
    private readonly replays: ReplayGuard,
    private readonly now: Clock,
    private readonly rules: ProgressRules,
  ) {}

  async handle(body: unknown, ip: string): Promise<ProgressReply> {
    const message = readProgressMessage(body);
    if (isRefusal(message)) return message;
    const nowSeconds = Math.floor(this.now() / 1000);
    if (Math.abs(nowSeconds - message.datetime) > this.rules.clockWindowSeconds) {
      return refuse('clock');
    }
    if (!sameText(Cypher.generateKey(progressKeyParts(message)), message.key)) {
      return refuse('badKey');
    }
    const address = addressGroup(ip);
    const addressWait = await this.counters.take(`progress:${address}`, this.rules.perAddress);
    if (addressWait > 0) return refuse('tooMany', { waitMs: addressWait });
    if (await this.replays.seenBefore(message)) {
      return refuse('replayed');
    }
    const guest = this.rules.guestSession;
    if (guest !== '' && sameText(message.session, guest)) return refuse('guestBackup');
    const account = await this.store.accountOfSession(sha256(message.session), this.now());
    if (account === undefined) return refuse('sessionExpired', {}, 'TIMMEOUT_SESSION');
    const accountWait = await this.counters.take(
      `progress-account:${account}`,
      this.rules.perAccount,
    );
    if (accountWait > 0) return refuse('tooMany', { waitMs: accountWait });

    switch (message.msg) {
      case 'BACKUP':
        return this.save(account, message.base ?? 0, message.progress ?? '');
      case 'RESTORE': {
        const backup = await this.store.current(account);
        if (!backup) return ok({ revision: '0' });
        return ok({
          revision: String(backup.revision),
          saved: String(backup.savedAt),
          progress: backup.document,
        });
      }
      case 'DELETE_BACKUP':
        await this.store.remove(account);
        return ok();
    }
  }

  private async save(account: number, base: number, document: string): Promise<ProgressReply> {
    if (Buffer.byteLength(document, 'utf8') > this.rules.maxBytes) return refuse('backupTooLarge');
    const reading = readProgress(document);
    if (!reading.ok) return refuse('backupDamaged', { field: reading.fault });
    const result = await this.store.save(account, base, document, this.now());
    if (!result.saved) return { ...refuse('backupStale'), revision: String(result.revision) };
    return ok({ revision: String(result.revision), saved: String(this.now()) });
  }
}

/** A body that cannot be read, as a refusal the app can log. */
function bodyRefusal(error: FastifyError): Reply {
  if (error.statusCode === 413) return refuse('backupTooLarge');
  if (error.statusCode === 415) return refuse('notJsonType');
  if (error.statusCode === 400) return refuse('notJson');
  return refuse('internal');
}

/**
 * A gzip body is opened here, never past `limit` bytes of text, so a small bomb is refused as
 * too large; the parser then sees the text and its length as sent.
 */
async function openGzip(request: FastifyRequest, payload: Readable, limit: number) {
  if (!/^\s*gzip\s*$/i.test(request.headers['content-encoding'] ?? '')) return payload;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of payload) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('body too large'), { statusCode: 413 });
    chunks.push(chunk as Buffer);
  }
  let text: Buffer;
  try {
    text = await gunzipAsync(Buffer.concat(chunks), { maxOutputLength: limit });
  } catch (error) {
    const tooLarge =
      error instanceof RangeError || (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE';
    throw Object.assign(new Error('body not readable'), { statusCode: tooLarge ? 413 : 400 });
  }
  const opened = Readable.from([text]) as Readable & { receivedEncodedLength: number };
  opened.receivedEncodedLength = size;
  return opened;
}

/** Room for the envelope around the document. */
const ENVELOPE_BYTES = 4096;

export function registerProgress(app: FastifyInstance, service: ProgressService, maxBytes: number) {
  // A document's text may be escaped in the envelope; every character as \uXXXX is six.
  const bodyLimit = maxBytes * 2 + ENVELOPE_BYTES;
  app.post(
    PROGRESS_PATH,
    {
      bodyLimit,
      preParsing: async (request, _reply, payload) => openGzip(request, payload, bodyLimit),
      errorHandler: (error: FastifyError, request, reply) => {
        if ((error.statusCode ?? 500) >= 500) request.log.error({ err: error }, 'progress failed');
        void reply.code(200).send(bodyRefusal(error));
      },
    },
    async (request: FastifyRequest, reply: FastifyReply) => {
      let answer: ProgressReply;
      try {
        answer = await service.handle(request.body, request.ip);
      } catch (error) {
        request.log.error({ err: error }, 'progress message failed');
        answer = refuse('internal');
      }
      if (isRefusal(answer) && answer.reason !== 'backupStale') {
        request.log.warn({ reason: answer.reason }, 'progress message refused');
      }
      const text = JSON.stringify(answer);
      // A restored progress is large; phones on a slow line get it compressed.
      if (text.length > 1024 && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        return reply
          .type('application/json; charset=utf-8')
          .header('content-encoding', 'gzip')
          .header('vary', 'accept-encoding')
          .send(await gzipAsync(text));
      }
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}
