/*
 * Measures a finished build in `dist` by walking its Vite manifest: the entry chunks and their
 * static imports go into one set, the worker joins it by file name, and the gzip sizes of the
 * scripts are summed, so a build that wrote a manifest must come first.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const DIST = 'dist';

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;
}

/**
 * The JavaScript a learner downloads before the home page: the entry, everything it imports
 * statically, and the database worker the launcher starts. Lazily loaded screens don't count.
 */
export function benchBundle(): { firstLoadKb: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const needed = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stopping at a file already in the set counts a shared chunk once and ends the walk on an
    // import cycle.
    if (!chunk || needed.has(chunk.file)) return;
    needed.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // The walk follows `imports` alone, so the worker is found by its name in the folder.
  for (const file of readdirSync(join(DIST, 'assets'))) {
    if (/^sql_worker-.*\.js$/.test(file)) needed.add(`assets/${file}`);
  }
  const files = [...needed].filter((f) => f.endsWith('.js'));
  const firstLoadKb = files.reduce((sum, f) => sum + gzipKb(f), 0);
  console.log(
    `JavaScript before the home page: ${firstLoadKb.toFixed(1)} KB gzip in ${files.length} files (target <= 350 KB)`,
  );
  return { firstLoadKb, files };
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) benchBundle();
