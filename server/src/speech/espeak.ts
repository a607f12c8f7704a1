/**
 * Speech synthesis with eSpeak NG, compiled to WebAssembly (npm package "espeak-ng").
 *
 * eSpeak NG is GPL-3.0-or-later. It is an optional dependency of the server alone: this is the
 * only module that names it, the server loads this module with a dynamic import and runs
 * without it, and nothing under src/ (the app) may import it.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SpeechSynthesizer, Utterance } from './speech';

// The synthesiser runs in a worker thread: a sentence takes a few hundred milliseconds of CPU,
// which would otherwise stall every other request. Each job gets a fresh instance of the
// program (it is a command-line tool that runs once); the compiled WebAssembly is kept. The
// worker is given one job at a time.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
let compiled;
let queue = Promise.resolve();

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function synthesise({ word, sentence, voice }) {
  const { default: ESpeakNg } = await import(workerData.moduleUrl);
  compiled ??= await WebAssembly.compile(readFileSync(workerData.wasmPath));
  const ssml = sentence
    ? '<speak>' + escapeXml(word) + '<break time="700ms"/>' + escapeXml(sentence) + '</speak>'
    : '<speak>' + escapeXml(word) + '</speak>';
  const messages = [];
  const program = await ESpeakNg({
    arguments: ['-m', '-v', voice, '-s', '150', '-w', '/out.wav', '-f', '/in.txt'],
    preRun: [(module) => module.FS.writeFile('/in.txt', ssml)],
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled));
      return {};
    },
    print: () => {},
    printErr: (line) => messages.push(line),
  });
  try {
    return program.FS.readFile('/out.wav');
  } catch {
    throw new Error('espeak-ng wrote no sound: ' + messages.join(' | '));
  }
}

parentPort.on('message', (job) => {
  queue = queue.then(() =>
    synthesise(job).then(
      (wav) => parentPort.postMessage({ id: job.id, wav }),
      (error) => parentPort.postMessage({ id: job.id, error: String(error?.message ?? error) }),
    ),
  );
});
`;

/** Longest a job may run before the worker is thought stuck and replaced. */
const JOB_TIMEOUT_MS = 30_000;

interface Job {
  id: number;
  utterance: Utterance;
  resolve(wav: Uint8Array): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  wav?: Uint8Array;
  error?: string;
}

export interface EspeakOptions {
  /** Longest one job may run, timed from when the worker takes it, not from when it queued. */
  jobTimeoutMs?: number;
}

/**
 * Hands the worker one job at a time, so each job's timer starts when it starts. A job that
 * runs too long fails alone: the worker is replaced and the jobs behind it go on.
 */
class EspeakSynthesizer implements SpeechSynthesizer {
  private worker: Worker | undefined;
  private readonly waiting: Job[] = [];
  private running: { job: Job; timer: NodeJS.Timeout } | undefined;
  private nextId = 1;
  private readonly jobTimeoutMs: number;

  constructor(
    private readonly moduleUrl: string,
    private readonly wasmPath: string,
    private readonly voice: string,
    options: EspeakOptions,
  ) {
    this.jobTimeoutMs = options.jobTimeoutMs ?? JOB_TIMEOUT_MS;
  }

  synthesise(utterance: Utterance): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, utterance, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    const stopped = new Error('speech synthesis stopped');
    if (this.running) {
      clearTimeout(this.running.timer);
      this.running.job.reject(stopped);
      this.running = undefined;
    }
    for (const job of this.waiting.splice(0)) job.reject(stopped);
    await worker?.terminate();
  }

  private next(): void {
    if (this.running) return;
    const job = this.waiting.shift();
    if (!job) return;
    const timer = setTimeout(
      () => this.finish(job.id, new Error('speech synthesis timed out'), true),
      this.jobTimeoutMs,
    );
    this.running = { job, timer };
    this.started().postMessage({
      id: job.id,
      word: job.utterance.word,
      sentence: job.utterance.sentence,
      voice: this.voice,
    });
  }

  /** Settles the running job if it is `id`; a stuck or broken worker is dropped first. */
  private finish(id: number, outcome: Uint8Array | Error, dropWorker = false): void {
    if (dropWorker) {
      void this.worker?.terminate();
      this.worker = undefined;
    }
    const running = this.running;
    if (running?.job.id !== id) return;
    this.running = undefined;
    clearTimeout(running.timer);
    if (outcome instanceof Error) running.job.reject(outcome);
    else running.job.resolve(outcome);
    this.next();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { moduleUrl: this.moduleUrl, wasmPath: this.wasmPath },
    });
    // An idle synthesiser must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      this.finish(reply.id, reply.wav ?? new Error(reply.error ?? 'speech synthesis failed'));
    });
    const broken = (error: Error) => {
      if (this.worker !== worker) return;
      const id = this.running?.job.id;
      if (id !== undefined) this.finish(id, error, true);
      else this.worker = undefined;
    };
    worker.on('error', broken);
    worker.on('exit', () => broken(new Error('speech synthesis worker exited')));
    this.worker = worker;
    return worker;
  }
}

/** Throws when the espeak-ng package is not installed. */
export function createEspeak(voice: string, options: EspeakOptions = {}): SpeechSynthesizer {
  const entry = createRequire(import.meta.url).resolve('espeak-ng');
  return new EspeakSynthesizer(
    pathToFileURL(entry).href,
    join(dirname(entry), 'espeak-ng.wasm'),
    voice,
    options,
  );
}
