// How server and member text is shown: the escaping backslashes dropped, a description's line breaks,
// place keys and days as members read them. Pure functions; they never throw.

import { unslash } from './text';

/** A description's "\n" (backslash and n) become line breaks, then the other backslashes go. */
export function descriptionLines(s: string): string[] {
  return unslash(String(s ?? '').replace(/\\n/g, '\n'))
    .replace(/\r\n?/g, '\n')
    .split('\n');
}

/** The description as one text with its line breaks. */
export function descriptionText(s: string): string {
  return descriptionLines(s).join('\n');
}

/** A province key as shown; "LAquila" reads "L'Aquila". */
export function provinceText(key: string): string {
  const k = unslash(key);
  return k === 'LAquila' ? "L'Aquila" : k;
}

/** "YYYY-MM-DD" as "DD/MM/YYYY"; any other text as it stands. */
export function dayText(giorno: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(unslash(giorno));
  if (!m) return unslash(giorno);
  return `${m[3].padStart(2, '0')}/${m[2].padStart(2, '0')}/${m[1]}`;
}

/** The text with every lone surrogate (half of a character, which no address can carry) as U+FFFD. */
export function wellFormed(s: string): string {
  return String(s ?? '').replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** A value percent-encoded for an address; unlike `encodeURIComponent`, it never throws. */
export function encodeQueryValue(s: string): string {
  return encodeURIComponent(wellFormed(s));
}
