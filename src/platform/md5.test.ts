/*
 * Compares md5Hex with fixed signatures and with Node's own MD5 of the same UTF-8 bytes. The fixed
 * list covers empty, accented and emoji texts, lone surrogates, and lengths near the 64-byte block
 * edge. There 55 bytes still fit one block with the 0x80 byte and the 8-byte length (55 + 1 + 8 =
 * 64), while 56 need a second.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

/**
 * TextEncoder turns a lone surrogate into U+FFFD, so both sides hash the same bytes.
 */
const utf8Md5 = (text: string) => createHash('md5').update(new TextEncoder().encode(text)).digest('hex');

// the signatures the server has always received for these texts
const KNOWN: [label: string, text: string, hex: string][] = [
  ['empty', '', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['ASCII', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['accented Italian', 'Perché così è più facile: città, università', 'f9c0f18a558acd914e1cffa08c683aaf'],
  ['an emoji (astral)', '😀', '2a02eac39d716a70ecf37579185927b6'],
  ['emoji sequence and a symbol', 'ciao 🚴‍♀️ 𝄞', 'c516cd2036c99863fdb9c1cb087103ed'],
  // a lone surrogate counts as U+FFFD (EF BF BD), whichever half it is
  ['lone high surrogate', '\ud800', '9b759040321a408a5c7768b4511287a6'],
  ['lone low surrogate', '\udc00', '9b759040321a408a5c7768b4511287a6'],
  ['high surrogate before a letter', 'a\ud83dz', '586e0073a510eb3f0135fdb10dcde911'],
  ['low surrogate after a letter', 'x\ude00', '3243f8057a866360243de691213276c9'],
  ['halves in the wrong order', '\udc00\ud800', '1e034b66363e5a081874ae022767f685'],
  ['high surrogate before a pair', '\ud800\ud800\udc00', '225f29f2413c27941b1d7a2ce3a4dad8'],
  ['55 bytes', 'a'.repeat(55), 'ef1772b6dff9a122358552954ad0df65'],
  ['56 bytes', 'a'.repeat(56), '3b0c8ac703f828b04c6c197006d17218'],
  ['63 bytes', 'a'.repeat(63), 'b06521f39153d618550606be297466d5'],
  ['64 bytes', 'a'.repeat(64), '014842d480b571495a4a0363793f7367'],
  ['65 bytes', 'a'.repeat(65), 'c743a45e0d2e6a95cb859adae0248435'],
  ['56 bytes of two-byte letters', 'é'.repeat(28), '20b0102488adc14d6375a20e9e1ed8b3'],
  ['a four-byte letter across the 64th byte', `${'z'.repeat(62)}😀`, '6e8586d79de22af4000956a814caf6b0'],
  [
    'a lone surrogate after three-byte letters',
    `${'€'.repeat(21)}\ud83d`,
    '868803d2acc8c3669d364c64c81e9bf8',
  ],
  ['1,000 bytes', 'q'.repeat(1000), 'eeff376d3cdf0eed91c5ffbd964dfc6d'],
];

describe('md5Hex', () => {
  it.each(KNOWN)('%s', (_label, text, hex) => {
    expect(md5Hex(text)).toBe(hex);
    // The second check ties the fixed value to an independent MD5, so a mistyped entry in the list
    // fails as well.
    expect(md5Hex(text)).toBe(utf8Md5(text));
  });

  it('matches the MD5 of the UTF-8 bytes for every length around the block edges', () => {
    for (let n = 0; n <= 200; n++) {
      // n counts UTF-16 units, not bytes: the five-unit pattern takes 10 bytes, so n = 200 gives
      // 400. A cut at n = 4 splits the emoji, and its lone half takes 3 bytes, 9 in all.
      const text = 'àb€😀'.repeat(n).slice(0, n);
      expect(md5Hex(text), `length ${n}`).toBe(utf8Md5(text));
    }
  });
});
