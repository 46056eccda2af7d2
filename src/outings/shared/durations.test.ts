/*
 * Checks durationText on fixed second counts, with the day count forced and not; 59 seconds read
 * "0 minuti" because leftover seconds are dropped, not rounded up.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './durations';

describe('durations', () => {
  it.each([
    [25 * 3600, true, '1 giorni, 1 ore, 0 minuti'],
    [25 * 3600, false, '1 giorni, 1 ore, 0 minuti'],
    [5400, true, '0 giorni, 1 ore, 30 minuti'],
    [5400, false, '1 ore, 30 minuti'],
    [59, true, '0 giorni, 0 ore, 0 minuti'],
    [0, false, '0 ore, 0 minuti'],
  ])('%s seconds (days always: %s) read "%s"', (seconds, withDays, text) => {
    expect(durationText(seconds, withDays)).toBe(text);
  });
});
