// The outing form: opening it empty or filled for an edit, the required fields per type, the date
// rules, the save; plus home's carousel.

import { platform } from '../../platform';
import { changePage, fieldValue, onExclusiveTap, onPage, onTap, setFieldValue } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { PACKAGE_ID } from '../../shell/index/settings';
import { readAction } from '../../shell/utility/actions';
import { markFirstFault } from '../../shell/utility/form_faults';
import { text } from '../../shell/utility/reply';
import { alert, alertError, confirm, requireOnline } from '../../shell/utility/request';
import { descriptionText } from '../../shell/utility/server_text';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { fillPlace, start_comuni_listener, stop_comuni_listner_reset } from '../comuni/comuni';
import { EDIT_READ } from '../shared/details';
import { pickerDurationText } from '../shared/durations';
import { saveRecord } from '../shared/save';
import { ALL_ACTIVITIES, type GiroForm, isOutingType, normalizeType, typeInfo } from './giro';
import {
  adatta_check_tipologia,
  checkedRadio,
  checkRadio,
  hideFormGroups,
  markedFormType,
  markFirstLogos,
  markLogos,
  setTypeLock,
  tap_loghi_spec,
} from './type_logos';

export const FORM_PAGE = 'new_giro';
export const TITLE_MAX = 250;

const field = (id: string): HTMLInputElement | HTMLTextAreaElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
};

// ---- title counter ----

function updateTitleCounter(): void {
  const counter = document.getElementById('title_char');
  if (counter) counter.textContent = `${fieldValue('titolo_giro').length}/${TITLE_MAX}`;
}

for (const type of ['input', 'change', 'keydown', 'keyup']) {
  document.addEventListener(type, (ev) => {
    if ((ev.target as Element | null)?.id === 'titolo_giro') updateTitleCounter();
  });
}

// ---- duration ----

function setDuration(seconds: number, readable: string): void {
  setFieldValue('durata_seconds', String(seconds));
  setFieldValue('durata_giro', readable);
  const input = field('durata_giro');
  // the picker opens on the seconds it finds here
  if (input) input.dataset.seconds = String(seconds);
}

/** Attaches the duration picker to the duration field (the widget attaches once, then reopens on the stored seconds). */
function attachDurationPicker(): void {
  const input = field('durata_giro');
  if (!(input instanceof HTMLInputElement)) return;
  input.dataset.seconds = fieldValue('durata_seconds') || '0';
  platform.widgets.durationPicker(input, (seconds) => setDuration(seconds, pickerDurationText(seconds)));
}

// ---- opening for a new outing ----

const EMPTIED_ON_CREA = [
  'data_giro',
  'ora_giro',
  'titolo_giro',
  'comune_giro',
  'search_comune_new_giro',
  'lunghezza_giro',
  'dislivello_giro',
  'descrizione_giro',
  'ritrovo_giro',
  'gruppo_giro',
  'old_id_giro',
];

function resetChoices(): void {
  checkRadio('rientro_giro', 'Libero');
  checkRadio('ristoro_giro', 'Non previsto');
}

/** Opens the form for a new outing; visitors are told the section is for members. */
export function openOutingForm(): void {
  if (!isLoggedIn()) {
    unlogged_monitor('nuovo_giro');
    void alert('Sezione riservata agli iscritti. Iscriviti o effettua il login!', 'ACCESSO RISERVATO');
    return;
  }
  markFirstLogos();
  hideFormGroups();
  adatta_check_tipologia('tutte');
  runtime.categoria = 'tutte';
  for (const id of EMPTIED_ON_CREA) setFieldValue(id, '');
  setFieldValue('limite_giro', '0');
  resetChoices();
  updateTitleCounter();
  changePage(FORM_PAGE);
}

// ---- the record and its checks ----

/** The record of the form as it stands. */
export function readOutingForm(): GiroForm {
  const tipo = runtime.categoria;
  const hasActivities = (typeInfo(tipo)?.activities.length ?? 0) > 0;
  return {
    id: memberId(),
    old_id: fieldValue('old_id_giro'),
    categoria: tipo,
    attivita: hasActivities ? checkedRadio('attiv_giro') || ALL_ACTIVITIES : ALL_ACTIVITIES,
    giorno: fieldValue('data_giro'),
    ora: fieldValue('ora_giro'),
    regione: fieldValue('regione_giro'),
    provincia: fieldValue('provincia_giro'),
    comune: fieldValue('comune_giro'),
    regione_arrivo: fieldValue('regione_arrivo_giro'),
    provincia_arrivo: fieldValue('provincia_arrivo_giro'),
    comune_arrivo: fieldValue('comune_arrivo_giro'),
    titolo: fieldValue('titolo_giro'),
    lunghezza: fieldValue('lunghezza_giro'),
    durata: fieldValue('durata_seconds') || '0',
    dislivello: fieldValue('dislivello_giro'),
    descrizione: fieldValue('descrizione_giro'),
    rientro: checkedRadio('rientro_giro'),
    ristoro: checkedRadio('ristoro_giro'),
    ritrovo: fieldValue('ritrovo_giro'),
    gruppo: fieldValue('gruppo_giro'),
    limite_numerico: fieldValue('limite_giro'),
    app: runtime.packageName || PACKAGE_ID,
  };
}

