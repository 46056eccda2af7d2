// Durations as members read them: days, hours and minutes.

import { convertMS } from '../../shell/utility/text';

/**
 * A duration in seconds as text: "1 giorni, 1 ore, 0 minuti". Without `withDays`, a zero day count
 * and its " giorni, " are left out (result rows); the details page always shows the days.
 */
export function durationText(seconds: number, withDays: boolean): string {
  const { d, h, m } = convertMS((Number(seconds) || 0) * 1000);
  const rest = `${h} ore, ${m} minuti`;
  return withDays || d > 0 ? `${d} giorni, ${rest}` : rest;
}

/** The readable text of the duration field: whole hours (no days) and minutes. */
export function pickerDurationText(seconds: number): string {
  const minutes = Math.floor((Number(seconds) || 0) / 60);
  return `${Math.floor(minutes / 60)} ore, ${minutes % 60} minuti`;
}
