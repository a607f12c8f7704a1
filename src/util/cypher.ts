import { md5 } from '@noble/hashes/legacy.js';
import { Settings } from './config';

/** A stored headword or explanation that is not in scrambled form. */
export class CypherFormatError extends Error {
  constructor(reason: string) {
    super(`Not a scrambled text: ${reason}`);
    this.name = 'CypherFormatError';
  }
}

const BLOCK = 20;

function checkPermutation(table: readonly number[], size: number, name: string): readonly number[] {
  const seen = new Set(table);
  const ok = table.length === size && seen.size === size && table.every((p) => p >= 1 && p <= size);
  if (!ok) throw new Error(`cipher setting ${name} is not a permutation of 1..${size}`);
  return table;
}

// The tables are shared with the content server and the course builder: a mistake here would
// make every stored word unreadable, so a bad setting stops the program at once.
const blockTable = checkPermutation(Settings.cipherBlock, BLOCK, 'block');
const tailTables: ReadonlyArray<readonly number[] | undefined> = Array.from(
  { length: BLOCK },
  (_, n) =>
    n === 0 ? undefined : checkPermutation(Settings.cipherTails[String(n)] ?? [], n, `tail ${n}`),
);

const encoder = new TextEncoder();
const utf8 = new TextDecoder('utf-8', { fatal: true });
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;
const HEX = '0123456789abcdef';

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Strict RFC 4648 decoding of Base64 characters given as codes; fails on anything else. */
function base64ToBytes(codes: ArrayLike<number>, length: number): Uint8Array {
  if (length % 4 !== 0) throw new CypherFormatError('Base64 length is not a multiple of 4');
  let pad = 0;
  if (length > 0 && codes[length - 1] === 61) pad = codes[length - 2] === 61 ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < length; i += 4) {
    const last = i + 4 === length;
    const v = [0, 0, 0, 0];
    for (let j = 0; j < 4; j++) {
      const c = codes[i + j] ?? -1;
      if (c === 61 && last && j >= 4 - pad) continue;
      const value = c < 128 ? (B64_VALUE[c] ?? -1) : -1;
      if (value < 0) throw new CypherFormatError('invalid Base64');
      v[j] = value;
    }
    const n = ((v[0] ?? 0) << 18) | ((v[1] ?? 0) << 12) | ((v[2] ?? 0) << 6) | (v[3] ?? 0);
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CypherFormatError('bytes are not UTF-8');
  }
}

function splitAt(length: number): number {
  return length >= BLOCK ? length - (length % BLOCK) : 0;
}

const INVALID = 255;
const PAD = 64;
/** Base64 value (0-63, or PAD for "=") of the character a hexadecimal pair spells, by char codes. */
const SEXTET_OF_HEX_PAIR = new Uint8Array(1 << 14).fill(INVALID);
for (const hexCase of [HEX, HEX.toUpperCase()]) {
  for (let c = 0; c < 128; c++) {
    const value = c === 61 ? PAD : (B64_VALUE[c] ?? -1);
    if (value < 0) continue;
    const key = (hexCase.charCodeAt(c >> 4) << 7) | hexCase.charCodeAt(c & 15);
    SEXTET_OF_HEX_PAIR[key] = value;
  }
}

let scratchBytes = new Uint8Array(256);
let outputBytes = new Uint8Array(128);

// decrypt runs synchronously on one thread, so two reusable buffers spare an allocation per call.
function scratch(length: number): Uint8Array {
  if (scratchBytes.length < length) scratchBytes = new Uint8Array(length * 2);
  return scratchBytes;
}

function output(length: number): Uint8Array {
  if (outputBytes.length < length) outputBytes = new Uint8Array(length * 2);
  return outputBytes;
}

const sourceCache = new Map<number, Int32Array>();

/** For each position of the unscrambled text, where its character sits in the scrambled one. */
function sourcePositions(length: number): Int32Array {
  let positions = sourceCache.get(length);
  if (positions) return positions;
  positions = new Int32Array(length);
  const cut = splitAt(length);
  const tailTable = Cypher._getEncryptKey(length - cut);
  if (length - cut > 0 && !tailTable)
    throw new CypherFormatError(`no table for a tail of ${length - cut}`);
  for (let b = 0; b < cut; b += BLOCK) {
    for (let k = 0; k < BLOCK; k++) positions[b + (blockTable[k] ?? 0) - 1] = b + k;
  }
  for (let k = 0; k < length - cut; k++) positions[cut + (tailTable?.[k] ?? 0) - 1] = cut + k;
  if (sourceCache.size < 4096) sourceCache.set(length, positions);
  return positions;
}

/**
 * The reversible scrambling of stored headwords and explanations, and the MD5 digests of the
 * account messages.
 */
export class Cypher {
  static encrypt(text: string): string {
    if (text === '') return '';
    const hex = Cypher.string2Hex(Cypher.base64Encode(text));
    const cut = splitAt(hex.length);
    const head = cut > 0 ? Cypher._scrumble(hex.slice(0, cut), blockTable) : '';
    const tail = hex.slice(cut);
    const tailTable = Cypher._getEncryptKey(tail.length);
    return tail === '' || !tailTable ? head : head + Cypher._scrumble(tail, tailTable);
  }

