import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import pino, { type DestinationStream } from 'pino';
import { AccountService } from './accounts';
import { addressGroup, proxyTrust } from './address';
import { systemClock, type Clock } from './clock';
import { capConnections } from './connections';
import { CourseDocuments, DOCUMENT_NAMES } from './documents';
import { Counters, type Limit } from './limits';
import { outboxMailer, smtpMailer, type Mailer } from './mail';
import { registerMedia, SpeechCache } from './media';
import { checkSigned, readMessage, ReplayGuard, type MessageKind } from './messages';
import { originAllowed } from './origins';
import { ProgressService, registerProgress } from './progress';
import { webPushDelivery, type PushDelivery } from './push_delivery';
import { ReminderService } from './reminders';
import { isRefusal, refuse, type Reply } from './replies';
import { Sessions } from './sessions';
import { Throttle } from './throttle';
import { defaultSettings, type ServerSettings } from './settings';
import { loadSynthesizer, type SpeechSynthesizer } from './speech/speech';
import { ProgressBackupStore } from './store/progress_backup_store';
import { openStore } from './store/store';

export interface ServerOptions {
  settings?: Partial<ServerSettings>;
  /** The server's clock; every expiry and the message time window read it. */
  now?: Clock;
  /** Where the log goes (standard output by default). */
  logStream?: DestinationStream;
  /** The pronunciation synthesiser; by default eSpeak NG when installed, null for none. */
  speech?: SpeechSynthesizer | null;
  /** Where reminders are pushed; by default the browsers' push services, through web-push. */
  push?: PushDelivery;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the reminders due now (on a timer, or by hand when `pushEveryMs` is 0). */
    reminders: ReminderService;
  }
}

const SECRET_NAMES = ['password', 'session', 'code', 'key', 'token', 'authorization', 'cookie'];

/** Bodies are never logged; these paths catch a secret that reaches a log line any other way. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_NAMES.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
];

/**
 * Messages that cost a password hash or a mail: limited per client address once they are
 * known to be signed and fresh, so junk spends no learner's allowance behind a shared address.
 */
const COSTLY: ReadonlySet<MessageKind> = new Set(['LOGIN', 'FORGOT', 'NEWPASS', 'REGISTER']);

/** Longer than any address the app or a browser asks for; past it the request is refused. */
export const MAX_URL_LENGTH = 2048;
/** How much of an address a log line keeps. */
const LOGGED_URL_LENGTH = 200;

// Node looks for connections past their header or request time every `CHECK_INTERVAL_MS`,
// not only every 30 s; a socket silent for `IDLE_SOCKET_TIMEOUT_MS` is closed whatever it is in.
const CHECK_INTERVAL_MS = 500;
const IDLE_SOCKET_TIMEOUT_MS = 30_000;

/**
 * Wrong passwords (or codes) from one address against one account, or from one device token:
 * four are free, then each makes the next wait, from one second doubling to fifteen minutes;
 * forgotten a day after the last.
 */
const GUESSING = {
  freeFailures: 4,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};

/** Seconds a client turned away for load is told to wait. */
const RETRY_AFTER_SECONDS = 10;

function cappedUrl(url: string | undefined): string {
  if (url === undefined || url.length <= LOGGED_URL_LENGTH) return url ?? '';
  return `${url.slice(0, LOGGED_URL_LENGTH)}… (${url.length} characters)`;
}

/** The request as a log line shows it: no headers, and the address cut short. */
function loggedRequest(request: FastifyRequest | IncomingMessage) {
  const raw = 'raw' in request ? request.raw : request;
  return {
    method: raw.method,
    url: cappedUrl(raw.url),
    remoteAddress: raw.socket?.remoteAddress,
  };
}

