// The row of type logos on the outing form and the outing search page, and how both pages are laid
// out for the type picked.

import { platform } from '../../platform';
import { byId, onTap } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { inkOn } from '../../shell/utility/ink';
import { ALL_ACTIVITIES, normalizeType, typeInfo } from './giro';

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
    if (!b) continue;
    b.style.backgroundColor = color;
    b.style.color = inkOn(color);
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
  // every activity but "Tutte" hidden, every form group hidden, the type's own rows off
  for (const r of activityRadios()) {
    for (const box of radioBoxes(r)) box.hidden = r.value !== ALL_ACTIVITIES;
  }
  hideFormGroups();
  setShown(named('dislivello_giro_riga'), false);
  setShown(named('durata_giro_riga'), false);
  setShown(named('riga_categoria_crea'), true);
  paint('#000000', false);
  // the activity choice back to "Tutte"
  if (reset) for (const g of ACTIVITY_GROUPS) checkRadio(g, ALL_ACTIVITIES);
  // the type's own rows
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
  // the rows every type has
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

/** Binds the type-logo tap of both pages. */
export function bindHandlers(): void {
  onTap(`.${LOGO}`, (el) => {
    if (typeLocked) {
      platform.toasts.show('Non puoi cambiare la tipologia del giro!', 'short');
      return;
    }
    tap_loghi_spec(el);
  });
}
