import type { Request } from 'autocannon';
import { Cypher } from '../src/util/cypher';

// eslint-disable-next-line no-restricted-properties -- the bench signs with the real time
export const seconds = () => Math.floor(Date.now() / 1000);

export function signed(msg: string, parts: string[], data: Record<string, string>, at = seconds()) {
  return {
    msg,
    datetime: at,
    protocol: 'vs 1.0',
    key: Cypher.generateKey([String(at), ...parts]),
    data,
  };
}

/**
 * SETTINGS messages of real sessions, built as each is sent: every one is signed at a
 * different second within the time window, so none is a replay, as the app's checks never
 * are. `answers` counts the replies by their status.
 */
export function sessionChecks(
  sessions: string[],
  answers = new Map<string, number>(),
  fromLearners = false,
): Request[] {
  return rotating(sessions.length, answers, fromLearners, (learner, at) => {
    const session = sessions[learner] ?? '';
    return {
      msg: 'SETTINGS',
      datetime: at,
      protocol: 'vs 1.0',
      session,
      counter: '3',
      key: Cypher.generateKey([String(at), session]),
    };
  });
}

/**
 * LOGIN messages with the right password, each account at a different second, so none is a
 * replay; every one costs the server a password hash and two rows.
 */
export function signInMessages(
  emails: string[],
  answers: Map<string, number>,
  fromLearners = false,
): Request[] {
  return rotating(emails.length, answers, fromLearners, (learner, at) => {
    const email = emails[learner] ?? '';
    const password = Cypher.generateKey([email]);
    return signed(
      'LOGIN',
      [email, password],
      { username: email, password, platform: 'Android' },
      at,
    );
  });
}

/**
 * One request after another to the root, from learner 0, 1 … n-1 in turn, each round a second
 * earlier than the last so that no message repeats; `answers` counts the replies by status.
 */
function rotating(
  learners: number,
  answers: Map<string, number>,
  fromLearners: boolean,
  message: (learner: number, at: number) => unknown,
): Request[] {
  const now = seconds();
  let sent = 0;
  return [
    {
      method: 'POST',
      path: '/',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => {
        const learner = sent % learners;
        const at = now - Math.floor(sent / learners);
        sent++;
        return {
          ...request,
          body: JSON.stringify(message(learner, at)),
          headers: { ...request.headers, ...from(fromLearners, learner) },
        };
      },
      onResponse: (_status, body) => {
        const status = (JSON.parse(body) as { status?: string }).status ?? '?';
        answers.set(status, (answers.get(status) ?? 0) + 1);
      },
    },
  ];
}

/**
 * Each learner behind its own address, as a proxy in front (trusted for one hop) names them; a
 * bench from one address would measure one counter row that every request updates.
 */
function from(fromLearners: boolean, learner: number): Record<string, string> {
  return fromLearners ? { 'x-forwarded-for': `10.20.${learner >> 8}.${learner & 255}` } : {};
}