/** A body the parser could not take, told in words the app can show. */
function bodyRefusal(error: FastifyError): Reply {
  if (error.statusCode === 413) return refuse('tooLarge');
  if (error.statusCode === 415) return refuse('notJsonType');
  if (error.statusCode === 400) return refuse('notJson');
  return refuse('internal');
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const now = options.now ?? systemClock;
  const trust = proxyTrust(settings.trustProxy);
  const logger: FastifyBaseLogger = pino(
    {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: { req: loggedRequest },
    },
    options.logStream ?? pino.destination(1),
  );

  if (/^\s*\d+\s*$/.test(settings.trustProxy) && Number(settings.trustProxy) > 0) {
    // Counted hops trust whatever connects: a client that reaches the port directly names its
    // own address and escapes the per-address limits and the socket cap.
    logger.warn(
      'WORDVANE_TRUST_PROXY counts hops: let only the proxy reach this port, or name its addresses instead',
    );
  }

  // Before anything else starts: a broken document stops the server here, naming the file.
  const documents = new CourseDocuments(settings.documentsDir);
  for (const name of await documents.check()) {
    logger.warn({ document: name }, 'course document missing: answered 404 until it lands');
  }

  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: settings.bodyLimitBytes,
    ...(trust && { trustProxy: trust }),
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: IDLE_SOCKET_TIMEOUT_MS,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
    // A URL that cannot be decoded (a bad %-escape) never reaches a route; the reply's type here
    // is generic over route shapes, but a JSON refusal fits any.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refuse('badRequest'));
    },
  });

  capConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    trust,
  });
  // A 15,000-character address is refused before any work, and logged cut short.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) {
      return reply.code(414).send(refuse('badRequest'));
    }
  });
  await app.register(underPressure, {
    // A busy server still answers in time; one whose event loop lags a second behind sheds
    // load until it catches up. (A full event loop alone is no reason: a bench fills it.)
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: RETRY_AFTER_SECONDS,
    pressureHandler: (request, reply, type) => {
      request.log.warn({ type }, 'under pressure: request turned away');
      // Sent here; the request stops once its reply has gone.
      void reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(refuse('unavailable'));
    },
  });

  const store = await openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    sqliteAddon: settings.sqliteAddon,
  });
  let synthesizer = options.speech ?? undefined;
  if (options.speech === undefined) {
    const loaded = await loadSynthesizer(settings.voice);
    if ('missing' in loaded) app.log.warn(`${loaded.missing}: missing pronunciations answer 404`);
    else synthesizer = loaded.synthesizer;
  }
  const mailer: Mailer = settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom)
    : outboxMailer(settings.dataDir, settings.mailFrom, now);
  app.addHook('onClose', async () => {
    await store.close();
    mailer.close();
    await synthesizer?.close();
  });

  const counters = new Counters(store.throttle, now);
  const rateWindow = settings.rateWindowSeconds * 1000;
  const perAddress: Limit = { max: settings.rateMaxPerAddress, windowMs: rateWindow };
  const checksPerAddress: Limit = { max: settings.rateMaxChecksPerAddress, windowMs: rateWindow };
  const speechPerAddress: Limit = { max: settings.speechMaxPerAddress, windowMs: rateWindow };
  const sessions = new Sessions(store.accounts, now, settings.sessionDays, settings.defaultSession);
  const throttle = new Throttle(store.throttle, now, {
    ...GUESSING,
    perAccount: { max: settings.rateMaxPerEmail, windowMs: rateWindow },
  });
  const accounts = new AccountService(
    store.accounts,
    sessions,
    mailer,
    now,
    settings,
    counters,
    throttle,
    app.log,
  );
  const replays = new ReplayGuard(store.replay, now, settings.clockWindowSeconds);
  const reminders = new ReminderService(
    store.reminders,
    options.push ??
      webPushDelivery({
        publicKey: settings.vapidPublicKey,
        privateKey: settings.vapidPrivateKey,
        contact: settings.pushContact,
      }),
    now,
    settings.pushServices,
    app.log,
  );
  app.decorate('reminders', reminders);
  if (settings.pushEveryMs > 0) {
    const sending = setInterval(() => {
      reminders.sendDue().catch((error: unknown) => {
        app.log.error({ err: error }, 'sending reminders failed');
      });
    }, settings.pushEveryMs);
    sending.unref();
    // The store closes in an earlier hook; a round under way finishes first.
    app.addHook('preClose', async () => {
      clearInterval(sending);
      await reminders.sendDue().catch(() => 0);
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin, settings.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST'],
  });

  // The app shows "desc" of any answer with status 200 and says only "check your connection"
  // for anything else, so every refusal of a message is a 200 with a JSON reason.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (request.method === 'POST' && request.routeOptions.url === '/') {
      if ((error.statusCode ?? 500) >= 500) request.log.error({ err: error }, 'message failed');
      return reply.code(200).send(bodyRefusal(error));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refuse('internal'));
    }
    return reply.code(status).send(refuse(status === 404 ? 'notFound' : 'badRequest'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('notFound')));

  app.post('/', async (request): Promise<Reply> => {
    const message = readMessage(request.body);
    if (isRefusal(message)) return message;
    const refusal = checkSigned(message, now(), settings.clockWindowSeconds);
    if (refusal) return refusal;
    const address = addressGroup(request.ip);
    try {
      // Every kind is limited per address, so no one address can fill the replay guard; the
      // costly kinds far more tightly, since each costs a password hash or a mail.
      const costly = COSTLY.has(message.msg);
      const waitMs = await counters.take(
        `${costly ? 'address' : 'checks'}:${address}`,
        costly ? perAddress : checksPerAddress,
      );
      if (waitMs > 0) {
        request.log.warn({ kind: message.msg }, 'rate limit reached');
        return refuse('tooMany', { waitMs });
      }
      if (await replays.seenBefore(message)) return refuse('replayed');
      const reply =
        message.msg === 'REMINDER'
          ? await reminders.handle(message)
          : await accounts.handle(message, address);
      if (isRefusal(reply) && reply.reason === 'tooMany') {
        request.log.warn({ kind: message.msg }, 'rate limit reached');
      }
      return reply;
    } catch (error) {
      request.log.error({ err: error, kind: message.msg }, 'message failed');
      return refuse('internal');
    }
  });

  const progress = new ProgressService(
    new ProgressBackupStore(store.database.db),
    counters,
    replays,
    now,
    {
      clockWindowSeconds: settings.clockWindowSeconds,
      maxBytes: settings.backupMaxBytes,
      perAddress: { max: settings.backupMaxPerAddress, windowMs: rateWindow },
      perAccount: { max: settings.backupMaxPerAccount, windowMs: rateWindow },
      guestSession: settings.defaultSession,
    },
  );
  registerProgress(app, progress, settings.backupMaxBytes);

  for (const name of DOCUMENT_NAMES) {
    app.get(`/${name}`, async (request, reply) => {
      try {
        // The core list is over a megabyte; phones on a slow line get it compressed, in brotli
        // where the browser takes it (every current one does), which is a third smaller.
        const encoding = documentEncoding(request.headers['accept-encoding']);
        const bytes = await (encoding === 'br'
          ? documents.brotli(name)
          : encoding === 'gzip'
            ? documents.gzip(name)
            : documents.bytes(name));
        if (!bytes) return await reply.code(404).send(refuse('notFound'));
        if (encoding) reply.header('content-encoding', encoding);
        return await reply
          .type('application/json; charset=utf-8')
          .header('cache-control', 'no-cache')
          .header('vary', 'accept-encoding')
          .send(bytes);
      } catch (error) {
        request.log.error({ err: error }, 'course document unreadable');
        return reply.code(503).send(refuse('unavailable'));
      }
    });
  }

  // Gives replies sendFile for the media; the web app below gets its own root.
  await app.register(fastifyStatic, { serve: false });
  registerMedia(app, {
    documents,
    mediaDir: settings.mediaDir,
    speech:
      synthesizer &&
      new SpeechCache(
        join(settings.dataDir, 'speech'),
        synthesizer,
        settings.voice,
        settings.speechQueue,
      ),
    onDemand: settings.speechOnDemand,
    admitSynthesis: async (request) =>
      (await counters.take(`speech:${addressGroup(request.ip)}`, speechPerAddress)) === 0,
    retryAfterSeconds: RETRY_AFTER_SECONDS,
  });

  if (existsSync(join(settings.webDir, 'index.html'))) {
    // The pre-compressed lookup does not serve the index at "/", so the page is sent as it is.
    app.get('/', (_request, reply) =>
      reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', settings.webDir, { cacheControl: false }),
    );
    await app.register(fastifyStatic, {
      root: settings.webDir,
      decorateReply: false,
      index: 'index.html',
      // The build's source maps show the app's code as written; they stay home unless asked for.
      ...(!settings.serveSourceMaps && {
        allowedPath: (path: string) => !/\.map$/i.test(path),
      }),
      // The build writes .br and .gz beside each file; they are sent to clients that take them.
      preCompressed: true,
      // Built assets carry a digest in their names and never change; the rest may.
      setHeaders: (response, path) => {
        const immutable = path.startsWith(join(settings.webDir, 'assets'));
        void response.header(
          'cache-control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.log.warn({ webDir: settings.webDir }, 'no built web app: run `npx vite build` to serve it');
  }

  return app;
}

/** The packing a client takes for a course document: brotli, then gzip, else none. */
export function documentEncoding(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set<string>();
  for (const part of (accepted ?? '').split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    // "q=0" says the client refuses that coding.
    if (params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p))) continue;
    taken.add(coding.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}
