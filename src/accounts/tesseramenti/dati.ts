// The membership data form: its twelve fields in the order a save sends them, the checks before a
// payment or an update, the date selects, and the fill from the member's saved record.

import { writePlaceSummary } from '../../outings/comuni/comuni';
import { assegna_province } from '../../outings/regioni/regioni';
import { platform } from '../../platform';
import { type OptionSpec, selectById, setSelectOptions } from '../../platform/screen';
import { controllaCF } from '../../shell/utility/codice_fiscale';
import { markFirstFault } from '../../shell/utility/form_faults';
import { type Rec, text } from '../../shell/utility/reply';
import { alert } from '../../shell/utility/request';

/** The membership data, keys in the order a save record carries them. */
export interface MembershipData {
  cod_fisc: string;
  sesso: string;
  regione_nascita: string;
  provincia_nascita: string;
  comune_nascita: string;
  giorno_nascita: string;
  mese_nascita: string;
  anno_nascita: string;
  indirizzo: string;
  regione_residenza: string;
  provincia_residenza: string;
  comune_residenza: string;
}

/** Each field with the form control it is read from. */
const CONTROLS: ReadonlyArray<[keyof MembershipData, string]> = [
  ['cod_fisc', 'become_soci_cf'],
  ['sesso', 'become_soci_sesso'],
  ['regione_nascita', 'become_soci_regione_nascita'],
  ['provincia_nascita', 'become_soci_provincia_nascita'],
  ['comune_nascita', 'become_soci_comune_nascita'],
  ['giorno_nascita', 'become_soci_giorno'],
  ['mese_nascita', 'become_soci_mese'],
  ['anno_nascita', 'become_soci_anno'],
  ['indirizzo', 'become_soci_indirizzo'],
  ['regione_residenza', 'become_soci_regione_residenza'],
  ['provincia_residenza', 'become_soci_provincia_residenza'],
  ['comune_residenza', 'become_soci_comune_residenza'],
];

/** The twelve field names, in order. */
export const MEMBERSHIP_FIELDS: readonly string[] = CONTROLS.map(([key]) => key);

type Control = HTMLInputElement | HTMLSelectElement;
const control = (id: string): Control | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
};
/** A select's chosen value; a select with nothing chosen reads as empty. */
const chosen = (el: Control | null): string =>
  !el ? '' : el instanceof HTMLSelectElement && el.selectedIndex < 0 ? '' : el.value;

/** What the form holds now, the fiscal code in upper case. */
export function readMembershipData(): MembershipData {
  const data = {} as MembershipData;
  for (const [key, id] of CONTROLS) data[key] = chosen(control(id));
  data.cod_fisc = data.cod_fisc.toUpperCase();
  return data;
}

export const ALL_REQUIRED = 'Tutti i campi sono obbligatori!';
export const BIRTH_PLACE_REQUIRED = 'Il comune di nascita é obbligatorio!';
export const RESIDENCE_REQUIRED = 'Il comune di residenza é obbligatorio!';
export const FISCAL_CODE_WRONG = 'Il codice fiscale non é corretto!';

/** The fields the first check wants, in the form's order. */
const REQUIRED: ReadonlyArray<keyof MembershipData> = [
  'cod_fisc',
  'sesso',
  'giorno_nascita',
  'mese_nascita',
  'anno_nascita',
  'indirizzo',
];
// an address of blanks only is no address
const isMissing = (d: MembershipData, key: keyof MembershipData) =>
  (key === 'indirizzo' ? d[key].trim() : d[key]) === '';

/** The form checks in order: the first failure's alert text, or undefined when the data is complete. */
function checkMembershipData(d: MembershipData): string | undefined {
  if (REQUIRED.some((key) => isMissing(d, key))) return ALL_REQUIRED;
  if (!d.regione_nascita || !d.provincia_nascita || !d.comune_nascita) return BIRTH_PLACE_REQUIRED;
  if (!d.regione_residenza || !d.provincia_residenza || !d.comune_residenza) return RESIDENCE_REQUIRED;
  // the code is sent as it stands, so blanks in it make it wrong even where the check would trim them
  if (/\s/.test(d.cod_fisc)) return FISCAL_CODE_WRONG;
  if (!controllaCF(d.cod_fisc, d.sesso, d.giorno_nascita, d.mese_nascita, d.anno_nascita)) {
    return FISCAL_CODE_WRONG;
  }
  return undefined;
}

const controlOf = new Map(CONTROLS);

/** The controls a failed check points at: the fields it found empty, the place's search, the code. */
function faultControls(d: MembershipData, problem: string): string[] {
  if (problem === ALL_REQUIRED)
    return REQUIRED.filter((key) => isMissing(d, key)).map((key) => controlOf.get(key) ?? '');
  if (problem === BIRTH_PLACE_REQUIRED) return ['search_comune_nascita'];
  if (problem === RESIDENCE_REQUIRED) return ['search_comune_residenza'];
  return ['become_soci_cf'];
}

