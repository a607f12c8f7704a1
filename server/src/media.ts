import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { CourseDocuments } from './documents';
import { refuse, Texts } from './replies';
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

/**
 * Synthesised recordings, kept on disk under a digest of what they say: a changed sentence in
 * the course gets a new recording, an unchanged one is made once. Concurrent first requests for
 * the same recording share one synthesis.
 */
export class SpeechCache {
  private readonly making = new Map<string, Promise<string>>();

  constructor(
    readonly dir: string,
    private readonly synthesizer: SpeechSynthesizer,
    private readonly voice: string,
  ) {}

  /** The cached file's name inside `dir`, made first when needed. */
  file(utterance: Utterance): Promise<string> {
    const name = `${sha256(JSON.stringify([this.voice, utterance.word, utterance.sentence ?? null]))}.mp3`;
    let made = this.making.get(name);
    if (!made) {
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
  speech: SpeechCache | undefined;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(refuse(Texts.notFound));
}

export function registerMedia(app: FastifyInstance, { documents, mediaDir, speech }: MediaOptions) {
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

      const short = recording?.[1] !== undefined;
      const sentence = word.sentence.replace(/\s+/g, ' ').trim();
      const utterance =
        short || sentence === '' ? { word: word.word } : { word: word.word, sentence };
      try {
        return reply.sendFile(await speech.file(utterance), speech.dir, { maxAge: '1d' });
      } catch (error) {
        request.log.error({ err: error, path: request.url }, 'pronunciation synthesis failed');
        return reply.code(503).send(refuse(Texts.unavailable));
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
