// The app's own table of the 20 regions and their 110 provinces, the region selects it fills at
// start, and the province select that follows each region select.
//
// Every place is sent and stored as these keys: a region key and a province key.

import { type OptionSpec, selectById, setSelectOptions } from '../../platform/screen';

export interface Province {
  key: string;
  label: string;
}

export interface Region {
  key: string;
  label: string;
  provinces: readonly Province[];
}

const provinceList = (names: string): Province[] =>
  names.split(',').map((n) => (n === 'LAquila' ? { key: n, label: "L'Aquila" } : { key: n, label: n }));

/** The regions in the order of the selects, each with its provinces in the order they fill a select. */
export const REGIONS: readonly Region[] = [
  { key: 'Abruzzo', label: 'Abruzzo', provinces: provinceList('Chieti,LAquila,Pescara,Teramo') },
  { key: 'Basilicata', label: 'Basilicata', provinces: provinceList('Matera,Potenza') },
  {
    key: 'Calabria',
    label: 'Calabria',
    provinces: provinceList('Catanzaro,Cosenza,Crotone,Reggio Calabria,Vibo Valentia'),
  },
  {
    key: 'Campania',
    label: 'Campania',
    provinces: provinceList('Avellino,Benevento,Caserta,Napoli,Salerno'),
  },
  {
    key: 'Emilia',
    label: 'Emilia-Romagna',
    provinces: provinceList(
      'Bologna,Ferrara,Forlì-Cesena,Modena,Parma,Piacenza,Ravenna,Reggio Emilia,Rimini',
    ),
  },
  {
    key: 'Friuli',
    label: 'Friuli-Venezia-Giulia',
    provinces: provinceList('Gorizia,Pordenone,Trieste,Udine'),
  },
  { key: 'Lazio', label: 'Lazio', provinces: provinceList('Frosinone,Latina,Rieti,Roma,Viterbo') },
  { key: 'Liguria', label: 'Liguria', provinces: provinceList('Genova,Imperia,La Spezia,Savona') },
  {
    key: 'Lombardia',
    label: 'Lombardia',
    provinces: provinceList(
      'Bergamo,Brescia,Como,Cremona,Lecco,Lodi,Mantova,Milano,Monza-Brianza,Pavia,Sondrio,Varese',
    ),
  },
  {
    key: 'Marche',
    label: 'Marche',
    provinces: provinceList('Ancona,Ascoli Piceno,Fermo,Macerata,Pesaro e Urbino'),
  },
  { key: 'Molise', label: 'Molise', provinces: provinceList('Campobasso,Isernia') },
  {
    key: 'Piemonte',
    label: 'Piemonte',
    provinces: provinceList('Alessandria,Asti,Biella,Cuneo,Novara,Torino,Verbano-Cusio-Ossola,Vercelli'),
  },
  {
    key: 'Puglia',
    label: 'Puglia',
    provinces: provinceList('Bari,Barletta-Andria-Trani,Brindisi,Foggia,Lecce,Taranto'),
  },
  {
    key: 'Sardegna',
    label: 'Sardegna',
    provinces: provinceList(
      'Cagliari,Carbonia-Iglesias,Medio Campidano,Nuoro,Ogliastra,Olbia-Tempio,Oristano,Sassari',
    ),
  },
  {
    key: 'Sicilia',
    label: 'Sicilia',
    provinces: provinceList('Agrigento,Caltanissetta,Catania,Enna,Messina,Palermo,Ragusa,Siracusa,Trapani'),
  },
  {
    key: 'Toscana',
    label: 'Toscana',
    provinces: provinceList('Arezzo,Firenze,Grosseto,Livorno,Lucca,Massa-Carrara,Pisa,Pistoia,Prato,Siena'),
  },
  { key: 'Trentino', label: 'Trentino-Alto Adige', provinces: provinceList('Bolzano,Trento') },
  { key: 'Umbria', label: 'Umbria', provinces: provinceList('Perugia,Terni') },
  { key: 'Aosta', label: "Valle d'Aosta", provinces: provinceList('Aosta') },
  {
    key: 'Veneto',
    label: 'Veneto',
    provinces: provinceList('Belluno,Padova,Rovigo,Treviso,Venezia,Verona,Vicenza'),
  },
];

