// `npm start`: installs what is missing, builds the app and serves it on one local address.
import { ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
const port = process.env.PORT ?? '8787';
console.log(`\nWordvane is served at http://127.0.0.1:${port}/`);
process.exit(run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']));
