// One load of the scaling figures in a process of its own, so that two nodes are not measured
// through one client thread: `tsx bench/server_load.ts '<json>'` prints the result as JSON.
import autocannon from 'autocannon';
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
const result = await autocannon({
  url: load.url,
  connections: load.connections,
  amount: load.amount,
  timeout: 10,
  duration: 30,
  requests:
    load.kind === 'checks'
      ? sessionChecks(load.items, answers)
      : signInMessages(load.items, answers),
});
console.log(
  JSON.stringify({
    requests: result.requests.total,
    duration: result.duration,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    answers: Object.fromEntries(answers),
  }),
);
