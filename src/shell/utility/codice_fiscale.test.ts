/*
 * Checks controllaCF with codes whose last letter is worked out here by separate tables, so a slip
 * in the module's own table cannot hide behind the same slip in the test. withCheck completes
 * fifteen characters into a full code and is itself first compared with known codes. The tests
 * then go through accepted and refused holders, each letter at an odd position, and the twelve
 * month letters.
 */
import { describe, expect, it } from 'vitest';
import { controllaCF } from './codice_fiscale';

// The check character worked out here on its own, from the published tables of the fiscal code:
// characters in odd positions (1st, 3rd, … 15th) count by the odd table, those in even positions
// by the even table; the sum modulo 26 is the rank of the check letter.
// biome-ignore format: kept in rows like the published table
const ODD_TABLE: Record<string, number> = {
  '0': 1, '1': 0, '2': 5, '3': 7, '4': 9, '5': 13, '6': 15, '7': 17, '8': 19, '9': 21,
  A: 1, B: 0, C: 5, D: 7, E: 9, F: 13, G: 15, H: 17, I: 19, J: 21, K: 2, L: 4, M: 18,
  N: 20, O: 11, P: 3, Q: 6, R: 8, S: 12, T: 14, U: 16, V: 10, W: 22, X: 25, Y: 24, Z: 23,
};
/**
 * In even positions a digit counts as itself and a letter as its rank from A = 0, so "5" and "F"
 * both count 5.
 */
const EVEN_TABLE: Record<string, number> = Object.fromEntries([
  ...'0123456789'.split('').map((d, i) => [d, i]),
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l, i) => [l, i]),
]);

/**
 * For RSSMRA85T10A562 the odd positions add up to 80 and the even ones to 42; 122 % 26 is 18,
 * which is the letter S.
 */
function withCheck(first15: string): string {
  let sum = 0;
  // The index starts at 0, so an even index is an odd position of the code.
  for (let i = 0; i < 15; i++) sum += (i % 2 === 0 ? ODD_TABLE : EVEN_TABLE)[first15[i]];
  return first15 + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[sum % 26];
}

describe('the check character of the test itself', () => {
  it('agrees with codes printed in the published examples', () => {
    expect(withCheck('RSSMRA85T10A562')).toBe('RSSMRA85T10A562S');
    expect(withCheck('MRTMTT25D09F205')).toBe('MRTMTT25D09F205Z');
  });
});

