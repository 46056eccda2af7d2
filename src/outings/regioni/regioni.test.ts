/*
 * Checks the region and province table and the selects filled from it. The lookups are first
 * compared with a table written out by hand, so a slip in the module's own data cannot confirm
 * itself. The remaining groups work on real select elements: each test builds fresh markup, fills
 * the region selects and then reads the options back, and the cascade group goes on to change a
 * region and look at its province select. The filling must come before any change, since a region
 * has to be an option before it can be chosen.
 */
import { html, render } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindFeatures } from '../../app';
import { setSelectValue } from '../../platform/screen';
import {
  assegna_province,
  PROVINCE_SELECT_OF,
  provinceLabel,
  provincesOf,
  REGIONS,
  regioni_provincie,
  regionLabel,
} from './regioni';

/**
 * One pair per region: its key, then its province keys joined by comma and space, so names with a
 * space or hyphen such as "Reggio Calabria" survive the split. The order counts too: "Aosta"
 * stands between Umbria and Veneto because its label is "Valle d'Aosta".
 */
const EXPECTED: Array<[string, string]> = [
  ['Abruzzo', 'Chieti, LAquila, Pescara, Teramo'],
  ['Basilicata', 'Matera, Potenza'],
  ['Calabria', 'Catanzaro, Cosenza, Crotone, Reggio Calabria, Vibo Valentia'],
  ['Campania', 'Avellino, Benevento, Caserta, Napoli, Salerno'],
  ['Emilia', 'Bologna, Ferrara, Forlì-Cesena, Modena, Parma, Piacenza, Ravenna, Reggio Emilia, Rimini'],
  ['Friuli', 'Gorizia, Pordenone, Trieste, Udine'],
  ['Lazio', 'Frosinone, Latina, Rieti, Roma, Viterbo'],
  ['Liguria', 'Genova, Imperia, La Spezia, Savona'],
  [
    'Lombardia',
    'Bergamo, Brescia, Como, Cremona, Lecco, Lodi, Mantova, Milano, Monza-Brianza, Pavia, Sondrio, Varese',
  ],
  ['Marche', 'Ancona, Ascoli Piceno, Fermo, Macerata, Pesaro e Urbino'],
  ['Molise', 'Campobasso, Isernia'],
  ['Piemonte', 'Alessandria, Asti, Biella, Cuneo, Novara, Torino, Verbano-Cusio-Ossola, Vercelli'],
  ['Puglia', 'Bari, Barletta-Andria-Trani, Brindisi, Foggia, Lecce, Taranto'],
  [
    'Sardegna',
    'Cagliari, Carbonia-Iglesias, Medio Campidano, Nuoro, Ogliastra, Olbia-Tempio, Oristano, Sassari',
  ],
  ['Sicilia', 'Agrigento, Caltanissetta, Catania, Enna, Messina, Palermo, Ragusa, Siracusa, Trapani'],
  ['Toscana', 'Arezzo, Firenze, Grosseto, Livorno, Lucca, Massa-Carrara, Pisa, Pistoia, Prato, Siena'],
  ['Trentino', 'Bolzano, Trento'],
  ['Umbria', 'Perugia, Terni'],
  ['Aosta', 'Aosta'],
  ['Veneto', 'Belluno, Padova, Rovigo, Treviso, Venezia, Verona, Vicenza'],
];

