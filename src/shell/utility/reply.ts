// Reading JSON replies without trusting their shape: a missing key or a wrong shape reads as empty,
// so each action can take its fallback path instead of throwing.

import { IsJsonString } from './text';

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The parsed reply when it is JSON, else undefined. */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || !IsJsonString(text)) return undefined;
  return JSON.parse(text);
}

/** Element 0 of a one-element-array record (or the record itself); undefined when there is none. */
export function firstRecord(value: unknown): Rec | undefined {
  if (Array.isArray(value)) return isRecord(value[0]) ? value[0] : undefined;
  return isRecord(value) ? value : undefined;
}

/** The records of a list that may come as an array or as an object of records. */
export function asList(value: unknown): Rec[] {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return items.filter(isRecord);
}

/** A field as text: missing or null is the empty text, numbers and booleans their text. */
export function text(rec: Rec | undefined, key: string): string {
  const v = rec?.[key];
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A number, or a text that reads as one; anything else (a blank text, NaN, a flag, null…) is 0. */
function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A field as a number (anything that is not one reads as 0). */
export function num(rec: Rec | undefined, key: string): number {
  return numberOf(rec?.[key]);
}

/** A value as a whole number, its fraction dropped; 0 when it is not a number. */
export function wholeNumber(value: unknown): number {
  return Math.trunc(numberOf(value));
}

/** A nested field of the reply: `field(reply, 'Utente')` → the record list under it. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

// ---- shapes for readAction ----

/** A reply that must be a record. */
export const recordShape = (value: unknown): Rec | undefined => (isRecord(value) ? value : undefined);

/** A reply that must be a list of records, as an array or as an object of records. */
export const listShape = (value: unknown): Rec[] | undefined =>
  Array.isArray(value) || isRecord(value) ? asList(value) : undefined;
