// The match form `new_squadra`: opening it empty (Crea) or filled (the edit of an own match), the
// sport logos of the form and of the search page, the playing-field counter, and the save.

import { platform } from '../../platform';
import {
  byId,
  changePage,
  fieldValue,
  onExclusiveTap,
  onPage,
  onTap,
  setFieldValue,
} from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { PACKAGE_ID } from '../../shell/index/settings';
import { readAction } from '../../shell/utility/actions';
import { markFirstFault } from '../../shell/utility/form_faults';
import { text } from '../../shell/utility/reply';
import { alert, confirm, requireOnline } from '../../shell/utility/request';
import { descriptionText } from '../../shell/utility/server_text';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { fillPlace, reset_comuni } from '../comuni/comuni';
import { outingStart } from '../giri/nuovo_giro';
import { EDIT_READ } from '../shared/details';
import { saveRecord } from '../shared/save';
import { isSport } from './sport';

const FORM = 'new_squadra';
const LOGO = 'loghi_squadre_full';
const ACTIVE = 'loghi_squadre_active';
const ROW = 'creazione_squadra_riga';
/** How long after the edit fill the place summary is written. */
const SUMMARY_DELAY_MS = 1500;

// ---- sport logos ----

// Logo taps work while a match page is shown, and while a match is edited they only explain that
// the sport cannot change.
let logosOn = false;
let editing = false;

const allLogos = () => Array.from(document.querySelectorAll<HTMLElement>(`.${LOGO}`));
const formLogos = () => Array.from(document.querySelectorAll<HTMLElement>(`#${FORM} .${LOGO}`));

function setMark(el: HTMLElement, on: boolean): void {
  el.classList.toggle(ACTIVE, on);
  el.setAttribute('aria-pressed', String(on));
}

/** What a tap on a sport logo does: the sport becomes the current type and the form rows follow. */
export function tap_loghi_squadre(el: HTMLElement): void {
  for (const logo of allLogos()) setMark(logo, false);
  const key = el.dataset.tipologia ?? '';
  runtime.categoria = isSport(key) ? key : '';
  for (const row of document.querySelectorAll<HTMLElement>(`.${ROW}`)) row.hidden = runtime.categoria === '';
  setMark(el, true);
}

/** The sport of the logo marked on the form; empty for "Scegli..." or none. */
export function markedFormSport(): string {
  const key = document.querySelector<HTMLElement>(`#${FORM} .${LOGO}.${ACTIVE}`)?.dataset.tipologia ?? '';
  return isSport(key) ? key : '';
}

// ---- the form's life ----

/** The counter under the playing field: its length, "/150". */
function updateFieldCounter(): void {
  const counter = byId('campo_char');
  if (counter) counter.textContent = `${fieldValue('ritrovo_squadra').length}/150`;
}

for (const type of ['input', 'change', 'keyup', 'paste', 'copy']) {
  document.addEventListener(type, (ev) => {
    if ((ev.target as HTMLElement | null)?.id === 'ritrovo_squadra') updateFieldCounter();
  });
}

// ---- opening for a new match ----

const FORM_FIELDS = [
  'data_squadra',
  'ora_squadra',
  'descrizione_squadra',
  'ritrovo_squadra',
  'old_id_squadra',
];

// ---- saving ----

export type SquadraForm = Record<
  | 'id'
  | 'old_id'
  | 'giorno'
  | 'ora'
  | 'regione'
  | 'provincia'
  | 'comune'
  | 'descrizione'
  | 'ritrovo'
  | 'limite_numerico'
  | 'app'
  | 'categoria',
  string
>;

const REQUIRED = "Tutti i campi con l'asterisco sono obbligatori!";
const PAST_EDIT =
  'Hai impostato una data ormai trascorsa! Se confermi, il Giro non sarà più visibile né per te né per gli altri (la chat del giro rimane attiva per 48 ore dopo la scadenza).\n\nSei sicuro?';

/** The control the member fills for each required field (the place look-up for the municipality). */
const CONTROLS = {
  giorno: 'data_squadra',
  ora: 'ora_squadra',
  regione: 'regione_squadra',
  provincia: 'provincia_squadra',
  comune: 'search_comune_new_squadra',
  descrizione: 'descrizione_squadra',
  limite_numerico: 'limite_squadra',
} as const;

