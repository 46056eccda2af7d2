/*
 * Checks the vocabulary of outings: the type table and its look-ups, the rules that turn server
 * text and seconds into readable text, the links to sibling apps, and the page layout that follows
 * from a type. The first three groups call functions and compare what they return, with no app
 * started. The layout group boots the app before each case, then lays out or taps and reads the
 * page back. An alias such as "piedi" has to give the same answer in the look-ups and in the
 * layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, tap, visible } from '../../../test/app';
import { runtime } from '../../shell/index/runtime';
import { cleanText, descriptionLines, provinceText } from '../../shell/utility/server_text';
import { durationText } from '../shared/durations';
import { isSiblingApp, siblingFor, siblingLink } from '../shared/siblings';
import { adatta_check_tipologia } from './type_logos';
import { activityLabel, detailsTitle, normalizeType, readDettagli, TYPES, typeColor } from './vocabolario';

describe('the type table', () => {
  // Both comparisons go by position, so the order of the types is part of what is checked: the
  // lists of activities below line up with the rows above. "Tutte" is in none of those lists,
  // because the layout keeps its radio apart from the type's own activities.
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

  // The sibling look-up takes the alias as well: "piedi" with the brenuk app finds the entry of
  // scarpe, whose path is /tzv and not /tzv_icon.
  it('reads "piedi" as "scarpe" everywhere', () => {
    expect(normalizeType('piedi')).toBe('scarpe');
    expect(detailsTitle('piedi')).toBe('GIRO A PIEDI');
    expect(typeColor('piedi')).toBe('#34cd32');
    expect(activityLabel('piedi', 'Corsa')).toBe('Corsa');
    expect(siblingFor('piedi', 'tevmar.brenuk.dokvel')?.path).toBe('/tzv');
  });

  // The stored value and the label differ for ebike, which reads E-BIKE. The other rows show the
  // fallback: a value with no label of its own, or of a type outside the table, is shown as it
  // stands.
  it.each([
    ['bici', 'ebike', 'E-BIKE'],
    ['bici', 'Tutte', 'Tutte'],
    ['moto', 'Velocità', 'Velocità'],
    ['xyz', 'Qualcosa', 'Qualcosa'],
  ])('activity label of %s %s is %s', (tipo, att, label) => {
    expect(activityLabel(tipo, att)).toBe(label);
  });

  // A type outside the table gets usable values instead of an error, with the same black that
  // "tutte" has.
  it('unknown types are black and have no title', () => {
    expect(typeColor('calcio')).toBe('#000000');
    expect(detailsTitle('')).toBe('');
  });
});

describe('text rules', () => {
  // The doubled backslashes are source escapes: the first text holds one backslash, and the last
  // holds two in a row. Both of those go, so an escaped backslash does not survive as a single
  // one.
  it.each([
    ["L\\'Aquila", "L'Aquila"],
    ['Il \\"Ghisallo\\"', 'Il "Ghisallo"'],
    ['C:\\\\strada', 'C:strada'],
  ])('cleanText(%s) drops every backslash', (raw, shown) => {
    expect(cleanText(raw)).toBe(shown);
  });

  // The order matters: were the backslashes dropped first, the two characters "\n" would shrink to
  // a plain n and "Uno" and "Due" would run together as "UnonDue". Empty text still gives one
  // empty line, not an empty list.
  it('a description breaks lines at "\\n" and at real line breaks, then drops backslashes', () => {
    expect(descriptionLines('Uno\\nDue \\"tre\\"\nQuattro')).toEqual(['Uno', 'Due "tre"', 'Quattro']);
    expect(descriptionLines('')).toEqual(['']);
  });

  it('provinces: "LAquila" reads "L\'Aquila", other keys as they stand', () => {
    expect(provinceText('LAquila')).toBe("L'Aquila");
    expect(provinceText('Monza-Brianza')).toBe('Monza-Brianza');
  });

  // 25 * 3600 is 90000 seconds, one day of 86400 plus 3600, so one day and one hour. The flag
  // matters only below a full day, where it keeps "0 giorni" in front. Leftover seconds are
  // dropped, so 59 reads as 0 minutes, and the words stay plural even after 1.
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

  // The number 7 becomes the text '7', the unreadable limit becomes 0, and the absent title and
  // count become '' and 0. In elenco the keys a and b are discarded and the entry that is no
  // record is left out, so one participant remains, with an empty foto filled in.
  it('a details record of the wrong shape reads as empty values, elenco as an object too', () => {
    const g = readDettagli({ id: 7, limite: 'x', elenco: { a: { id: 1, utente: 'Sara' }, b: 'rotto' } });
    expect(g).toMatchObject({ id: '7', limite: 0, titolo: '', partecipanti: 0 });
    expect(g.elenco).toEqual([{ id: '1', foto: '', utente: 'Sara' }]);
  });
});

describe('sibling apps', () => {
  it.each([
    ['bici', 'tevmar.pradel.dokvel', 'https://pradel.example.org/tzv_icon'],
    ['auto', 'tevmar.lusket.dokvel', 'https://lusket.example.org/tzv_icon'],
    ['moto', 'tevmar.gorvan.dokvel', 'https://gorvan.example.org/tzv_icon'],
    ['scarpe', 'tevmar.brenuk.dokvel', 'https://brenuk.example.org/tzv'],
  ])('%s by %s links to %s', (tipo, app, link) => {
    // The guard keeps a failed look-up from reaching siblingLink; the comparison then fails on
    // undefined instead of throwing.
    const s = siblingFor(tipo, app);
    expect(s && siblingLink(s)).toBe(link);
  });

  // The look-up needs the type and the app to agree, so a known app alone is not enough.
  it('a type and app that do not match, and amici or famiglia, have no sibling icon', () => {
    expect(siblingFor('auto', 'tevmar.pradel.dokvel')).toBeUndefined();
    expect(siblingFor('amici', 'tevmar.pradel.dokvel')).toBeUndefined();
    expect(siblingFor('bici', 'tevmar.sorbaleto.dokvel')).toBeUndefined();
  });

  // Being marked as another app is a wider test than having an icon: an empty package name is
  // marked too, and pradel is marked whatever the type, though it has an icon for bici and none
  // for auto.
  it.each([
    ['tevmar.sorbaleto.dokvel', false],
    ['tevmar.pradel.dokvel', true],
    ['', true],
  ])('app %s marked as another app: %s', (app, marked) => {
    expect(isSiblingApp(app)).toBe(marked);
  });
});

describe('layout for a type', () => {
  beforeEach(async () => {
    await bootApp({ storage: { sorbaleto_id: '2', sorbaleto_nome: 'Giulia' } });
  });

  // One visible match is enough, and a selector that matches nothing counts as not shown.
  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => visible(el)).length > 0;
  const formRows = () =>
    [
      ['titolo', '#titolo_giro'],
      ['attivita', '.riga_categoria_crea'],
      ['giorno', '#data_giro'],
      ['partenza', '#search_comune_new_giro'],
      ['ritrovo', '#ritrovo_giro'],
      ['arrivo', '#search_comune_arrivo_new_giro'],
      ['lunghezza', '#lunghezza_giro'],
      ['durata', '#durata_giro'],
      ['dislivello', '#dislivello_giro'],
      ['ristoro', '#ristoro_giro_ristorante'],
      ['rientro', '#rientro_giro_libero'],
      ['descrizione', '#descrizione_giro'],
      ['gruppo', '#gruppo_giro'],
      ['limite', '#limite_giro'],
      ['salva', '#salva_giro'],
    ]
      .filter(([, sel]) => shown(`#new_giro ${sel}`))
      .map(([name]) => name);
  // Values come in page order and are compared unsorted, so the order of the radios is checked
  // along with their visibility.
  const activities = (group: string) =>
    [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)]
      .filter((r) => visible(r))
      .map((r) => r.value);

  const COMMON = ['titolo', 'giorno', 'partenza', 'ritrovo', 'descrizione', 'gruppo', 'limite', 'salva'];
  // Each entry gives the type, the rows it adds to the common ones, and the activities left
  // visible. For bici that makes eight common names plus three. The amici and famiglia entries
  // expect no activity at all, not even "Tutte", because the whole row is hidden for them.
  it.each([
    ['bici', ['attivita', 'lunghezza', 'dislivello'], ['Tutte', 'BDC', 'MTB', 'ebike']],
    [
      'auto',
      ['attivita', 'arrivo', 'lunghezza', 'durata', 'ristoro', 'rientro'],
      ['Tutte', 'Moderna', 'Off-road', 'Storica'],
    ],
    [
      'moto',
      ['attivita', 'arrivo', 'lunghezza', 'durata', 'ristoro', 'rientro'],
      ['Tutte', 'Velocità', 'Custom', 'Enduro'],
    ],
    ['scarpe', ['attivita', 'lunghezza', 'durata'], ['Tutte', 'Corsa', 'Camminata']],
    ['piedi', ['attivita', 'lunghezza', 'durata'], ['Tutte', 'Corsa', 'Camminata']],
    ['amici', [], []],
    ['famiglia', [], []],
  ])('%s shows exactly its rows and activities', (tipo, extra, acts) => {
    // The layout never opens a page, so both are unhidden by hand before looking at what is inside
    // them.
    $('#new_giro').hidden = false;
    $('#cerca_giro').hidden = false;
    adatta_check_tipologia(tipo);
    expect(formRows().sort()).toEqual([...COMMON, ...extra].sort());
    expect(activities('attiv_giro')).toEqual(acts);
    // The lists here are either empty or at least three long, so "more than one" means the type
    // has activities of its own.
    expect(visible($('#riga_categoria_cerca'))).toBe(acts.length > 1);
    if (acts.length > 1) expect(activities('attiv_cerca')).toEqual(acts);
    const probe = document.createElement('i');
    probe.style.backgroundColor = typeColor(tipo);
    expect($('#salva_giro').style.backgroundColor).toBe(probe.style.backgroundColor);
    expect($('#salva_cerca').style.backgroundColor).toBe(probe.style.backgroundColor);
    // Only width and style are compared, as the colour may be written back differently. Borders go
    // to groups that are visible at the time of painting, so this also depends on the rows being
    // shown before the final paint.
    expect($<HTMLElement>('#new_giro .creazione_riga_data').style.border).toContain('5px solid');
  });

  it('"tutte" shows nothing at all, Salva included, and paints black without borders', () => {
    $('#new_giro').hidden = false;
    adatta_check_tipologia('bici');
    adatta_check_tipologia('tutte');
    expect(formRows()).toEqual([]);
    expect($<HTMLElement>('#new_giro .creazione_riga_data').style.border).toBe('');
  });

  // Both calls use bici, so the only difference between them is the reset, which is on unless it
  // is turned off.
  it('the reset puts both activity rows back on "Tutte"; without it the choice stays', () => {
    adatta_check_tipologia('bici');
    $<HTMLInputElement>('#attiv_giro_mtb').checked = true;
    $<HTMLInputElement>('#attiv_cerca_mtb').checked = true;
    adatta_check_tipologia('bici', false);
    expect($<HTMLInputElement>('#attiv_giro_mtb').checked).toBe(true);
    adatta_check_tipologia('bici');
    expect($<HTMLInputElement>('#attiv_giro_tutte').checked).toBe(true);
    expect($<HTMLInputElement>('#attiv_cerca_tutte').checked).toBe(true);
  });

  it('a logo tap sets the current type, moves the mark on both pages and resets the activity', () => {
    const formBici = $('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]');
    tap(formBici);
    $<HTMLInputElement>('#attiv_giro_mtb').checked = true;
    const searchAuto = $('#cerca_giro .loghi_specialistiche_full[data-tipologia="auto"]');
    tap(searchAuto);
    expect(runtime.categoria).toBe('auto');
    // The search covers the whole document, so a mark left behind on the form would show up as a
    // second element.
    const marked = [...document.querySelectorAll('.loghi_specialistiche_active')];
    expect(marked).toEqual([searchAuto]);
    expect(searchAuto.getAttribute('aria-pressed')).toBe('true');
    expect(formBici.getAttribute('aria-pressed')).toBe('false');
    expect($<HTMLInputElement>('#attiv_giro_tutte').checked).toBe(true);
  });
});
