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
// program (it is a command-line tool that runs once); the compiled WebAssembly is kept.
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

/** Longest a job may take before the worker is thought stuck and replaced. */
const JOB_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(wav: Uint8Array): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

interface Reply {
  id: number;
  wav?: Uint8Array;
  error?: string;
}

class EspeakSynthesizer implements SpeechSynthesizer {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly moduleUrl: string,
    private readonly wasmPath: string,
    private readonly voice: string,
  ) {}

  synthesise(utterance: Utterance): Promise<Uint8Array> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(new Error('speech synthesis timed out')),
        JOB_TIMEOUT_MS,
      );
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({
        id,
        word: utterance.word,
        sentence: utterance.sentence,
        voice: this.voice,
      });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.fail(new Error('speech synthesis stopped'));
    await worker?.terminate();
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { moduleUrl: this.moduleUrl, wasmPath: this.wasmPath },
    });
    // An idle synthesiser must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = this.pending.get(reply.id);
      if (!job) return;
      this.pending.delete(reply.id);
      clearTimeout(job.timer);
      if (reply.wav) job.resolve(reply.wav);
      else job.reject(new Error(reply.error ?? 'speech synthesis failed'));
    });
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', () => {
      if (this.worker === worker) this.fail(new Error('speech synthesis worker exited'));
    });
    this.worker = worker;
    return worker;
  }

  /** Gives up on every job in flight and drops the worker; the next job starts a new one. */
  private fail(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    for (const job of this.pending.values()) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    this.pending.clear();
    void worker?.terminate();
  }
}

/** Throws when the espeak-ng package is not installed. */
export function createEspeak(voice: string): SpeechSynthesizer {
  const entry = createRequire(import.meta.url).resolve('espeak-ng');
  return new EspeakSynthesizer(
    pathToFileURL(entry).href,
    join(dirname(entry), 'espeak-ng.wasm'),
    voice,
  );
}
