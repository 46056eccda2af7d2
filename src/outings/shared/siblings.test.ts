/*
 * Pins the sibling table through its lookups: siblingFor needs type and app to match the same row,
 * and siblingLink joins that row's host from the settings with its path.
 */
import { describe, expect, it } from 'vitest';
import { isSiblingApp, siblingFor, siblingLink } from './siblings';

describe('sibling apps', () => {
  it.each([
    ['bici', 'tevmar.pradel.dokvel', 'https://pradel.example.org/tzv_icon'],
    ['auto', 'tevmar.lusket.dokvel', 'https://lusket.example.org/tzv_icon'],
    ['moto', 'tevmar.gorvan.dokvel', 'https://gorvan.example.org/tzv_icon'],
    ['scarpe', 'tevmar.brenuk.dokvel', 'https://brenuk.example.org/tzv'],
  ])('%s by %s links to %s', (tipo, app, link) => {
    const s = siblingFor(tipo, app);
    expect(s && siblingLink(s)).toBe(link);
  });

  it('a type and app that do not match, and amici or famiglia, have no sibling icon', () => {
    expect(siblingFor('auto', 'tevmar.pradel.dokvel')).toBeUndefined();
    expect(siblingFor('amici', 'tevmar.pradel.dokvel')).toBeUndefined();
    expect(siblingFor('bici', 'tevmar.sorbaleto.dokvel')).toBeUndefined();
  });

  // The mark depends only on inequality with the app's own package id, so an empty app counts as
  // another app.
  it.each([
    ['tevmar.sorbaleto.dokvel', false],
    ['tevmar.pradel.dokvel', true],
    ['', true],
  ])('app %s marked as another app: %s', (app, marked) => {
    expect(isSiblingApp(app)).toBe(marked);
  });
});
