// Municipality look-up: the member types the first letters of a municipality, the server lists the
// matching ones under the input, and a tap on one fills the form's hidden municipality field, its
// hidden region and province selects and a one-line summary.
//
// At most one look-up is pending at any time, whatever its input: each new one (and the reset)
// cancels the one before, through the shared `runtime.ajax_call`.

import { html, nothing } from 'lit-html';
import { platform } from '../../platform';
import { byId, draw, fieldValue, onPage, onTap, selectById } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { readAction } from '../../shell/utility/actions';
import { asList, field } from '../../shell/utility/reply';
import { assegna_province } from '../regioni/regioni';
import { convertMunicipality, type Municipality } from './conversioni';

/** A form's look-up: its search input, suggestion list and spinner, and what a pick fills. */
export interface PlaceTarget {
  /** The target's name, also the class of its suggestions. */
  target: string;
  input: string;
  list: string;
  spinner: string;
  /** The hidden municipality field. */
  field: string;
  region: string;
  province: string;
  summary: string;
}

export const PLACE_TARGETS: readonly PlaceTarget[] = [
  {
    target: 'crea_giro_partenza',
    input: 'search_comune_new_giro',
    list: 'suggerimenti_crea',
    spinner: 'loader_comune',
    field: 'comune_giro',
    region: 'regione_giro',
    province: 'provincia_giro',
    summary: 'comune_giro_sunto',
  },
  {
    target: 'crea_giro_arrivo',
    input: 'search_comune_arrivo_new_giro',
    list: 'suggerimenti_arrivo_crea',
    spinner: 'loader_comune2',
    field: 'comune_arrivo_giro',
    region: 'regione_arrivo_giro',
    province: 'provincia_arrivo_giro',
    summary: 'comune_arrivo_giro_sunto',
  },
  {
    target: 'comune_nascita',
    input: 'search_comune_nascita',
    list: 'suggerimenti_nascita',
    spinner: 'loader_nascita',
    field: 'become_soci_comune_nascita',
    region: 'become_soci_regione_nascita',
    province: 'become_soci_provincia_nascita',
    summary: 'comune_nascita_sunto',
  },
  {
    target: 'comune_residenza',
    input: 'search_comune_residenza',
    list: 'suggerimenti_residenza',
    spinner: 'loader_residenza',
    field: 'become_soci_comune_residenza',
    region: 'become_soci_regione_residenza',
    province: 'become_soci_provincia_residenza',
    summary: 'comune_residenza_sunto',
  },
  {
    target: 'comune_squadra',
    input: 'search_comune_new_squadra',
    list: 'suggerimenti_crea_squadra',
    spinner: 'loader_comune_campo',
    field: 'comune_squadra',
    region: 'regione_squadra',
    province: 'provincia_squadra',
    summary: 'comune_squadra_sunto',
  },
];

const targetNamed = (name: string) => PLACE_TARGETS.find((t) => t.target === name);
const START = targetNamed('crea_giro_partenza')!;
const ARRIVAL = targetNamed('crea_giro_arrivo')!;
/** The targets of the outing and match forms; the reset treats the membership form's more lightly. */
const OUTING_AND_MATCH = new Set(['crea_giro_partenza', 'crea_giro_arrivo', 'comune_squadra']);

export const WAITING_TEXT = 'attendere prego...';
export const NOT_FOUND_TEXT = 'Comune non trovato!';
export const LOOKUP_ERROR_TEXT = "Un errore impedisce l'avvio dell'app. Riprova!";
export const LOOKUP_ERROR_CODE = 'co1';
/** The pause between a pick and the summary it writes. */
export const SUMMARY_DELAY_MS = 600;

const inputById = (id: string): HTMLInputElement | null => {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el : null;
};