describe('the table of regions and provinces', () => {
  it('holds the 20 regions in select order and 110 provinces', () => {
    expect(REGIONS.map((r) => r.key)).toEqual(EXPECTED.map(([k]) => k));
    // The total also catches a province added under a region key that the hand-written list lacks.
    expect(REGIONS.flatMap((r) => r.provinces)).toHaveLength(110);
  });

  it.each(EXPECTED)('%s has its provinces in order', (region, provinces) => {
    expect(provincesOf(region).map((p) => p.key)).toEqual(provinces.split(', '));
  });

  it('has exactly four region keys and one province key that differ from their labels', () => {
    // Keys are what the selects hold as values, labels are what they show. Listing every pair that
    // differs means a changed key or label fails here, even when the order stays right.
    expect(REGIONS.filter((r) => r.key !== r.label).map((r) => [r.key, r.label])).toEqual([
      ['Emilia', 'Emilia-Romagna'],
      ['Friuli', 'Friuli-Venezia-Giulia'],
      ['Trentino', 'Trentino-Alto Adige'],
      ['Aosta', "Valle d'Aosta"],
    ]);
    const provinces = REGIONS.flatMap((r) => r.provinces);
    expect(provinces.filter((p) => p.key !== p.label)).toEqual([{ key: 'LAquila', label: "L'Aquila" }]);
  });

  it('gives labels of keys, and keys outside the table as they are', () => {
    expect([regionLabel('Emilia'), regionLabel('Lazio'), regionLabel('Atlantide'), regionLabel('')]).toEqual([
      'Emilia-Romagna',
      'Lazio',
      'Atlantide',
      '',
    ]);
    expect([provinceLabel('LAquila'), provinceLabel('Roma'), provinceLabel('Sud Sardegna')]).toEqual([
      "L'Aquila",
      'Roma',
      'Sud Sardegna',
    ]);
    // An empty or unknown region gives an empty list, not undefined, so callers can map over the
    // result directly.
    expect(provincesOf('')).toEqual([]);
    expect(provincesOf('Atlantide')).toEqual([]);
  });
});

const REGION_SELECTS = [
  'regione_giro',
  'regione_arrivo_giro',
  'regione_squadra',
  'regione_cerca',
  'regione_cerca_squadra',
  'become_soci_regione_nascita',
  'become_soci_regione_residenza',
  'regione_res_reg',
  'regione_res_prof',
  'cerca_regione',
];
/**
 * Region selects that have a province select tied to them; the others in the list above stand
 * alone and get neither the class nor a partner in the fixture.
 */
const WITH_PROVINCES = new Set(Object.keys(PROVINCE_SELECT_OF));

/**
 * Each call renders into a new root. Rendering again into the same one would let lit-html keep the
 * existing selects, along with the options filled in by the previous test.
 */
function fixture(): void {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(
    html`${REGION_SELECTS.map(
      (id) =>
        html`<select id=${id} class=${WITH_PROVINCES.has(id) ? 'regioni' : ''}></select>${
          WITH_PROVINCES.has(id) ? html`<select id=${PROVINCE_SELECT_OF[id]}></select>` : ''
        }`,
    )}`,
    root,
  );
}

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Reads value and visible text of each option in order, but not which one is selected; tests that
 * care about the selection check it separately.
 */
const entries = (id: string) => Array.from(select(id).options).map((o) => [o.value, o.textContent]);
const regionEntries = REGIONS.map((r) => [r.key, r.label]);

describe('regioni_provincie', () => {
  beforeAll(bindFeatures);
  beforeEach(() => {
    fixture();
    regioni_provincie();
  });

  it.each([
    'regione_giro',
    'regione_arrivo_giro',
    'regione_squadra',
    'become_soci_regione_nascita',
    'become_soci_regione_residenza',
    'regione_res_reg',
    'regione_res_prof',
  ])('fills %s with the empty entry, selected, and the 20 regions', (id) => {
    expect(entries(id)).toEqual([['', ''], ...regionEntries]);
    // The index is checked because the value would not tell: an empty value is also what a select
    // with nothing selected gives.
    expect(select(id).selectedIndex).toBe(0);
  });

  it.each(['regione_cerca', 'regione_cerca_squadra'])(
    'fills %s with "Tutte", selected, the empty entry and the 20 regions',
    (id) => {
      // "Tutte" and the empty entry share the value '', so only their position and text tell them
      // apart.
      expect(entries(id)).toEqual([['', 'Tutte'], ['', ''], ...regionEntries]);
      expect(select(id).selectedIndex).toBe(0);
    },
  );

  it('fills the user search with "Tutte", selected, in place of the empty entry', () => {
    expect(entries('cerca_regione')).toEqual([['', 'Tutte'], ...regionEntries]);
    expect(select('cerca_regione').selectedIndex).toBe(0);
  });

  it('leaves the province selects empty and fills again without piling entries up', () => {
    for (const id of Object.values(PROVINCE_SELECT_OF)) expect(entries(id)).toEqual([]);
    regioni_provincie();
    // The second filling replaces the first: 1 empty entry + 20 regions = 21, where appending
    // would give 42.
    expect(select('regione_giro').options).toHaveLength(21);
  });

  it('fills whatever region selects the document holds', () => {
    // Fresh, unfilled markup, so the counts below come from the call under test and not from the
    // one made before each test.
    fixture();
    for (const id of ['regione_squadra', 'cerca_regione', 'regione_cerca']) select(id).remove();
    expect(() => regioni_provincie()).not.toThrow();
    expect(select('regione_giro').options).toHaveLength(21);
    // 22 is "Tutte", the empty entry and the 20 regions.
    expect(select('regione_cerca_squadra').options).toHaveLength(22);
  });
});

