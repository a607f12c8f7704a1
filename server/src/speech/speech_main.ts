// `npm run speech`: synthesises every pronunciation of the course into the server's cache, so
// a deployed server serves them all at once and need not synthesise on demand. Run it again
// after the course changes: what is cached already is skipped.
import { SingleBar, Presets } from 'cli-progress';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { CourseDocuments } from '../documents';
import { SpeechCache } from '../media';
import { readSettings } from '../settings';
import { synthesiseCourse } from './course_speech';
import { loadSynthesizer, type SpeechSynthesizer } from './speech';

async function main(): Promise<void> {
  const settings = readSettings();
  const documents = new CourseDocuments(settings.documentsDir);
  const missing = await documents.check();
  if (missing.length > 0) console.warn(`No ${missing.join(', ')} in ${settings.documentsDir}`);

  // One synthesiser (a worker thread) per spare core.
  const synthesizers: SpeechSynthesizer[] = [];
  for (let i = 0; i < Math.max(1, availableParallelism() - 1); i++) {
    const loaded = await loadSynthesizer(settings.voice);
    if ('missing' in loaded) throw new Error(loaded.missing);
    synthesizers.push(loaded.synthesizer);
  }
  const dir = join(settings.dataDir, 'speech');
  const caches = synthesizers.map((s) => new SpeechCache(dir, s, settings.voice));

  const bar = new SingleBar(
    {
      format: 'Pronunciations [{bar}] {value}/{total} {percentage}% | ETA {eta_formatted}',
      // Without a terminal (a deploy log) the bar is printed as a line every ten seconds.
      noTTYOutput: true,
      notTTYSchedule: 10_000,
    },
    Presets.shades_classic,
  );
  let started = false;
  const result = await synthesiseCourse(documents, settings.mediaDir, caches, (progress) => {
    if (!started) {
      started = true;
      bar.start(progress.total, 0);
    }
    bar.update(progress.done);
  });
  bar.stop();
  await Promise.all(synthesizers.map((s) => s.close()));
  console.log(
    `${result.done - result.failed} recordings made into ${dir}` +
      (result.failed > 0 ? `; ${result.failed} failed (run again to retry)` : ''),
  );
  if (result.failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