const spinnerView = html`<span class="comune-spinner" role="status" aria-label="Ricerca in corso"></span>`;
const waitingView = html`<li class="comuni_attendere">${WAITING_TEXT}</li>`;
const suggestionView = (t: PlaceTarget, c: Municipality) =>
  html`<li
    class="sel_comune ${t.target}"
    role="button"
    tabindex="0"
    data-nome=${c.nome}
    data-regione=${c.regione}
    data-regione2=${c.regione2}
    data-provincia=${c.provincia}
    data-provincia2=${c.provincia2}
  >${c.nome}</li>`;

// ---- the pending look-up ----

const spinnerOfPending = new WeakMap<object, string>();

/** Cancels the pending look-up, if any; its own spinner area is emptied. */
function cancelPending(): void {
  const pending = runtime.ajax_call;
  if (!pending) return;
  runtime.ajax_call = undefined;
  pending.abort();
  const spinner = spinnerOfPending.get(pending);
  if (spinner) draw(byId(spinner), nothing);
}

/** Sends one look-up for the typed text and fills the target's suggestion list from the reply. */
export function get_comuni(iniziale: string, target: string): void {
  const t = targetNamed(target);
  if (!t) return;
  cancelPending();
  const spinner = byId(t.spinner);
  const list = byId(t.list);
  draw(spinner, spinnerView);
  draw(list, waitingView);
  const controller = new AbortController();
  const handle = { abort: () => controller.abort() };
  spinnerOfPending.set(handle, t.spinner);
  runtime.ajax_call = handle;
  // a look-up that another one replaced, or that a reset cancelled, has nothing more to do
  const replaced = () => runtime.ajax_call !== handle;
  void readAction(
    'get_comuni',
    { iniziale },
    {
      loader: false,
      signal: controller.signal,
      ignoreIf: replaced,
      shape: (value) =>
        asList(field(value, 'Comuni'))
          .map(convertMunicipality)
          .filter((c) => c.nome !== ''),
      error: { text: LOOKUP_ERROR_TEXT, code: LOOKUP_ERROR_CODE },
      onConnection: () => {},
    },
  ).then((found) => {
    if (replaced()) return;
    runtime.ajax_call = undefined;
    draw(spinner, nothing);
    if (!found) return;
    draw(
      list,
      found.map((c) => suggestionView(t, c)),
    );
    if (found.length === 0) platform.toasts.show(NOT_FOUND_TEXT, 'long');
  });
}

// ---- typing ----

const typingHandlers = new Map<HTMLInputElement, EventListener>();

function onTyping(t: PlaceTarget, input: HTMLInputElement): void {
  const typed = input.value;
  if (typed.length < 2) {
    draw(byId(t.list), nothing);
    return;
  }
  get_comuni(typed, t.target);
}

/** Binds the typing handler to each search input present; an input never holds two. */
export function start_comuni_listener(): void {
  for (const t of PLACE_TARGETS) {
    const input = inputById(t.input);
    if (!input) continue;
    const old = typingHandlers.get(input);
    if (old) input.removeEventListener('input', old);
    const handler = () => onTyping(t, input);
    input.addEventListener('input', handler);
    typingHandlers.set(input, handler);
  }
}

/** Removes the typing handlers of the search inputs, then clears what the look-ups filled. */
export function stop_comuni_listner_reset(): void {
  for (const [input, handler] of typingHandlers) input.removeEventListener('input', handler);
  typingHandlers.clear();
  reset_comuni();
}

// ---- the pick ----

const summaryTimers = new Map<string, number>();

function selectByValue(select: HTMLSelectElement | null, value: string): void {
  if (!select) return;
  select.selectedIndex = Array.from(select.options).findIndex((o) => o.value === value);
}

const selectedLabel = (select: HTMLSelectElement | null): string =>
  select && select.selectedIndex >= 0 ? (select.options[select.selectedIndex].textContent ?? '') : '';

/** The summary line, from what the target's field and selects hold. */
function writeSummary(t: PlaceTarget): void {
  const nome = fieldValue(t.field);
  const province = selectedLabel(selectById(t.province));
  const region = selectedLabel(selectById(t.region));
  draw(
    byId(t.summary),
    html`<strong>${nome}</strong> | <small><em>Prov.</em> ${province} | ${region}</small>`,
  );
}