describe('controllaCF', () => {
  // T is the twelfth of the month letters, hence December, and a man's day is written as it is.
  const man = withCheck('RSSMRA85T10A562'); // born 10 December 1985
  const manOn5th = withCheck('VRDLCU77C05F205'); // born 5 March 1977
  // A woman's day is written with 40 added: 45 stands for the 5th, and 50 in the next code for the
  // 10th.
  const woman = withCheck('BNCGLI90A45H501'); // born 5 January 1990
  const womanOn10th = withCheck('NRESRA02E50L219'); // born 10 May 2002

  it.each([
    ['a man', man, 'M', '10', '12', '1985'],
    ['a published example', 'MRTMTT25D09F205Z', 'M', '9', '4', '1925'],
    ['a man, day and month with leading zeros', 'MRTMTT25D09F205Z', 'M', '09', '04', '1925'],
    ['a man born on the 5th, day "5"', manOn5th, 'M', '5', '3', '1977'],
    ['a man born on the 5th, month "03"', manOn5th, 'M', '05', '03', '1977'],
    ['a woman born on the 5th (45)', woman, 'F', '5', '1', '1990'],
    ['a woman, leading zeros', woman, 'F', '05', '01', '1990'],
    ['a woman born on the 10th (50), year 2002', womanOn10th, 'F', '10', '5', '2002'],
    ['a code in lower case', man.toLowerCase(), 'M', '10', '12', '1985'],
    ['a code with blanks around it', `  ${man} `, 'M', '10', '12', '1985'],
  ])('accepts %s', (_, code, sex, day, month, year) => {
    expect(controllaCF(code, sex, day, month, year)).toBe(true);
  });

  // The check letter is computed after the replacement, so it is right and the refusal comes from
  // the year: "8R" is not "85".
  const omocodeYear = withCheck('RSSMRA8RT10A562'); // 5 → R in the year
  // Year and month still match here; "1L" is refused because the day must be two digits.
  const omocodeDay = withCheck('RSSMRA85T1LA562'); // 0 → L in the day

  // Several rows use a code that is valid in itself and change one detail of the holder. The coded
  // day 45 fails for a woman because 40 is added to the day given: 45 + 40 is 85, not 45.
  it.each([
    ['a wrong check character', 'RSSMRA85T10A562T', 'M', '10', '12', '1985'],
    ['a woman taken for a man', woman, 'M', '5', '1', '1990'],
    ['a man taken for a woman', manOn5th, 'F', '5', '3', '1977'],
    ['a woman given the coded day 45', woman, 'F', '45', '1', '1990'],
    ['15 characters', 'RSSMRA85T10A562', 'M', '10', '12', '1985'],
    ['17 characters', `${man}X`, 'M', '10', '12', '1985'],
    ['an empty code', '', 'M', '10', '12', '1985'],
    ['a blank code', '                ', 'M', '10', '12', '1985'],
    ['a character outside letters and digits', withCheck('RSSMRA85T10A56-'), 'M', '10', '12', '1985'],
    ['a letter in the year (duplicate code)', omocodeYear, 'M', '10', '12', '1985'],
    ['a letter in the day (duplicate code)', omocodeDay, 'M', '10', '12', '1985'],
    ['another year', man, 'M', '10', '12', '1986'],
    ['another month', man, 'M', '10', '11', '1985'],
    ['another day', man, 'M', '11', '12', '1985'],
    ['month 13', man, 'M', '10', '13', '1985'],
    ['month 0', man, 'M', '10', '0', '1985'],
    ['month written as a name', man, 'M', '10', 'Dec', '1985'],
    ['no month', man, 'M', '10', '', '1985'],
    ['a day of three digits', man, 'M', '010', '12', '1985'],
    ['a sex in lower case', man, 'm', '10', '12', '1985'],
    ['no sex', man, '', '10', '12', '1985'],
  ])('refuses %s', (_, code, sex, day, month, year) => {
    expect(controllaCF(code, sex, day, month, year)).toBe(false);
  });

  // each letter of the odd-position table put to work at the first position of one fixed code
  it.each('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''))(
    'counts %s at an odd position by its own value',
    (letter) => {
      // The first letter is compared with nothing about the holder, so it affects the result
      // through the check sum alone.
      const code = withCheck(`${letter}SSMRA85T10A562`);
      expect(controllaCF(code, 'M', '10', '12', '1985')).toBe(true);
      // Gives the next letter of the alphabet, with Z going round to A: for S, (83 - 64) % 26 + 65
      // is 84, which is T. It therefore always differs from the right one.
      const wrong = String.fromCharCode(((code.charCodeAt(15) - 64) % 26) + 65);
      expect(controllaCF(code.slice(0, 15) + wrong, 'M', '10', '12', '1985')).toBe(false);
    },
  );

  it('checks all twelve month letters', () => {
    'ABCDEHLMPRST'.split('').forEach((letter, i) => {
      // The month letter counts in the sum, so the check letter is worked out again for each
      // month.
      const code = withCheck(`RSSMRA85${letter}10A562`);
      expect(controllaCF(code, 'M', '10', String(i + 1), '1985')).toBe(true);
      expect(controllaCF(code, 'M', '10', String(i + 1).padStart(2, '0'), '1985')).toBe(true);
      // The following month must be refused; for December, i is 11 and (12 % 12) + 1 gives
      // January.
      expect(controllaCF(code, 'M', '10', String(((i + 1) % 12) + 1), '1985')).toBe(false);
    });
  });
});