/**
 * The checks before a payment or an update: true when the data passes; otherwise the first failure's
 * alert (title "ERRORE"), then the first field in fault marked.
 */
export async function passesMembershipChecks(d: MembershipData): Promise<boolean> {
  const problem = checkMembershipData(d);
  if (!problem) return true;
  await alert(problem, 'ERRORE');
  markFirstFault(faultControls(d, problem));
  return false;
}

// ---- the date selects ----

const range = (from: number, to: number, step = 1): OptionSpec[] => {
  const out: OptionSpec[] = [];
  for (let n = from; step > 0 ? n <= to : n >= to; n += step) out.push([String(n), String(n)]);
  return out;
};

/** Day 1–31, month 1–12, and the 100 years from 18 years ago backwards, each after an empty entry. */
export function fillDateSelects(): void {
  const year = new Date(platform.clock.now()).getFullYear();
  const lists: Array<[string, OptionSpec[]]> = [
    ['become_soci_giorno', range(1, 31)],
    ['become_soci_mese', range(1, 12)],
    ['become_soci_anno', range(year - 18, year - 117, -1)],
  ];
  for (const [id, options] of lists) {
    const select = selectById(id);
    if (!select) continue;
    setSelectOptions(select, [['', ''], ...options]);
    select.selectedIndex = 0;
  }
}

/** Selects the entry of a value; false, leaving the select as it was, when it has none. */
function selectValue(select: HTMLSelectElement | null, value: string): boolean {
  if (!select) return false;
  const index = Array.from(select.options).findIndex((o) => o.value === value);
  if (index < 0) return false;
  select.selectedIndex = index;
  return true;
}

/**
 * The birth date of a record ("D-M-YYYY", zeros or not) into the three selects; a date they cannot
 * show (missing, malformed, a year outside the list) leaves their empty entries.
 */
function fillBirthDate(date: string): void {
  const ids = ['become_soci_giorno', 'become_soci_mese', 'become_soci_anno'];
  const selects = ids.map(selectById);
  for (const s of selects) if (s) s.selectedIndex = 0;
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return;
  const values = parts.map((p) => String(Number(p)));
  if (!selects.every((s, i) => s && Array.from(s.options).some((o) => o.value === values[i]))) return;
  selects.forEach((s, i) => {
    selectValue(s, values[i]);
  });
}

interface RecordPlace {
  target: string;
  field: string;
  region: string;
  province: string;
}
const BIRTH: RecordPlace = {
  target: 'comune_nascita',
  field: 'become_soci_comune_nascita',
  region: 'become_soci_regione_nascita',
  province: 'become_soci_provincia_nascita',
};
const RESIDENCE: RecordPlace = {
  target: 'comune_residenza',
  field: 'become_soci_comune_residenza',
  region: 'become_soci_regione_residenza',
  province: 'become_soci_provincia_residenza',
};

/**
 * A saved place into the form: with region, province and municipality all given, the summary,
 * the region, its provinces and the province (at once, so an immediate update sends them) and
 * the municipality; otherwise only the municipality field is emptied.
 */
function fillPlace(p: RecordPlace, region: string, province: string, comune: string): void {
  const fieldEl = control(p.field);
  if (region === '' || province === '' || comune === '') {
    if (fieldEl) fieldEl.value = '';
    return;
  }
  writePlaceSummary(p.target, `${comune} | Prov. ${province} | ${region}`);
  const regionSelect = selectById(p.region);
  if (regionSelect && !selectValue(regionSelect, region)) regionSelect.selectedIndex = -1;
  assegna_province(p.region, region);
  const provinceSelect = selectById(p.province);
  if (provinceSelect && !selectValue(provinceSelect, province)) provinceSelect.selectedIndex = -1;
  if (fieldEl) fieldEl.value = comune;
}

/** The member's saved record into the form; every value lands as text. */
export function fillMemberRecord(r: Rec): void {
  const cf = control('become_soci_cf');
  if (cf) cf.value = text(r, 'cod_fisc');
  const sex = selectById('become_soci_sesso');
  if (sex && !selectValue(sex, text(r, 'sesso'))) sex.selectedIndex = 0;
  fillPlace(BIRTH, text(r, 'reg_nascita'), text(r, 'prov_nascita'), text(r, 'citta_nascita'));
  fillBirthDate(text(r, 'data_nascita'));
  const address = control('become_soci_indirizzo');
  if (address) address.value = text(r, 'indirizzo');
  fillPlace(RESIDENCE, text(r, 'reg_residenza'), text(r, 'prov_residenza'), text(r, 'citta_residenza'));
}