describe('the province cascade', () => {
  beforeEach(() => {
    fixture();
    regioni_provincie();
  });

  const choose = (id: string, value: string) => setSelectValue(select(id), value);

  it('offers the outing search an empty entry first, so it can ask for the whole region', () => {
    choose('regione_cerca', 'Abruzzo');
    expect(entries('provincia_cerca')).toEqual([
      ['', ''],
      ['Chieti', 'Chieti'],
      ['LAquila', "L'Aquila"],
      ['Pescara', 'Pescara'],
      ['Teramo', 'Teramo'],
    ]);
    expect(select('provincia_cerca').value).toBe('');
    choose('regione_cerca', '');
    // Clearing the region leaves the single empty entry here, whereas the match search below ends
    // with no options at all.
    expect(entries('provincia_cerca')).toEqual([['', '']]);
  });

  it('selects the first province of the match search at once, and empties it for "Tutte"', () => {
    choose('regione_cerca_squadra', 'Lombardia');
    expect(select('provincia_cerca_squadra').value).toBe('Bergamo');
    choose('regione_cerca_squadra', '');
    expect(entries('provincia_cerca_squadra')).toEqual([]);
  });

  it.each([
    [
      'Basilicata',
      [
        ['Matera', 'Matera'],
        ['Potenza', 'Potenza'],
      ],
    ],
    ['Aosta', [['Aosta', 'Aosta']]],
    ['Atlantide', []],
  ])('fills a form province select for %s', (region, expected) => {
    // "Atlantide" is not among the options, and the province select must then stay without
    // entries.
    choose('regione_giro', region);
    expect(entries('provincia_giro')).toEqual(expected);
  });

  it('follows a change the member makes, as well as one raised by code', () => {
    const region = select('become_soci_regione_residenza');
    region.value = 'Trentino';
    // Assigning a value from code raises no change event, so the test sends the one a member's
    // choice would cause; it bubbles, as the browser's own does.
    region.dispatchEvent(new Event('change', { bubbles: true }));
    expect(entries('become_soci_provincia_residenza').map(([v]) => v)).toEqual(['Bolzano', 'Trento']);
    setSelectValue(select('regione_squadra'), 'Umbria');
    expect(select('provincia_squadra').value).toBe('Perugia');
    // With false as the last argument the region is set without starting the cascade, so its
    // provinces stay unfilled.
    setSelectValue(select('regione_arrivo_giro'), 'Molise', false);
    expect(entries('provincia_arrivo_giro')).toEqual([]);
  });

  it.each(['regione_res_reg', 'regione_res_prof', 'cerca_regione'])('changing %s fills no select', (id) => {
    // Snapshot of the options of all region and province selects; the selection is not part of it,
    // so choosing "Lazio" does not itself count as a difference.
    const before = REGION_SELECTS.concat(Object.values(PROVINCE_SELECT_OF)).map(entries);
    choose(id, 'Lazio');
    expect(REGION_SELECTS.concat(Object.values(PROVINCE_SELECT_OF)).map(entries)).toEqual(before);
  });

  it('fills the province select before it returns, so a province can be set right after', () => {
    assegna_province('regione_giro', 'Toscana');
    // A select takes a value only if an option already has it, so reading "Prato" back proves the
    // filling was finished when the call returned.
    select('provincia_giro').value = 'Prato';
    expect(select('provincia_giro').value).toBe('Prato');
    // A region select without a province partner and an id that matches no select must both be
    // accepted quietly; an exception would fail the test.
    assegna_province('regione_res_reg', 'Toscana');
    assegna_province('nessuna_select', 'Toscana');
  });
});
