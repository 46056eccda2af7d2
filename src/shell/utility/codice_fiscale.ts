// Check of an Italian fiscal code against the holder's sex and birth date.

/** Values of the odd-position characters (1st, 3rd, …, 15th), by letter A–Z. */
const ODD = [1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23];
const MONTH_LETTERS = 'ABCDEHLMPRST';
const A = 'A'.charCodeAt(0);

/** A digit counts as the letter of the same rank (0 as A … 9 as J); the result is the rank 0–25. */
const rank = (ch: string): number => (/\d/.test(ch) ? Number(ch) : ch.charCodeAt(0) - A);

export function controllaCF(code: string, sex: string, day: string, month: string, year: string): boolean {
  const cf = String(code ?? '')
    .toUpperCase()
    .trim();
  if (!cf || !/^[A-Z0-9]{16}$/.test(cf)) return false;

  let sum = 0;
  for (let i = 0; i < 15; i++) sum += i % 2 === 0 ? ODD[rank(cf[i])] : rank(cf[i]);
  if (sum % 26 !== cf.charCodeAt(15) - A) return false;

  const y = String(year ?? '');
  if (y.length < 2 || cf.slice(6, 8) !== y.slice(-2)) return false;

  const m = String(month ?? '');
  if (!/^(0?[1-9]|1[0-2])$/.test(m) || cf[8] !== MONTH_LETTERS[Number(m) - 1]) return false;

  const d = String(day ?? '');
  if (!/^\d{1,2}$/.test(d) || !/^\d{2}$/.test(cf.slice(9, 11))) return false;
  const coded = Number(cf.slice(9, 11));
  if (sex === 'M') return coded === Number(d);
  if (sex === 'F') return coded === Number(d) + 40;
  return false;
}
