// `npm start`: installs what is missing, builds the app and runs the content server, which
// serves the built app and the API on one local address and prints it.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);

// tsx as a loader of this same node, not through npx: npx would not pass signals on.
// A local try-out synthesises pronunciations when first asked, so words are heard without
// running `npm run speech` first; a deployed server leaves this off.
const env = { WORDVANE_SPEECH_ON_DEMAND: 'true', ...process.env };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
// A signal sent to this script alone (a process manager, a CI runner) reaches the server too,
// so it can shut down cleanly.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
