/*
 * Checks that inkOn picks the expected ink for a set of background colours and that the pair
 * reaches a contrast of 4.5:1.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, INK_ON_DARK, INK_ON_LIGHT, inkOn } from './ink';

describe('inkOn', () => {
  // the type and sport colours and the title bars of the activity popup
  it.each([
    ['#000000', INK_ON_DARK],
    ['#0376d7', INK_ON_DARK],
    ['#FF0000', INK_ON_LIGHT],
    ['#ffd100', INK_ON_LIGHT],
    ['#34cd32', INK_ON_LIGHT],
    ['#d8670e', INK_ON_LIGHT],
    ['#CB00CB', INK_ON_DARK],
    ['#A47178', INK_ON_LIGHT],
    ['#09b40e', INK_ON_LIGHT],
    ['#e20300', INK_ON_DARK],
  ])('on %s writes %s, and it reads at 4.5:1 or more', (bg, ink) => {
    expect(inkOn(bg)).toBe(ink);
    // Needed for near-black above all: inkOn measures white only and takes the other ink without
    // measuring it.
    expect(contrastRatio(bg, inkOn(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it('takes near-black on a colour it cannot read', () => {
    expect(inkOn('rosso')).toBe(INK_ON_LIGHT);
  });
});
