import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Settings } from '../util/config';
import type { Reply } from './network_helper';

const PROTOCOL = 'vs 1.0';
/** Where the progress messages go; the account messages stay at the root. */
const PATH = '/progress';
// A backup is larger than an account message; a slow line gets more time, but never forever.
const TIMEOUT_MS = 60_000;

export type ProgressKind = 'BACKUP' | 'RESTORE' | 'DELETE_BACKUP';

/** What came back: the server's reply, or null when none arrived (offline, timeout, not JSON). */
export type ProgressAnswer = Reply | null;

/** The signed parts: the time, the kind, the session and, for a backup, its base and document. */
function keyParts(
  datetime: number,
  msg: ProgressKind,
  session: string,
  backup?: { base: number; document: string },
): string[] {
  const parts = [String(datetime), msg, session];
  if (backup) parts.push(String(backup.base), backup.document);
  return parts;
}

async function gzipped(text: string): Promise<Blob> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Response(stream).blob();
}

/**
 * The progress messages. Unlike the account messages they show nothing to the learner: a
 * backup that fails is tried again later, so a failure here is only a null answer.
 */
export class ProgressMessages {
  static backup(session: string, base: number, document: string): Promise<ProgressAnswer> {
    return ProgressMessages.send('BACKUP', session, { base, document });
  }

  static restore(session: string): Promise<ProgressAnswer> {
    return ProgressMessages.send('RESTORE', session);
  }

  static remove(session: string): Promise<ProgressAnswer> {
    return ProgressMessages.send('DELETE_BACKUP', session);
  }

  private static async send(
    msg: ProgressKind,
    session: string,
    backup?: { base: number; document: string },
  ): Promise<ProgressAnswer> {
    try {
      const datetime = Helper.unixTime();
      const message: Reply = {
        msg,
        datetime,
        protocol: PROTOCOL,
        session,
        key: Cypher.generateKey(keyParts(datetime, msg, session, backup)),
      };
      if (backup) message['data'] = { base: String(backup.base), progress: backup.document };
      const text = JSON.stringify(message);
      // Two years of study are well over a megabyte of text; it travels compressed.
      const compress = text.length > 4096;
      const response = await fetch(`${Settings.serverUrl}${PATH}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          ...(compress && { 'Content-Encoding': 'gzip' }),
        },
        body: compress ? await gzipped(text) : text,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return null;
      }
      const value = (await response.json()) as unknown;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      return value as Reply;
    } catch (e) {
      // Offline is the usual reason; a timeout or a broken reply is logged like any other.
      if (!(e instanceof TypeError)) Helper.handleException(e);
      return null;
    }
  }
}