  /**
   * Runs for every word on every card, so it reads each hexadecimal pair straight from its
   * scrambled position and turns it into a Base64 value by table, without building the
   * intermediate texts; the result equals base64Decode(hex2String(unscrambled text)).
   */
  static decrypt(text: string): string {
    if (text === '') return '';
    const length = text.length;
    if (length % 8 !== 0)
      throw new CypherFormatError('length is not a whole number of Base64 groups');
    const source = sourcePositions(length);
    const scrambled = scratch(length);
    // Non-ASCII characters become several bytes and shift everything after them; the check
    // below turns that into a format error instead of a wrong word.
    const { read, written } = encoder.encodeInto(text, scrambled);
    if (read !== length || written !== length) {
      throw new CypherFormatError('not hexadecimal');
    }
    const groups = length / 8;
    const out = output(groups * 3);
    const last = length - 8;
    let o = 0;
    let invalid = 0;
    for (let i = 0; i < last; i += 8) {
      const a = SEXTET_OF_HEX_PAIR[(scrambled[source[i]!]! << 7) | scrambled[source[i + 1]!]!]!;
      const b = SEXTET_OF_HEX_PAIR[(scrambled[source[i + 2]!]! << 7) | scrambled[source[i + 3]!]!]!;
      const c = SEXTET_OF_HEX_PAIR[(scrambled[source[i + 4]!]! << 7) | scrambled[source[i + 5]!]!]!;
      const d = SEXTET_OF_HEX_PAIR[(scrambled[source[i + 6]!]! << 7) | scrambled[source[i + 7]!]!]!;
      // A value of 64 or more (padding, or no Base64 character at all) sets a high bit.
      invalid |= a | b | c | d;
      const n = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = n >> 16;
      out[o++] = (n >> 8) & 255;
      out[o++] = n & 255;
    }
    if (invalid >= PAD) throw new CypherFormatError('not Base64 before the last group');
    // Only the last group may end in one or two "=".
    const a = SEXTET_OF_HEX_PAIR[(scrambled[source[last]!]! << 7) | scrambled[source[last + 1]!]!]!;
    const b =
      SEXTET_OF_HEX_PAIR[(scrambled[source[last + 2]!]! << 7) | scrambled[source[last + 3]!]!]!;
    const c =
      SEXTET_OF_HEX_PAIR[(scrambled[source[last + 4]!]! << 7) | scrambled[source[last + 5]!]!]!;
    const d =
      SEXTET_OF_HEX_PAIR[(scrambled[source[last + 6]!]! << 7) | scrambled[source[last + 7]!]!]!;
    const pad = d === PAD ? (c === PAD ? 2 : 1) : 0;
    if (a >= PAD || b >= PAD || (c >= PAD && pad < 2) || (d >= PAD && d !== PAD)) {
      throw new CypherFormatError('invalid Base64 in the last group');
    }
    const n = (a << 18) | (b << 12) | ((c & 63) << 6) | (d & 63);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
    return decodeUtf8(out.subarray(0, o - pad));
  }

  static generateKey(parts: readonly string[]): string {
    return Cypher.endcodeMd5(Cypher.endcodeMd5(parts.join('') + Settings.passphrase));
  }

  static endcodeMd5(text: string): string {
    return Cypher.bytesToHex(md5(encoder.encode(text)));
  }

  static base64Encode(text: string): string {
    return bytesToBase64(encoder.encode(text));
  }

  static base64Decode(text: string): string {
    const codes = Array.from(text, (c) => c.charCodeAt(0));
    return decodeUtf8(base64ToBytes(codes, codes.length));
  }

  static string2Hex(text: string): string {
    return Cypher.bytesToHex(encoder.encode(text));
  }

  static hex2String(text: string): string {
    if (text.length % 2 !== 0) throw new CypherFormatError('odd number of hexadecimal digits');
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) {
      const hi = hexValue(text.charCodeAt(2 * i));
      const lo = hexValue(text.charCodeAt(2 * i + 1));
      if (hi < 0 || lo < 0) throw new CypherFormatError('not hexadecimal');
      bytes[i] = (hi << 4) | lo;
    }
    return decodeUtf8(bytes);
  }

  static _scrumble(text: string, table: readonly number[]): string {
    const m = table.length;
    let out = '';
    for (let b = 0; b < text.length; b += m) {
      for (let k = 0; k < m && b + k < text.length; k++)
        out += text.charAt(b + (table[k] ?? 0) - 1);
    }
    return out;
  }

  static _unScrumble(text: string, table: readonly number[]): string {
    const m = table.length;
    const out = new Array<string>(text.length);
    for (let b = 0; b < text.length; b += m) {
      for (let k = 0; k < m && b + k < text.length; k++)
        out[b + (table[k] ?? 0) - 1] = text.charAt(b + k);
    }
    return out.join('');
  }

  static _getEncryptKey(n: number): readonly number[] | undefined {
    return n >= 1 && n < BLOCK ? tailTables[n] : undefined;
  }

  private static bytesToHex(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes) out += HEX.charAt(b >> 4) + HEX.charAt(b & 15);
    return out;
  }
}
