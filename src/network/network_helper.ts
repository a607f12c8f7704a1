import { Helper } from '../util/helper';
import { Settings } from '../util/config';
import { Lang } from '../util/lang/Lang';

/** A decoded JSON reply of the content server. */
export type Reply = Record<string, unknown>;

// A dead network must not hang start-up: the app gives up after these waits.
const POST_TIMEOUT_MS = 20_000;
const GET_TIMEOUT_MS = 120_000;

class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

/** The one path of every JSON exchange with the content server; it never throws. */
export class NetworkHelper {
  static errorReply(): Reply {
    return { status: 'ERROR', desc: Lang.Instance.check_network_connection };
  }

  /**
   * Sends one account message. The body is serialised once from the object, so no value can
   * change the message's shape, and its fields keep the order they were built in. `quiet`: a
   * message the app sends on its own, whose failure is no news to the learner (no toast).
   */
  static async post(message: Reply, options: { quiet?: boolean } = {}): Promise<Reply> {
    try {
      const response = await NetworkHelper.send(`${Settings.serverUrl}/`, POST_TIMEOUT_MS, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(message),
      });
      if (!response) return options.quiet ? NetworkHelper.errorReply() : NetworkHelper.refused();
      const bytes = new Uint8Array(await response.arrayBuffer());
      return asReply(parseJson(decodeAs(charsetOf(response), bytes)));
    } catch (e) {
      Helper.handleException(e);
      return NetworkHelper.errorReply();
    }
  }

  /**
   * Fetches one JSON document; null when no 200 answer came, the exchange broke or the body is
   * not JSON. It shows nothing: the one downloading says what went wrong, once. With
   * `onProgress`, reports how much of the body has arrived, from 0 to 1, as it comes.
   */
  static async get(address: string, onProgress?: (fraction: number) => void): Promise<unknown> {
    try {
      const response = await NetworkHelper.send(address, GET_TIMEOUT_MS, { method: 'GET' });
      if (!response) return null;
      const bytes = onProgress
        ? await readCounting(response, onProgress)
        : await response.arrayBuffer();
      return parseJson(new TextDecoder('utf-8').decode(bytes));
    } catch (e) {
      Helper.handleException(e);
      return null;
    }
  }

  private static refused(): Reply {
    Helper.showToast(Lang.Instance.check_network_connection);
    return NetworkHelper.errorReply();
  }

  /** The response when it is a 200; undefined when none came in time or it was not a 200. */
  private static async send(
    address: string,
    timeoutMs: number,
    init: RequestInit,
  ): Promise<Response | undefined> {
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'TimeoutError') return undefined;
      throw e;
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return response;
  }
}

/**
 * How much larger a compressed JSON word list is once the browser has unpacked it. The body
 * arrives unpacked while Content-Length counts the packed bytes, so the length to expect is an
 * estimate then; the bar stops short of the end until the last byte is in.
 */
const PACKED_JSON_RATIO: Readonly<Record<string, number>> = { gzip: 2.8, br: 4.2 };
const UNKNOWN_PACKING_RATIO = 2.8;
const ESTIMATE_CEILING = 0.95;

/** The body, reading it chunk by chunk to report the share received. */
async function readCounting(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  const encoding = (response.headers.get('Content-Encoding') ?? 'identity').toLowerCase();
  const packed = encoding !== 'identity';
  const ratio = packed ? (PACKED_JSON_RATIO[encoding] ?? UNKNOWN_PACKING_RATIO) : 1;
  const expected = declared > 0 ? declared * ratio : 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (expected > 0) onProgress(Math.min(packed ? ESTIMATE_CEILING : 1, received / expected));
  }
  const body = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  onProgress(1);
  return body;
}

/** The charset the reply names; ISO-8859-1 when it names none, as HTTP/1.1 had it. */
function charsetOf(response: Response): string {
  const type = response.headers.get('Content-Type') ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return match?.[1] ?? LATIN_1;
}

const LATIN_1 = 'iso-8859-1';
const WINDOWS_1252_LABELS: ReadonlySet<string> = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/**
 * Browsers decode every ISO-8859-1 label as windows-1252, which turns the bytes 0x80-0x9F
 * (frequent inside UTF-8 Vietnamese) into other characters; ISO-8859-1 proper maps each byte to
 * the code point of the same number.
 */
function decodeAs(label: string, bytes: Uint8Array): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    throw new ReplyFormatError(`unknown charset ${label}`);
  }
  if (decoder.encoding !== 'windows-1252' || WINDOWS_1252_LABELS.has(label.toLowerCase())) {
    return decoder.decode(bytes);
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The engine's parse error quotes the text it could not read, and a reply may hold a new session
 * token; the handled exception is logged, so it says no more than that.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ReplyFormatError(`the reply is not JSON (${text.length} characters)`);
  }
}

function asReply(value: unknown): Reply {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Reply;
  throw new ReplyFormatError('the reply is not a JSON object');
}
