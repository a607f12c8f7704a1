// Finds a free TCP port on 127.0.0.1, so two test runs on one machine never collide.
// Synchronous (a child process asks the kernel for port 0) because test configs are read
// synchronously; the port is released before it is returned, a race too small to matter here.
import { execFileSync } from 'node:child_process';

const probe = `const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});`;

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim());
}

/** The port a setting names, or a free one; kept in the environment so worker processes that
 * read the same config again agree on it. */
export function portFromSetting(name) {
  const given = process.env[name];
  if (given) return Number(given);
  const port = freePort();
  process.env[name] = String(port);
  return port;
}
