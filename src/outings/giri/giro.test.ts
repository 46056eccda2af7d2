/*
 * Checks the outing vocabulary and the tolerant record reader through their exported functions,
 * with plain values in and out and no app booted. The type table is pinned literally, so a changed
 * caption, colour, activity or order shows up here first. The lookups are then tried with the old
 * key "piedi", with known activities and with unknown values, which must fall back instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { siblingFor } from '../shared/siblings';
import { activityLabel, detailsTitle, normalizeType, readOutingDetails, TYPES, typeColor } from './giro';

describe('the type table', () => {
  it('has the seven logos in order, with their titles, colours and activities', () => {
    expect(TYPES.map((t) => [t.key, t.formLabel, t.searchLabel, t.title, t.color])).toEqual([
      ['tutte', 'Scegli...', 'TUTTE', '', '#000000'],
      ['bici', 'BICI', 'BICI', 'GIRO PRADEL', '#0376d7'],
      ['auto', 'AUTO', 'AUTO', 'GIRO IN AUTO', '#FF0000'],
      ['moto', 'MOTO', 'MOTO', 'GIRO IN MOTO', '#ffd100'],
      ['scarpe', 'SCARPE', 'SCARPE', 'GIRO A PIEDI', '#34cd32'],
      ['amici', 'AMICI', 'AMICI', 'GIRO TRA AMICI', '#d8670e'],
      ['famiglia', 'FAMIGLIA', 'FAMIGLIA', 'GIRO IN FAMIGLIA', '#CB00CB'],
    ]);
    expect(TYPES.map((t) => t.activities.map((a) => a.value))).toEqual([
      [],
      ['BDC', 'MTB', 'ebike'],
      ['Moderna', 'Off-road', 'Storica'],
      ['Velocità', 'Custom', 'Enduro'],
      ['Corsa', 'Camminata'],
      [],
      [],
    ]);
  });

  it('reads "piedi" as "scarpe" everywhere', () => {
    expect(normalizeType('piedi')).toBe('scarpe');
    expect(detailsTitle('piedi')).toBe('GIRO A PIEDI');
    expect(typeColor('piedi')).toBe('#34cd32');
    expect(activityLabel('piedi', 'Corsa')).toBe('Corsa');
    // The sibling lookup lives in another module, so this guards that it accepts the old key too.
    expect(siblingFor('piedi', 'tevmar.brenuk.dokvel')?.path).toBe('/tzv');
  });

  it.each([
    ['bici', 'ebike', 'E-BIKE'],
    ['bici', 'Tutte', 'Tutte'],
    ['moto', 'Velocità', 'Velocità'],
    ['xyz', 'Qualcosa', 'Qualcosa'],
  ])('activity label of %s %s is %s', (tipo, att, label) => {
    expect(activityLabel(tipo, att)).toBe(label);
  });

  it('unknown types are black and have no title', () => {
    expect(typeColor('calcio')).toBe('#000000');
    expect(detailsTitle('')).toBe('');
  });
});

describe('records', () => {
  it('a details record of the wrong shape reads as empty values, elenco as an object too', () => {
    // The number 7 becomes the text "7", "x" reads as 0, and an elenco that is an object is read
    // by its values, with "rotto" dropped because it is no record.
    const g = readOutingDetails({ id: 7, limite: 'x', elenco: { a: { id: 1, utente: 'Sara' }, b: 'rotto' } });
    expect(g).toMatchObject({ id: '7', limite: 0, titolo: '', partecipanti: 0 });
    expect(g.elenco).toEqual([{ id: '1', foto: '', utente: 'Sara' }]);
  });
});
