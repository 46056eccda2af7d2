/*
 * Checks that escaped text turns into display text: backslashes dropped, descriptions split into
 * lines, one province key given its apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { descriptionLines, provinceText } from './server_text';
import { unslash } from './text';

describe('text rules', () => {
  it.each([
    ["L\\'Aquila", "L'Aquila"],
    ['Il \\"Ghisallo\\"', 'Il "Ghisallo"'],
    ['C:\\\\strada', 'C:strada'],
  ])('unslash(%s) drops every backslash', (raw, shown) => {
    expect(unslash(raw)).toBe(shown);
  });

  it('a description breaks lines at "\\n" and at real line breaks, then drops backslashes', () => {
    // The backslash-n pair must become a break before `unslash` runs, which would leave a bare
    // "n".
    expect(descriptionLines('Uno\\nDue \\"tre\\"\nQuattro')).toEqual(['Uno', 'Due "tre"', 'Quattro']);
    expect(descriptionLines('')).toEqual(['']);
  });

  it('provinces: "LAquila" reads "L\'Aquila", other keys as they stand', () => {
    expect(provinceText('LAquila')).toBe("L'Aquila");
    expect(provinceText('Monza-Brianza')).toBe('Monza-Brianza');
  });
});
