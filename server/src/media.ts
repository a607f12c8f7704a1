import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { CourseDocuments, CourseWord } from './documents';
import { refuse } from './replies';
import { sha256 } from './secrets';
import { encodeMp3, type SpeechSynthesizer, type Utterance } from './speech/speech';

// Path parts are matched whole: digits without leading zeros and names of small letters, digits,
// apostrophes and dots (pictures keep hyphens too). Nothing else can reach the file system.
const LEVEL = /^[1-9]\d{0,2}$/;
const LESSON = /^lesson([1-9]\d{0,3})$/;
const RECORDING = /^(?:s_([a-z0-9'.]{1,64})\.mp3|([a-z0-9'.]{1,64})_full\.mp3)$/;
const PICTURE = /^nw_(0|[1-9]\d{0,2})_(0|[1-9]\d{0,3})_([a-z0-9'.-]{1,64})\.jpg$/;

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** What a recording says: the short one the word alone, the full one its sentence too. */
export function utteranceOf(word: CourseWord, full: boolean): Utterance {
  const sentence = word.sentence.replace(/\s+/g, ' ').trim();
  return full && sentence !== '' ? { word: word.word, sentence } : { word: word.word };
}

/** The media-folder path of a word's recording, as the app asks for it. */
export function recordingPath(level: number, lesson: number, name: string, full: boolean) {
  return join(
    'pronunciation',
    String(level),
    `lesson${lesson}`,
    full ? `${name}_full.mp3` : `s_${name}.mp3`,
  );
}

/** Too many syntheses are waiting; the client may ask again after `retryAfterSeconds`. */
export class SpeechBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('speech synthesis queue is full');
    this.name = 'SpeechBusyError';
  }
}

/** About how long one synthesis takes, for telling a client when to come back. */
const SECONDS_PER_JOB = 0.5;

/**
 * Synthesised recordings, kept on disk under a digest of what they say: a changed sentence in
 * the course gets a new recording, an unchanged one is made once. Concurrent first requests for
 * the same recording share one synthesis; at most `capacity` different ones are under way.
 */
export class SpeechCache {
  private readonly making = new Map<string, Promise<string>>();

  constructor(
    readonly dir: string,
    private readonly synthesizer: SpeechSynthesizer,
    private readonly voice: string,
    private readonly capacity = Infinity,
  ) {}

  private nameOf(utterance: Utterance): string {
    return `${sha256(JSON.stringify([this.voice, utterance.word, utterance.sentence ?? null]))}.mp3`;
  }

  /** The cached file's name inside `dir` when it is there already. */
  async cached(utterance: Utterance): Promise<string | undefined> {
    const name = this.nameOf(utterance);
    return (await isFile(join(this.dir, name))) ? name : undefined;
  }

  /** Whether this recording is being made already, so asking for it adds no work. */
  underWay(utterance: Utterance): boolean {
    return this.making.has(this.nameOf(utterance));
  }

  /** The cached file's name inside `dir`, made first when needed; SpeechBusyError when full. */
  file(utterance: Utterance): Promise<string> {
    const name = this.nameOf(utterance);
    let made = this.making.get(name);
    if (!made) {
      if (this.making.size >= this.capacity) {
        return Promise.reject(
          new SpeechBusyError(Math.max(1, Math.ceil(this.making.size * SECONDS_PER_JOB))),
        );
      }
      made = this.make(name, utterance).finally(() => this.making.delete(name));
      this.making.set(name, made);
    }
    return made;
  }

  private async make(name: string, utterance: Utterance): Promise<string> {
    const path = join(this.dir, name);
    if (await isFile(path)) return name;
    const mp3 = encodeMp3(await this.synthesizer.synthesise(utterance));
    await mkdir(this.dir, { recursive: true });
    const partial = join(this.dir, `.${randomBytes(6).toString('hex')}.part`);
    await writeFile(partial, mp3);
    await rename(partial, path);
    return name;
  }
}

export interface MediaOptions {
  documents: CourseDocuments;
  mediaDir: string;
  /** The cache of synthesised recordings; undefined without a synthesiser. */
  speech: SpeechCache | undefined;
  /** Whether a recording missing from the cache is synthesised now (or answered 404). */
  onDemand: boolean;
  /** Counts a first-time synthesis against the client; false when it has had its share. */
  admitSynthesis: (request: FastifyRequest) => Promise<boolean>;
  /** Seconds a client over its share is told to wait. */
  retryAfterSeconds: number;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(refuse('notFound'));
}

function busy(reply: FastifyReply, status: 429 | 503, seconds: number) {
  return reply
    .code(status)
    .header('retry-after', String(seconds))
    .send(status === 429 ? refuse('tooMany', { waitMs: seconds * 1000 }) : refuse('unavailable'));
}

export function registerMedia(app: FastifyInstance, options: MediaOptions) {
  const { documents, mediaDir, speech } = options;
  app.get<{ Params: { level: string; lesson: string; file: string } }>(
    '/pronunciation/:level/:lesson/:file',
    async (request, reply) => {
      const { level, lesson, file } = request.params;
      const lessonNumber = LESSON.exec(lesson)?.[1];
      const recording = RECORDING.exec(file);
      const name = recording?.[1] ?? recording?.[2];
      if (!LEVEL.test(level) || !lessonNumber || !name) return notFound(reply);
      const word = await documents.find(Number(level), Number(lessonNumber), name);
      if (!word) return notFound(reply);

      const recorded = join('pronunciation', level, lesson, file);
      if (await isFile(join(mediaDir, recorded))) return reply.sendFile(recorded, mediaDir);
      if (!speech) return notFound(reply);

      // A recording made before is sent at once, whatever is waiting to be synthesised.
      const utterance = utteranceOf(word, recording?.[2] !== undefined);
      const cached = await speech.cached(utterance);
      if (cached) return reply.sendFile(cached, speech.dir, { maxAge: '1d' });
      if (!options.onDemand) return notFound(reply);
      if (!speech.underWay(utterance) && !(await options.admitSynthesis(request))) {
        return busy(reply, 429, options.retryAfterSeconds);
      }
      try {
        return reply.sendFile(await speech.file(utterance), speech.dir, { maxAge: '1d' });
      } catch (error) {
        if (error instanceof SpeechBusyError) {
          return busy(reply, 503, error.retryAfterSeconds);
        }
        request.log.error({ err: error }, 'pronunciation synthesis failed');
        return reply.code(503).send(refuse('unavailable'));
      }
    },
  );

  app.get<{ Params: { file: string } }>('/images/thum/:file', async (request, reply) => {
    const { file } = request.params;
    if (!PICTURE.test(file)) return notFound(reply);
    const picture = join('images', 'thum', file);
    if (!(await isFile(join(mediaDir, picture)))) return notFound(reply);
    return reply.sendFile(picture, mediaDir, { maxAge: '1d' });
  });
}