/** The checks of the form, then the save. */
export async function salva_squadra(): Promise<void> {
  if (!isSport(runtime.categoria)) return;
  const record: SquadraForm = {
    id: memberId(),
    old_id: fieldValue('old_id_squadra'),
    giorno: fieldValue('data_squadra'),
    ora: fieldValue('ora_squadra'),
    regione: fieldValue('regione_squadra'),
    provincia: fieldValue('provincia_squadra'),
    comune: fieldValue('comune_squadra'),
    descrizione: fieldValue('descrizione_squadra'),
    ritrovo: fieldValue('ritrovo_squadra'),
    limite_numerico: fieldValue('limite_squadra'),
    app: runtime.packageName || PACKAGE_ID,
    categoria: runtime.categoria,
  };
  const required = [
    'giorno',
    'ora',
    'regione',
    'provincia',
    'comune',
    'descrizione',
    'limite_numerico',
  ] as const;
  if (required.some((k) => record[k] === '')) {
    await alert(REQUIRED, 'AVVISO');
    markFirstFault(required.filter((k) => record[k] === '').map((k) => CONTROLS[k]));
    return;
  }
  const start = outingStart(record.giorno, record.ora);
  if (Number.isNaN(start)) {
    await alert(REQUIRED, 'AVVISO');
    markFirstFault([CONTROLS.giorno, CONTROLS.ora]);
    return;
  }
  const now = platform.clock.now();
  if (record.old_id === '' && !(start > now)) {
    await alert("La data e l'ora selezionate sono ormai trascorse!", 'ERRORE');
    markFirstFault([CONTROLS.giorno]);
    return;
  }
  runtime.data_json = record;
  if (now > start && (await confirm(PAST_EDIT, 'ATTENZIONE', 'CONFERMA,Annulla')) !== 1) return;
  await salva_modifica_squadra(record);
}

/** Sends the record and handles the reply. */
export function salva_modifica_squadra(record: SquadraForm): Promise<void> {
  return saveRecord('salva_squadra', { ...record }, () => setFieldValue('old_id_squadra', ''));
}

// ---- editing an own match ----

/** Loads an own match into the form, its sport locked. */
export async function editMatch(id: string): Promise<void> {
  const rec = await readAction('dettagli_giro', { id: memberId(), old_id: id }, EDIT_READ);
  if (!rec) return;
  const t = (key: string) => unslash(text(rec, key));

  editing = true;
  changePage(FORM);
  // what a pick had left is cleared before the match's own place is set
  reset_comuni();
  setFieldValue('old_id_squadra', t('id'));
  const sport = t('categoria');
  const logo = formLogos().find((l) => l.dataset.tipologia === sport) ?? formLogos()[0];
  if (logo) tap_loghi_squadre(logo);
  setFieldValue('data_squadra', t('giorno'));
  setFieldValue('ora_squadra', t('ora'));
  fillPlace('comune_squadra', t('comune'), t('regione'), t('provincia'), SUMMARY_DELAY_MS);
  setFieldValue('limite_squadra', t('limite'));
  setFieldValue('descrizione_squadra', descriptionText(text(rec, 'descrizione')));
  setFieldValue('ritrovo_squadra', t('ritrovo'));
  updateFieldCounter();
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap(`.${LOGO}`, (el) => {
    if (!logosOn) return false;
    if (editing) {
      platform.toasts.show('Non puoi cambiare la tipologia del giro!', 'short');
      return;
    }
    tap_loghi_squadre(el);
  });

  onPage('pagebeforeshow', FORM, () => {
    logosOn = true;
    // whatever another page left in the shared type, the form saves the sport it shows
    runtime.categoria = markedFormSport();
  });

  onPage('pageshow', FORM, () => {
    if (!editing && formLogos()[0]) tap_loghi_squadre(formLogos()[0]);
  });

  onPage('pagebeforehide', FORM, () => {
    logosOn = false;
    editing = false;
  });

  onPage('pagebeforeshow', 'cerca_squadra', () => {
    logosOn = true;
  });

  onTap('.button_crea_squadra', () => {
    if (!isLoggedIn()) {
      unlogged_monitor('nuova_squadra');
      void alert('Sezione riservata agli iscritti. Iscriviti o effettua il login!', 'ACCESSO RISERVATO');
      return;
    }
    editing = false;
    const first = formLogos()[0];
    for (const logo of formLogos()) setMark(logo, logo === first);
    // the place (search field, municipality, summary) goes through the look-up's own reset
    reset_comuni();
    for (const id of FORM_FIELDS) setFieldValue(id, '');
    setFieldValue('limite_squadra', '0');
    updateFieldCounter();
    changePage(FORM);
  });

  onExclusiveTap('#salva_squadra', () => salva_squadra());

  onExclusiveTap('.modifica_mia_squadra', (el) => {
    const id = el.dataset.idGiro ?? '';
    if (id === '') return;
    if (!requireOnline()) return;
    return editMatch(id);
  });
}
