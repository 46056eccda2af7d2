// The outing record and its vocabulary: types and activities with their labels and colours, the
// layout of the outing form and search page for a type, the text rules for server text, durations
// and the marks of the sibling apps that share the outings.

import { platform } from '../../platform';
import { onTap } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { PACKAGE_ID, settings } from '../../shell/index/settings';
import { asList, num, type Rec, text } from '../../shell/utility/reply';
import { convertMS } from '../../shell/utility/text';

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
export function readDettagli(rec: Rec): GiroDettagli {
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
export function readRiga(rec: Rec): GiroRiga {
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
  return `back_${cleanText(categoria).replace(/[^A-Za-z0-9_-]/g, '')}`;
}

// ---- text rules ----

/** Rule 1: server text loses all its backslashes (the server escapes quotes with them). */
export function cleanText(s: string): string {
  return String(s ?? '').replace(/\\/g, '');
}

/** Rule 2: a description's "\n" (backslash and n) become line breaks, then the other backslashes go. */
export function descriptionLines(s: string): string[] {
  return cleanText(String(s ?? '').replace(/\\n/g, '\n'))
    .replace(/\r\n?/g, '\n')
    .split('\n');
}

/** The description as one text with its line breaks (for the form's text area). */
export function descriptionText(s: string): string {
  return descriptionLines(s).join('\n');
}

/** Rule 3: a province key as shown; "LAquila" reads "L'Aquila". */
export function provinceText(key: string): string {
  const k = cleanText(key);
  return k === 'LAquila' ? "L'Aquila" : k;
}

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

/** "YYYY-MM-DD" as "DD/MM/YYYY"; any other text as it stands. */
export function dayText(giorno: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(cleanText(giorno));
  if (!m) return cleanText(giorno);
  return `${m[3].padStart(2, '0')}/${m[2].padStart(2, '0')}/${m[1]}`;
}

// ---- sibling apps ----

export interface Sibling {
  app: string;
  /** The type it is tied to. */
  categoria: Categoria;
  name: string;
  icon: string;
  path: string;
}

export const SIBLINGS: readonly Sibling[] = [
  {
    app: 'tevmar.pradel.dokvel',
    categoria: 'bici',
    name: 'Pradel',
    icon: 'img/sibling-bici.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.lusket.dokvel',
    categoria: 'auto',
    name: 'Lusket',
    icon: 'img/sibling-auto.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.gorvan.dokvel',
    categoria: 'moto',
    name: 'Gorvan',
    icon: 'img/sibling-moto.svg',
    path: '/tzv_icon',
  },
  {
    app: 'tevmar.brenuk.dokvel',
    categoria: 'scarpe',
    name: 'Brenuk',
    icon: 'img/sibling-scarpe.svg',
    path: '/tzv',
  },
];

/** The app's own logo, shown where no sibling icon applies. */
export const APP_LOGO = 'img/logo.svg';

/** Whether the outing was created by another app (an empty or missing `app` included): the badge. */
export function isSiblingApp(app: string): boolean {
  return cleanText(app) !== PACKAGE_ID;
}

/** The sibling whose icon the details page shows: only when both the type and `app` match its row. */
export function siblingFor(categoria: string, app: string): Sibling | undefined {
  const key = normalizeType(cleanText(categoria));
  const a = cleanText(app);
  return SIBLINGS.find((s) => s.app === a && s.categoria === key);
}

/** The secure link a sibling's icon opens: its own host and the path of its row. */
export function siblingLink(s: Sibling): string {
  const host = settings.sibling_hosts[s.categoria as keyof typeof settings.sibling_hosts];
  return `https://${host}${s.path}`;
}

/** Opens the sibling's link in the system browser. */
export function openSibling(s: Sibling): void {
  platform.browser.open(siblingLink(s));
}

// ---- layout of the form and the search page for a type ----

const byId = (id: string) => document.getElementById(id);
/** Elements named either way (id or class), so both pages' markup can be laid out. */
const named = (name: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${name}, .${name}`));
const setShown = (els: HTMLElement[], shown: boolean) => {
  for (const el of els) el.hidden = !shown;
};

const FORM_GROUP = 'creazione_giro_riga';
const ACTIVITY_GROUPS = ['attiv_giro', 'attiv_cerca'];

/** The box that holds a radio: its label, or the radio itself. */
function radioBoxes(radio: HTMLInputElement): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  const wrap = radio.closest('label');
  if (wrap) boxes.push(wrap);
  if (radio.id) {
    for (const l of document.querySelectorAll<HTMLElement>(`label[for="${CSS.escape(radio.id)}"]`)) {
      if (!boxes.includes(l)) boxes.push(l);
    }
  }
  if (!boxes.length) boxes.push(radio);
  return boxes;
}

function activityRadios(): HTMLInputElement[] {
  return ACTIVITY_GROUPS.flatMap((g) =>
    Array.from(document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${g}"]`)),
  );
}

/** Selects the radio of a group with the given value (none when no radio has it). */
export function checkRadio(group: string, value: string): void {
  for (const r of document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${group}"]`)) {
    r.checked = r.value === value;
  }
}

/** The value of the selected radio of a group, or ''. */
export function checkedRadio(group: string): string {
  return (
    document.querySelector<HTMLInputElement>(`input[type="radio"][name="${group}"]:checked`)?.value ?? ''
  );
}