const REQUIRED_ALERT = "Tutti i campi con l'asterisco sono obbligatori!";

/** The alert of the first required field left empty, or '' when the record may be saved. */
export function missingField(r: GiroForm): string {
  const filled = (...values: string[]) => values.every((v) => v.trim() !== '');
  const durationText = fieldValue('durata_giro');
  const tipo = normalizeType(r.categoria);
  if (!filled(r.giorno, r.ora, r.regione, r.provincia, r.comune, r.descrizione, r.limite_numerico)) {
    return REQUIRED_ALERT;
  }
  if (tipo === 'bici' && !filled(r.lunghezza, r.dislivello, r.ritrovo)) return REQUIRED_ALERT;
  if (
    (tipo === 'auto' || tipo === 'moto') &&
    !filled(
      r.regione_arrivo,
      r.provincia_arrivo,
      r.comune_arrivo,
      r.lunghezza,
      durationText,
      r.descrizione,
      r.ritrovo,
    )
  ) {
    return REQUIRED_ALERT;
  }
  if (tipo === 'scarpe' && !filled(r.lunghezza, durationText, r.descrizione, r.ritrovo, r.titolo)) {
    return REQUIRED_ALERT;
  }
  if (tipo === 'famiglia' && !filled(r.titolo)) return 'Il titolo é obbligatorio per la categoria Famiglia!';
  if (tipo === 'amici' && !filled(r.titolo)) return 'Il titolo é obbligatorio per la categoria Amici!';
  return '';
}

/** The fields a type requires, each as the control the member fills (the place look-ups for places). */
const REQUIRED_CONTROLS: Readonly<Record<string, Array<[value: string, control?: string]>>> = {
  common: [
    ['data_giro'],
    ['ora_giro'],
    ['regione_giro'],
    ['provincia_giro'],
    ['comune_giro', 'search_comune_new_giro'],
    ['descrizione_giro'],
    ['limite_giro'],
  ],
  bici: [['lunghezza_giro'], ['dislivello_giro'], ['ritrovo_giro']],
  auto: [
    ['regione_arrivo_giro'],
    ['provincia_arrivo_giro'],
    ['comune_arrivo_giro', 'search_comune_arrivo_new_giro'],
    ['lunghezza_giro'],
    ['durata_giro'],
    ['ritrovo_giro'],
  ],
  scarpe: [['lunghezza_giro'], ['durata_giro'], ['ritrovo_giro'], ['titolo_giro']],
  famiglia: [['titolo_giro']],
  amici: [['titolo_giro']],
};

/** The controls of the required fields left empty for the form's type. */
export function emptyRequiredControls(categoria: string): string[] {
  const tipo = normalizeType(categoria);
  const own = REQUIRED_CONTROLS[tipo === 'moto' ? 'auto' : tipo] ?? [];
  return [...REQUIRED_CONTROLS.common, ...own]
    .filter(([v]) => fieldValue(v).trim() === '')
    .map(([v, control]) => control ?? v);
}

/** The start as local time, seconds 0 (NaN when the day or time cannot be read). */
export function outingStart(giorno: string, ora: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(giorno);
  const t = /^(\d{1,2}):(\d{2})/.exec(ora);
  if (!d || !t) return Number.NaN;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0).getTime();
}

const PAST_EDIT_QUESTION =
  'Hai impostato una data ormai trascorsa! Se confermi, il Giro non sarà più visibile né per te né per gli altri (la chat del giro rimane attiva per 48 ore dopo la scadenza).\n\nSei sicuro?';

/** The tap on Salva: the checks, the date rules, then the save. */
export async function salva_giro(): Promise<void> {
  const record = readOutingForm();
  if (!isOutingType(record.categoria)) return;
  const missing = missingField(record);
  if (missing) {
    await alert(missing, 'AVVISO');
    markFirstFault(emptyRequiredControls(record.categoria));
    return;
  }
  const start = outingStart(record.giorno, record.ora);
  if (Number.isNaN(start)) {
    await alert(REQUIRED_ALERT, 'AVVISO');
    markFirstFault(['data_giro', 'ora_giro']);
    return;
  }
  runtime.data_json = { ...record };
  const now = platform.clock.now();
  if (record.old_id === '' && now >= start) {
    await alertError("La data e l'ora selezionate sono ormai trascorse!");
    markFirstFault(['data_giro']);
    return;
  }
  if (now > start && (await confirm(PAST_EDIT_QUESTION, 'ATTENZIONE', 'CONFERMA,Annulla')) !== 1) return;
  await salva_modifica_giro(record);
}