/** Puts a municipality into a target: field, region, province (at once), summary after the pause. */
function place(
  t: PlaceTarget,
  nome: string,
  regionKey: string,
  provinceKey: string,
  summaryDelayMs = SUMMARY_DELAY_MS,
): void {
  const fieldEl = inputById(t.field);
  if (fieldEl) fieldEl.value = nome;
  selectByValue(selectById(t.region), regionKey);
  assegna_province(t.region, regionKey);
  selectByValue(selectById(t.province), provinceKey);
  platform.clock.clearTimeout(summaryTimers.get(t.target));
  summaryTimers.set(
    t.target,
    platform.clock.setTimeout(() => {
      summaryTimers.delete(t.target);
      writeSummary(t);
    }, summaryDelayMs),
  );
}

/**
 * Puts a saved place into a target, as the edit of a saved outing or match does: the hidden field,
 * region and province at once, "attendere prego..." in the summary until it is written.
 */
export function fillPlace(
  target: string,
  nome: string,
  regionKey: string,
  provinceKey: string,
  summaryDelayMs = SUMMARY_DELAY_MS,
): void {
  const t = PLACE_TARGETS.find((x) => x.target === target);
  if (!t) return;
  draw(byId(t.summary), WAITING_TEXT);
  place(t, nome, regionKey, provinceKey, summaryDelayMs);
}

/** Writes a target's summary line as given (a saved record's own summary). */
export function writePlaceSummary(target: string, value: unknown): void {
  const t = targetNamed(target);
  if (t) draw(byId(t.summary), value);
}

function pick(el: HTMLElement): boolean | undefined {
  const t = PLACE_TARGETS.find((x) => el.classList.contains(x.target));
  if (!t) return false;
  const arrival = inputById(ARRIVAL.field);
  const copyToArrival = t === START && arrival !== null && arrival.value === '';
  const nome = el.dataset.nome ?? '';
  const regionKey = el.dataset.regione2 ?? '';
  const provinceKey = el.dataset.provincia2 ?? '';
  for (const x of PLACE_TARGETS) {
    draw(byId(x.list), nothing);
    const input = inputById(x.input);
    if (input) input.value = '';
  }
  draw(byId(t.summary), WAITING_TEXT);
  place(t, nome, regionKey, provinceKey);
  if (copyToArrival) place(ARRIVAL, nome, regionKey, provinceKey);
  return undefined;
}

// ---- the reset ----

/**
 * Clears the look-up state of the outing, match and membership forms: summaries, hidden fields,
 * region and province selects, the pending look-up; on the outing and match forms also the spinner
 * areas and search inputs. The suggestion lists stay as they are.
 */
export function reset_comuni(): void {
  cancelPending();
  for (const timer of summaryTimers.values()) platform.clock.clearTimeout(timer);
  summaryTimers.clear();
  for (const t of PLACE_TARGETS) {
    draw(byId(t.summary), nothing);
    const fieldEl = inputById(t.field);
    if (fieldEl) fieldEl.value = '';
    selectByValue(selectById(t.region), '');
    const province = selectById(t.province);
    if (province) province.selectedIndex = -1;
    if (OUTING_AND_MATCH.has(t.target)) {
      draw(byId(t.spinner), nothing);
      const input = inputById(t.input);
      if (input) input.value = '';
    }
  }
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.sel_comune', pick);

  // The look-up runs while one of its forms is on screen, and stops, clearing what it filled, when
  // the form is left.
  onPage('pageshow', 'new_giro', start_comuni_listener);

  onPage('pagebeforehide', 'new_giro', stop_comuni_listner_reset);

  onPage('pageshow', 'new_squadra', start_comuni_listener);

  onPage('pagebeforehide', 'new_squadra', stop_comuni_listner_reset);

  onPage('pagebeforeshow', 'area_soci', start_comuni_listener);

  onPage('pagebeforehide', 'area_soci', stop_comuni_listner_reset);
}