function formGroups(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${FORM_GROUP}`));
}

/** Hides every group of the outing form. */
export function hideFormGroups(): void {
  setShown(formGroups(), false);
}

function paint(color: string, borders: boolean): void {
  for (const id of ['salva_giro', 'salva_cerca']) {
    const b = byId(id);
    if (b) b.style.backgroundColor = color;
  }
  for (const g of formGroups()) g.style.border = borders && !g.hidden ? `5px solid ${color}` : '';
}

/**
 * Lays out the outing form and the search page for a type; with `reset` the activity of both pages
 * goes back to "Tutte".
 */
export function adatta_check_tipologia(tipo: string, reset = true): void {
  const key = normalizeType(tipo);
  const info = typeInfo(key);
  // 1-2: every activity but "Tutte" hidden, every form group hidden, the type's own rows off
  for (const r of activityRadios()) {
    for (const box of radioBoxes(r)) box.hidden = r.value !== ALL_ACTIVITIES;
  }
  hideFormGroups();
  setShown(named('dislivello_giro_riga'), false);
  setShown(named('durata_giro_riga'), false);
  setShown(named('riga_categoria_crea'), true);
  paint('#000000', false);
  // 3
  if (reset) for (const g of ACTIVITY_GROUPS) checkRadio(g, ALL_ACTIVITIES);
  // 4
  const showActivities = () => {
    const values = new Set(info?.activities.map((a) => a.value));
    for (const r of activityRadios())
      if (values.has(r.value)) for (const box of radioBoxes(r)) box.hidden = false;
    setShown(named('riga_categoria_cerca'), true);
  };
  switch (key) {
    case 'bici':
      showActivities();
      setShown(named('dislivello_giro_riga'), true);
      setShown(named('creazione_riga_lunghezza'), true);
      break;
    case 'auto':
    case 'moto':
      showActivities();
      setShown(named('creazione_riga_destinazione'), true);
      setShown(named('durata_giro_riga'), true);
      setShown(named('creazione_riga_ristoro'), true);
      setShown(named('creazione_riga_lunghezza'), true);
      break;
    case 'scarpe':
      showActivities();
      setShown(named('durata_giro_riga'), true);
      setShown(named('creazione_riga_lunghezza'), true);
      break;
    default:
      setShown(named('riga_categoria_cerca'), false);
      setShown(named('creazione_riga_lunghezza'), false);
      setShown(named('riga_categoria_crea'), false);
  }
  // 5
  if (key !== 'tutte') {
    for (const g of [
      'creazione_riga_data',
      'creazione_riga_partenza',
      'creazione_riga_descrizione',
      'creazione_riga_limite',
    ]) {
      setShown(named(g), true);
    }
  }
  const color = info && key !== 'tutte' ? info.color : '#000000';
  paint(color, !!info && key !== 'tutte');
}

const LOGO = 'loghi_specialistiche_full';
const ACTIVE = 'loghi_specialistiche_active';

function setMark(el: HTMLElement, on: boolean): void {
  el.classList.toggle(ACTIVE, on);
  el.setAttribute('aria-pressed', String(on));
}

/** Puts the active mark on the logos of a type, on the form and on the search page. */
export function markLogos(tipo: string, scope: 'form' | 'search' | 'both' = 'both'): void {
  for (const el of document.querySelectorAll<HTMLElement>(`.${LOGO}`)) {
    const page = el.closest('section.page')?.id;
    const inScope = scope === 'both' || (scope === 'form' ? page === 'new_giro' : page !== 'new_giro');
    if (inScope) setMark(el, el.dataset.tipologia === tipo);
  }
}

/** The first logo marked on the form and on the search page, Salva and Cerca painted black. */
export function markFirstLogos(): void {
  markLogos('tutte');
  paint('#000000', false);
}

/** The type of the logo marked on the outing form ("tutte" when none). */
export function markedFormType(): string {
  return document.querySelector<HTMLElement>(`#new_giro .${LOGO}.${ACTIVE}`)?.dataset.tipologia ?? 'tutte';
}

/** What a tap on a type logo of the form or the search page does. */
export function tap_loghi_spec(el: HTMLElement): void {
  const tipo = el.dataset.tipologia ?? 'tutte';
  runtime.categoria = tipo;
  if (tipo === 'tutte') hideFormGroups();
  for (const logo of document.querySelectorAll<HTMLElement>(`.${LOGO}`)) setMark(logo, logo === el);
  adatta_check_tipologia(tipo, true);
}

// While an outing is being edited its type cannot change.
let typeLocked = false;

export function setTypeLock(on: boolean): void {
  typeLocked = on;
}

export function isTypeLocked(): boolean {
  return typeLocked;
}

onTap(`.${LOGO}`, (el) => {
  if (typeLocked) {
    platform.toasts.show('Non puoi cambiare la tipologia del giro!', 'short');
    return;
  }
  tap_loghi_spec(el);
});

// ---- pictures ----

/** The default member picture. */
export const DEFAULT_MEMBER_PICTURE = 'img/user_bici.png';

/** A member picture from the server, or the default one when empty or not a web address. */
export function memberPicture(url: string): string {
  const u = String(url ?? '').trim();
  if (!u) return DEFAULT_MEMBER_PICTURE;
  if (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^https?:/i.test(u)) return DEFAULT_MEMBER_PICTURE;
  return u;
}
