import { describe, expect, it } from 'vitest';
import { loadSynthesizer, readWav, type SpeechSynthesizer } from './speech';

async function espeak(jobTimeoutMs?: number): Promise<SpeechSynthesizer> {
  const loaded = await loadSynthesizer('en-us', { jobTimeoutMs });
  if ('missing' in loaded) throw new Error(loaded.missing);
  return loaded.synthesizer;
}

/** Milliseconds one short job takes on this machine, once the program is compiled. */
async function oneJob(): Promise<number> {
  return (await jobTimes()).warm;
}

/** A short job's time on a fresh worker (which compiles the program first) and on a warm one. */
async function jobTimes(): Promise<{ cold: number; warm: number }> {
  const synthesizer = await espeak();
  const first = performance.now();
  await synthesizer.synthesise({ word: 'warm' });
  const cold = performance.now() - first;
  const began = performance.now();
  await synthesizer.synthesise({ word: 'teacher' });
  const warm = performance.now() - began;
  await synthesizer.close();
  return { cold, warm };
}

describe('eSpeak NG jobs', () => {
  it('queued jobs used to time out on a timer started when they queued; now each is timed from its start', async () => {
    const single = await oneJob();
    const timeout = Math.max(1000, 4 * single);
    const synthesizer = await espeak(timeout);
    // Together the jobs take well over one job's time-out.
    const words = Array.from({ length: Math.ceil((2 * timeout) / single) }, (_, i) => `word${i}`);
    const wavs = await Promise.all(words.map((word) => synthesizer.synthesise({ word })));
    expect(wavs.every((wav) => readWav(wav).samples.length > 0)).toBe(true);
    await synthesizer.close();
  }, 120_000);

  it('a stuck job used to fail every job behind it; now it fails alone', async () => {
    // The job behind runs on the worker that replaces the stuck one, so its time includes a
    // fresh worker's start; on a busy machine that is many times a warm job.
    const { cold, warm } = await jobTimes();
    const synthesizer = await espeak(Math.max(300, 3 * warm, 3 * cold));
    const long = 'The quick brown fox jumps over the lazy dog again and again. '.repeat(400);
    const stuck = synthesizer.synthesise({ word: 'long', sentence: long });
    const behind = synthesizer.synthesise({ word: 'after' });
    await expect(stuck).rejects.toThrow('timed out');
    expect(readWav(await behind).samples.length).toBeGreaterThan(0);
    await synthesizer.close();
  }, 120_000);
});
