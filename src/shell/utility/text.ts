// Small text helpers used by every feature. They keep no state and never throw.

/** Whether the whole text is a valid JSON text (any JSON value). */
export function IsJsonString(text: string): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Replaces every literal occurrence, left to right, without searching the inserted text again. */
export function replaceAll(text: string, find: string, replacement: string): string {
  if (typeof text !== 'string') return '';
  if (find === '') return text;
  return text.split(find).join(replacement);
}

// the named forms HTML defines for these five characters (the capitalised ones too)
const NAMED: Record<string, string> = {
  amp: '&',
  AMP: '&',
  lt: '<',
  LT: '<',
  gt: '>',
  GT: '>',
  quot: '"',
  QUOT: '"',
  apos: "'",
};
const FIVE = '&<>"\'';

/** Turns the references of &, <, >, " and ' (named or numeric) back into characters, each once. */
export function unescapeHtml(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(/&(?:([a-zA-Z]+)|#(\d+)|#[xX]([0-9a-fA-F]+));/g, (ref, name, dec, hex) => {
    if (name) return Object.hasOwn(NAMED, name) ? NAMED[name] : ref;
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex, 16);
    // only the five characters count; any other number, however large, stays as it is
    const ch = code < 128 ? String.fromCharCode(code) : '';
    return ch !== '' && FIVE.includes(ch) ? ch : ref;
  });
}

/** Drops every backslash (the server escapes quotes with them). */
export function unslash(text: string): string {
  const t = String(text ?? '');
  // long lists clean every field of every row: most hold no backslash
  return t.includes('\\') ? t.replace(/\\/g, '') : t;
}

/** Milliseconds to whole days, hours (0–23) and minutes (0–59). */
export function convertMS(ms: number): { d: number; h: number; m: number } {
  const totalMinutes = Math.floor((Number(ms) || 0) / 60000);
  const totalHours = Math.floor(totalMinutes / 60);
  return { d: Math.floor(totalHours / 24), h: totalHours % 24, m: totalMinutes % 60 };
}

/** A non-empty local part, one @ and a domain of at least two non-empty labels; no blanks. */
export function validateEmail(text: string): boolean {
  return typeof text === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** Whether the element (or the first of a list of elements) lies within the visible area. */
export function isElementInViewport(el: Element | ArrayLike<Element> | null | undefined): boolean {
  const first = el && !(el instanceof Element) ? el[0] : el;
  if (!first) return false;
  const r = first.getBoundingClientRect();
  const h = window.innerHeight || document.documentElement.clientHeight;
  const w = window.innerWidth || document.documentElement.clientWidth;
  return r.top >= 0 && r.left >= 0 && r.bottom <= h && r.right <= w;
}

/** Whether a value is an http(s) address: "http://" or "https://" and a valid rest, blanks around aside. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const address = value.trim();
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
