// `npm test`: installs what is missing, then runs every check; exits non-zero on any failure.
import { ensureChromium, ensureDependencies, ensurePostgres, run } from './ensure.mjs';

ensureDependencies();
ensureChromium();
ensurePostgres();

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['import rules (no cycles, layers)', 'npm', ['run', '--silent', 'deps']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['logic tests (Node)', 'npx', ['vitest', 'run', '--project', 'node']],
  ['component tests (Chromium)', 'npx', ['vitest', 'run', '--project', 'browser']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  [
    'end-to-end tests (built app, content server, Chromium)',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
  ],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  if (run(command, args) !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
