// The outing record and its vocabulary: the records as the server sends them, read without throwing,
// and the types and activities with their labels and colours.

import { asList, num, type Rec, text } from '../../shell/utility/reply';
import { unslash } from '../../shell/utility/text';

// ---- records ----

/** An outing as the form sends it with `salva_giro`: every value flat text. */
export interface GiroForm {
  id: string;
  old_id: string;
  categoria: string;
  attivita: string;
  giorno: string;
  ora: string;
  regione: string;
  provincia: string;
  comune: string;
  regione_arrivo: string;
  provincia_arrivo: string;
  comune_arrivo: string;
  titolo: string;
  lunghezza: string;
  durata: string;
  dislivello: string;
  descrizione: string;
  rientro: string;
  ristoro: string;
  ritrovo: string;
  gruppo: string;
  limite_numerico: string;
  app: string;
}

/** One participant of the details record. */
export interface Partecipante {
  id: string;
  foto: string;
  utente: string;
}

/** The details record of `dettagli_giro` (texts as received; the text rules are applied on display). */
export interface GiroDettagli {
  id: string;
  categoria: string;
  attivita: string;
  titolo: string;
  giorno: string;
  ora: string;
  giorno_ora_ts: number;
  regione: string;
  provincia: string;
  comune: string;
  regione_arrivo: string;
  provincia_arrivo: string;
  comune_arrivo: string;
  lunghezza: string;
  dislivello: string;
  durata: number;
  rientro: string;
  ristoro: string;
  ritrovo: string;
  descrizione: string;
  gruppo: string;
  nominativo: string;
  autore_id: string;
  profile_pic: string;
  limite: number;
  partecipanti: number;
  partecipo: string;
  app: string;
  elenco: Partecipante[];
}

/** A result row of `cerca_giro`. */
export interface GiroRiga {
  id: string;
  id_autore: string;
  nominativo: string;
  gruppo: string;
  profile_pic: string;
  categoria: string;
  attivita: string;
  titolo: string;
  giorno: string;
  provincia: string;
  lunghezza: string;
  dislivello: string;
  durata: number;
  limite: number;
  app: string;
  iscritto: string;
}

/** The named fields of a record, as texts and as numbers. */
function readFields(rec: Rec, texts: readonly string[], nums: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of texts) out[k] = text(rec, k);
  for (const k of nums) out[k] = num(rec, k);
  return out;
}

const DETAIL_TEXTS = [
  'id',
  'categoria',
  'attivita',
  'titolo',
  'giorno',
  'ora',
  'regione',
  'provincia',
  'comune',
  'regione_arrivo',
  'provincia_arrivo',
  'comune_arrivo',
  'lunghezza',
  'dislivello',
  'rientro',
  'ristoro',
  'ritrovo',
  'descrizione',
  'gruppo',
  'nominativo',
  'autore_id',
  'profile_pic',
  'partecipo',
  'app',
] as const;

/** Reads a details record of any shape without throwing; missing fields read as empty or 0. */
export function readOutingDetails(rec: Rec): GiroDettagli {
  const out = readFields(rec, DETAIL_TEXTS, ['giorno_ora_ts', 'durata', 'limite', 'partecipanti']);
  out.elenco = asList(rec.elenco).map((p) => ({
    id: text(p, 'id'),
    foto: text(p, 'foto'),
    utente: text(p, 'utente'),
  }));
  return out as unknown as GiroDettagli;
}

const ROW_TEXTS = [
  'id',
  'id_autore',
  'nominativo',
  'gruppo',
  'profile_pic',
  'categoria',
  'attivita',
  'titolo',
  'giorno',
  'provincia',
  'lunghezza',
  'dislivello',
  'app',
  'iscritto',
] as const;

/** Reads a search result row without throwing. */
export function readOutingRow(rec: Rec): GiroRiga {
  return readFields(rec, ROW_TEXTS, ['durata', 'limite']) as unknown as GiroRiga;
}

// ---- types and activities ----

export type Categoria = 'tutte' | 'bici' | 'auto' | 'moto' | 'scarpe' | 'amici' | 'famiglia';

export interface Attivita {
  value: string;
  label: string;
}