const EMPTIED_ON_SAVE = [
  'old_id_giro',
  'titolo_giro',
  'descrizione_giro',
  'gruppo_giro',
  'durata_giro',
  'dislivello_giro',
  'lunghezza_giro',
  'comune_arrivo_giro',
  'ritrovo_giro',
  'comune_giro',
];

/** Sends the record and handles the reply; on success the form is emptied and home shown. */
export function salva_modifica_giro(record: GiroForm): Promise<void> {
  return saveRecord('salva_giro', { ...record }, () => {
    for (const id of EMPTIED_ON_SAVE) setFieldValue(id, '');
    setDuration(0, '');
    setFieldValue('limite_giro', '0');
    updateTitleCounter();
  });
}

// ---- editing ----

/** How long after the edit fill the place summaries are written. */
const EDIT_SUMMARY_DELAY_MS = 1500;

/** Fills the form from a details record; the type is locked until the form is left. */
export function fillOutingForm(rec: Record<string, unknown>): void {
  const t = (k: string) => unslash(text(rec, k));
  changePage(FORM_PAGE);
  setFieldValue('old_id_giro', t('id'));
  const tipo = normalizeType(t('categoria'));
  adatta_check_tipologia(tipo, false);
  const logo = document.querySelector<HTMLElement>(
    `#${FORM_PAGE} .loghi_specialistiche_full[data-tipologia="${CSS.escape(tipo)}"]`,
  );
  if (logo) tap_loghi_spec(logo);
  else runtime.categoria = tipo;
  if (t('titolo')) setFieldValue('titolo_giro', t('titolo'));
  checkRadio('attiv_giro', t('attivita'));
  setFieldValue('data_giro', t('giorno'));
  setFieldValue('ora_giro', t('ora'));
  fillPlace('crea_giro_partenza', t('comune'), t('regione'), t('provincia'), EDIT_SUMMARY_DELAY_MS);
  if (t('comune_arrivo')) {
    fillPlace(
      'crea_giro_arrivo',
      t('comune_arrivo'),
      t('regione_arrivo'),
      t('provincia_arrivo'),
      EDIT_SUMMARY_DELAY_MS,
    );
  }
  setFieldValue('lunghezza_giro', t('lunghezza'));
  setFieldValue('dislivello_giro', t('dislivello'));
  const seconds = Number(t('durata')) || 0;
  setDuration(seconds, seconds > 0 ? pickerDurationText(seconds) : '');
  attachDurationPicker();
  setFieldValue('limite_giro', t('limite') || '0');
  setFieldValue('descrizione_giro', descriptionText(text(rec, 'descrizione')));
  setFieldValue('ritrovo_giro', t('ritrovo'));
  setFieldValue('gruppo_giro', t('gruppo'));
  checkRadio('rientro_giro', t('rientro'));
  checkRadio('ristoro_giro', t('ristoro'));
  updateTitleCounter();
  setTypeLock(true);
}

/** Loads an own outing into the form. */
export async function editOuting(id: string): Promise<void> {
  if (!id) return;
  if (!requireOnline()) return;
  const rec = await readAction('dettagli_giro', { old_id: id, id: memberId() }, EDIT_READ);
  if (rec) fillOutingForm(rec);
}

// ---- page events ----

// ---- home: the carousel (the organiser button belongs to the events feature) ----

/** Starts the picture carousels of home's header (one per screen size); attaching is idempotent. */
export function start_carousel_home(): void {
  for (const el of document.querySelectorAll<HTMLElement>('#home .home_carousel, #home [data-carousel]')) {
    platform.widgets.carousel(el);
  }
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.button_crea_giro, #home_crea_giro', () => openOutingForm());

  onExclusiveTap('#salva_giro', () => salva_giro());

  // The pencil of an own outing may sit inside a row that opens the details on a tap: it takes the tap
  // first (capture), so only the form opens.
  onExclusiveTap('.modifica_mio_giro', (el) => editOuting(el.dataset.idGiro ?? ''), { capture: true });

  onPage('pagebeforeshow', FORM_PAGE, () => {
    attachDurationPicker();
    // the type saved is always the one marked on the form, whatever the search or a match set meanwhile
    const tipo = markedFormType();
    runtime.categoria = tipo;
    // a logo tapped on the search page takes the form's mark off and lays the form out for its own type:
    // the form is laid out again for the type it marks, so it never shows a Salva that would save nothing
    markLogos(tipo, 'form');
    adatta_check_tipologia(tipo, false);
  });

  onPage('pageshow', FORM_PAGE, () => start_comuni_listener());

  onPage('pagebeforehide', FORM_PAGE, () => {
    setDuration(0, '');
    stop_comuni_listner_reset();
    setTypeLock(false);
  });

  onPage('pageshow', 'home', () => start_carousel_home());
}
