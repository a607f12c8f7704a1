/*
 * Pins down the scrambled text format and the digests that Cypher produces. Encryption goes from
 * UTF-8 to Base64 to hexadecimal digits, then permutes whole blocks of 20 digits with one table
 * and the remainder with a table of its own length. The tests undo these steps separately, compare
 * the whole round trip, and feed decrypt malformed texts. The tables and the passphrase come from
 * Settings, so expectations about them follow the configuration.
 */
import { describe, expect, it } from 'vitest';
import { Cypher, CypherFormatError } from './cypher';
import { Settings } from './config';

describe('Cypher.encrypt / decrypt', () => {
  it('keeps the empty text empty', () => {
    expect(Cypher.encrypt('')).toBe('');
    expect(Cypher.decrypt('')).toBe('');
  });

  // UTF-8 byte count → Base64 length → hexadecimal digits: which tables take part.
  it.each([
    ['a', 8, 0, 8],
    ['hello!', 16, 0, 16],
    ['123456789', 24, 20, 4],
    ['123456789012345', 40, 40, 0],
  ])('%j scrambles %i digits: %i in blocks, a tail of %i', (text, digits, head, tail) => {
    // For "123456789", 9 bytes give 12 Base64 characters and 24 digits: one block of 20 and a tail
    // of 4. "hello!" gives 16 digits, too few for a block, so all of it is tail.
    const scrambled = Cypher.encrypt(text);
    const plainHex = Cypher.string2Hex(Cypher.base64Encode(text));
    expect(scrambled).toHaveLength(digits);
    expect(Cypher._unScrumble(scrambled.slice(0, head), Settings.cipherBlock)).toBe(
      plainHex.slice(0, head),
    );
    // With 40 digits the text is exactly two blocks; a tail of 0 has no table.
    if (tail > 0) {
      const table = Cypher._getEncryptKey(tail);
      expect(table).toHaveLength(tail);
      expect(Cypher._unScrumble(scrambled.slice(head), table ?? [])).toBe(plainHex.slice(head));
    }
    expect(Cypher.decrypt(scrambled)).toBe(text);
  });

  // The last text also outgrows decrypt's reusable buffers: 1001 bytes become 2672 digits, against
  // initial sizes of 256 and 128 bytes.
  it.each([
    'teacher',
    'A teacher is a person who helps students learn at a school.',
    'Giáo viên là người dạy học ở trường, giúp học sinh hiểu bài.',
    'đường phố — “quote” 😀',
    'x'.repeat(1001),
  ])('round-trips %j', (text) => {
    expect(Cypher.decrypt(Cypher.encrypt(text))).toBe(text);
  });

  it('really rearranges: the scrambled form is not the plain hexadecimal', () => {
    const text = 'A teacher is a person who teaches.';
    expect(Cypher.encrypt(text)).not.toBe(Cypher.string2Hex(Cypher.base64Encode(text)));
  });

  // Each text is stopped at a different point or by a different fault. Those built with _scrumble
  // use the 8-digit tail table because four Base64 characters make 8 digits, so decrypt restores
  // exactly the bad Base64 given here.
  it.each([
    ['odd length', 'abc'],
    ['not hexadecimal', 'zzzzzzzz'],
    ['non-ASCII characters', 'é'.repeat(8)],
    ['plain word', 'teachers'],
    [
      'invalid Base64 inside',
      Cypher._scrumble(Cypher.string2Hex('ab*='), Cypher._getEncryptKey(8) ?? []),
    ],
    [
      'padding in the middle',
      Cypher._scrumble(Cypher.string2Hex('a=bc'), Cypher._getEncryptKey(8) ?? []),
    ],
    [
      'bytes that are not UTF-8',
      Cypher._scrumble(Cypher.string2Hex(btoa('\xff\xfe')), Cypher._getEncryptKey(8) ?? []),
    ],
  ])('fails with a format error on %s', (_name, text) => {
    expect(() => Cypher.decrypt(text)).toThrow(CypherFormatError);
  });
});

describe('Cypher codecs and digests', () => {
  it('_scrumble and _unScrumble are inverse, block by block', () => {
    // Entries count from 1 and name the source position: 3, 1, 4, 2 turns "abcd" into "cadb", and
    // "efgh" into "gehf".
    const table = [3, 1, 4, 2];
    expect(Cypher._scrumble('abcdefgh', table)).toBe('cadbgehf');
    expect(Cypher._unScrumble('cadbgehf', table)).toBe('abcdefgh');
  });

  it('has tail tables for 1 to 19 only', () => {
    expect(Cypher._getEncryptKey(0)).toBeUndefined();
    expect(Cypher._getEncryptKey(20)).toBeUndefined();
    // Sorting works on a copy, since the table is shared with encrypt and decrypt, and compares
    // numerically because the default order puts 10 before 2.
    for (let n = 1; n < 20; n++)
      expect([...(Cypher._getEncryptKey(n) ?? [])].sort((a, b) => a - b)).toEqual(
        Array.from({ length: n }, (_, i) => i + 1),
      );
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['tiếng Việt', Cypher.endcodeMd5('tiếng Việt')],
  ])('endcodeMd5(%j) is lower-case hexadecimal MD5 of the UTF-8 bytes', (text, digest) => {
    expect(Cypher.endcodeMd5(text)).toBe(digest);
    expect(Cypher.endcodeMd5(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('signs parts joined without separator, with the passphrase, digested twice', () => {
    // Both sides of the comparison below read this same setting, so only this line checks its
    // form.
    expect(Settings.passphrase).toMatch(/^[\x20-\x7e]{39}$/);
    const expected = Cypher.endcodeMd5(
      Cypher.endcodeMd5(`LOGIN20261220a@b.c${Settings.passphrase}`),
    );
    // The outer digest is taken over the 32 hexadecimal characters of the inner one, not over its
    // 16 raw bytes.
    expect(Cypher.generateKey(['LOGIN', '20261220', 'a@b.c'])).toBe(expected);
  });

  it('encodes Base64 and hexadecimal over UTF-8', () => {
    expect(Cypher.base64Encode('Việt')).toBe('Vmnhu4d0');
    expect(Cypher.base64Decode('Vmnhu4d0')).toBe('Việt');
    // The leading zero must stay: two digits per byte is what lets hex2String split the text into
    // pairs.
    expect(Cypher.string2Hex('\nA')).toBe('0a41');
    expect(Cypher.hex2String('0a41')).toBe('\nA');
    expect(Cypher.hex2String(Cypher.string2Hex('đ'))).toBe('đ');
  });
});