export interface TypeInfo {
  key: Categoria;
  /** Caption of the logo on the outing form. */
  formLabel: string;
  /** Caption of the logo on the search page. */
  searchLabel: string;
  /** Title of the details page; empty for "tutte". */
  title: string;
  color: string;
  /** Logo picture. */
  logo: string;
  activities: Attivita[];
}

const act = (value: string, label = value): Attivita => ({ value, label });

/** The seven type logos, in the order they stand on the form and on the search page. */
export const TYPES: readonly TypeInfo[] = [
  {
    key: 'tutte',
    formLabel: 'Scegli...',
    searchLabel: 'TUTTE',
    title: '',
    color: '#000000',
    logo: 'img/tipo-tutte.svg',
    activities: [],
  },
  {
    key: 'bici',
    formLabel: 'BICI',
    searchLabel: 'BICI',
    title: 'GIRO PRADEL',
    color: '#0376d7',
    logo: 'img/tipo-bici.svg',
    activities: [act('BDC'), act('MTB'), act('ebike', 'E-BIKE')],
  },
  {
    key: 'auto',
    formLabel: 'AUTO',
    searchLabel: 'AUTO',
    title: 'GIRO IN AUTO',
    color: '#FF0000',
    logo: 'img/tipo-auto.svg',
    activities: [act('Moderna'), act('Off-road'), act('Storica')],
  },
  {
    key: 'moto',
    formLabel: 'MOTO',
    searchLabel: 'MOTO',
    title: 'GIRO IN MOTO',
    color: '#ffd100',
    logo: 'img/tipo-moto.svg',
    activities: [act('Velocità'), act('Custom'), act('Enduro')],
  },
  {
    key: 'scarpe',
    formLabel: 'SCARPE',
    searchLabel: 'SCARPE',
    title: 'GIRO A PIEDI',
    color: '#34cd32',
    logo: 'img/tipo-scarpe.svg',
    activities: [act('Corsa'), act('Camminata')],
  },
  {
    key: 'amici',
    formLabel: 'AMICI',
    searchLabel: 'AMICI',
    title: 'GIRO TRA AMICI',
    color: '#d8670e',
    logo: 'img/tipo-amici.svg',
    activities: [],
  },
  {
    key: 'famiglia',
    formLabel: 'FAMIGLIA',
    searchLabel: 'FAMIGLIA',
    title: 'GIRO IN FAMIGLIA',
    color: '#CB00CB',
    logo: 'img/tipo-famiglia.svg',
    activities: [],
  },
];

/** Every activity row also offers "Tutte", first and selected by default. */
export const ALL_ACTIVITIES = 'Tutte';

/** The type as the app reads it: the older walking key "piedi" counts as "scarpe". */
export function normalizeType(categoria: string): string {
  return categoria === 'piedi' ? 'scarpe' : categoria;
}

/** The table row of a type ("piedi" included); undefined for unknown values. */
export function typeInfo(categoria: string): TypeInfo | undefined {
  const key = normalizeType(categoria);
  return TYPES.find((t) => t.key === key);
}

/** Whether the value is one of the six types an outing can be saved with. */
export function isOutingType(categoria: string): boolean {
  const t = typeInfo(categoria);
  return !!t && t.key !== 'tutte';
}

/** The type colour; black for "tutte" and unknown values. */
export function typeColor(categoria: string): string {
  return typeInfo(categoria)?.color ?? '#000000';
}

/** The title of the details page ("GIRO PRADEL"...); empty for "tutte" and unknown values. */
export function detailsTitle(categoria: string): string {
  return typeInfo(categoria)?.title ?? '';
}

/** The label of an activity of a type ("ebike" reads "E-BIKE"); any other value as it stands. */
export function activityLabel(categoria: string, attivita: string): string {
  return typeInfo(categoria)?.activities.find((a) => a.value === attivita)?.label ?? attivita;
}

/** Whether the type shows an activity tag (amici and famiglia have no activities). */
export function hasActivityTag(categoria: string): boolean {
  const key = normalizeType(categoria);
  return key !== 'amici' && key !== 'famiglia';
}

/** The style class that gives a row or block the type colour ("piedi" keeps its own). */
export function typeClass(categoria: string): string {
  return `back_${unslash(categoria).replace(/[^A-Za-z0-9_-]/g, '')}`;
}
