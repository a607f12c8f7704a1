// One load of the scaling figures in a process of its own, so that two nodes are not measured
// through one client thread: `tsx bench/server_load.ts '<json>'` says "ready" once it is
// loaded, starts on a line from its standard input, and prints the result as JSON.
import autocannon, { type Result } from 'autocannon';
import { createInterface } from 'node:readline';
import { sessionChecks, signInMessages } from './server_messages';

interface Load {
  url: string;
  kind: 'checks' | 'signIns';
  /** Session tokens for checks, e-mail addresses for sign-ins. */
  items: string[];
  amount: number;
  connections: number;
}

const load = JSON.parse(process.argv[2] ?? '{}') as Load;
const answers = new Map<string, number>();
const requests =
  load.kind === 'checks' ? sessionChecks(load.items, answers) : signInMessages(load.items, answers);

// Loads side by side start together, not each once its own tsx has loaded.
console.log('ready');
const lines = createInterface({ input: process.stdin });
await new Promise((resolve) => lines.once('line', resolve));
lines.close();

// eslint-disable-next-line no-restricted-properties -- wall-clock times, compared across processes
const wallClock = () => Date.now();
const startedAt = wallClock();
let endedAt = startedAt;
const result = await new Promise<Result>((resolve, reject) => {
  const instance = autocannon(
    {
      url: load.url,
      connections: load.connections,
      amount: load.amount,
      timeout: 10,
      duration: 30,
      requests,
    },
    (error, done) => (error ? reject(error as Error) : resolve(done)),
  );
  // autocannon's own duration ends at its next one-second sample after the last answer, which
  // would round every run up to whole seconds.
  instance.on('response', () => (endedAt = wallClock()));
});
console.log(
  JSON.stringify({
    requests: result.requests.total,
    startedAt,
    endedAt,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    answers: Object.fromEntries(answers),
  }),
);