const regionByKey = new Map(REGIONS.map((r) => [r.key, r]));
const provinceByKey = new Map(REGIONS.flatMap((r) => r.provinces.map((p) => [p.key, p] as const)));

/** The region of a key, or undefined for a key outside the table. */
export function findRegion(key: string): Region | undefined {
  return regionByKey.get(key);
}

/** The provinces of a region key; none for the empty key or a key outside the table. */
export function provincesOf(regionKey: string): readonly Province[] {
  return regionByKey.get(regionKey)?.provinces ?? [];
}

/** The label of a region key ("Emilia" → "Emilia-Romagna"); a key outside the table as it is. */
export function regionLabel(key: string): string {
  return regionByKey.get(key)?.label ?? key;
}

/** The label of a province key ("LAquila" → "L'Aquila"); a key outside the table as it is. */
export function provinceLabel(key: string): string {
  return provinceByKey.get(key)?.label ?? key;
}

/** The region selects that have a province select beside it, and that province select. */
export const PROVINCE_SELECT_OF: Readonly<Record<string, string>> = {
  regione_giro: 'provincia_giro',
  regione_arrivo_giro: 'provincia_arrivo_giro',
  regione_cerca: 'provincia_cerca',
  regione_cerca_squadra: 'provincia_cerca_squadra',
  become_soci_regione_nascita: 'become_soci_provincia_nascita',
  become_soci_regione_residenza: 'become_soci_provincia_residenza',
  regione_squadra: 'provincia_squadra',
};

/** Region selects whose list starts with the empty entry. */
const PLAIN_REGION_SELECTS = [
  'regione_giro',
  'regione_arrivo_giro',
  'become_soci_regione_nascita',
  'become_soci_regione_residenza',
  'regione_res_reg',
  'regione_res_prof',
  'regione_squadra',
];
/** Region selects of the two searches: "Tutte" first, then the empty entry. */
const SEARCH_REGION_SELECTS = ['regione_cerca', 'regione_cerca_squadra'];
/** The user search: "Tutte" in place of the empty entry. */
const USER_SEARCH_REGION_SELECT = 'cerca_regione';
/** The outing search can ask for every province of a region. */
const PROVINCE_SELECT_WITH_ALL = 'provincia_cerca';

const regionOptions = (): OptionSpec[] => REGIONS.map((r): OptionSpec => [r.key, r.label]);

function fill(id: string, options: OptionSpec[]): void {
  const select = selectById(id);
  if (!select) return;
  setSelectOptions(select, options);
  select.selectedIndex = 0;
}

/** Fills every region select of the document with its entries; the province selects stay empty. */
export function regioni_provincie(): void {
  const list: OptionSpec[] = [['', ''], ...regionOptions()];
  for (const id of PLAIN_REGION_SELECTS) fill(id, list);
  for (const id of SEARCH_REGION_SELECTS) fill(id, [['', 'Tutte'], ...list]);
  fill(USER_SEARCH_REGION_SELECT, [['', 'Tutte'], ...regionOptions()]);
}

/**
 * Fills the province select that belongs to a region select with the provinces of a region key,
 * before it returns; its first entry is then selected. A region select without a province select
 * changes nothing.
 */
export function assegna_province(regionSelectId: string, regionKey: string): void {
  const provinceId = PROVINCE_SELECT_OF[regionSelectId];
  const select = provinceId ? selectById(provinceId) : null;
  if (!select) return;
  const options = provincesOf(regionKey).map((p): OptionSpec => [p.key, p.label]);
  if (provinceId === PROVINCE_SELECT_WITH_ALL) options.unshift(['', '']);
  setSelectOptions(select, options);
  select.selectedIndex = options.length ? 0 : -1;
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  // The cascade: a region chosen by the member, or set by code with its change raised, refills the
  // province select beside it.
  document.addEventListener('change', (ev) => {
    const select = ev.target;
    if (!(select instanceof HTMLSelectElement)) return;
    if (!select.classList.contains('regioni') && !(select.id in PROVINCE_SELECT_OF)) return;
    assegna_province(select.id, select.value);
  });
}
