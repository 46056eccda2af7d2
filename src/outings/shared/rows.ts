// The pieces that outing and match rows share in the calendar and in the outing search: the date box,
// the organiser's picture, the author line, the route line, the activity tag and the edit pencil.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { memberPicture } from '../../shell/utility/pictures';
import { cleanText } from '../../shell/utility/server_text';
import { activityLabel, normalizeType } from '../giri/vocabolario';
import { durationText } from './durations';

/** "YYYY-MM-DD" as the date box's day and its "MM / YYYY". */
export function dateParts(giorno: string): [day: string, monthYear: string] {
  const [y = '', m = '', d = ''] = cleanText(giorno).split('-');
  return [d, `${m} / ${y}`];
}

/** The organiser's picture address, or the default member picture. */
export const pictureSrc = (pic: string): string => memberPicture(cleanText(pic));

/** The author line's classes; the member's own rows are highlighted. */
export const authorClass = (own: boolean): string => (own ? 'riga-autore riga-autore-mio' : 'riga-autore');

/** The date box as a piece of its own: the type key, the day, then "MM / YYYY". */
export function dateBox(tipo: string, giorno: string): TemplateResult {
  const [day, monthYear] = dateParts(giorno);
  return html`<div class="riga-data"><span class="riga-data-tipo">${tipo}</span><span class="riga-data-giorno">${day}</span><span class="riga-data-mese">${monthYear}</span></div>`;
}

/** The organiser's picture; a tap on it opens the organiser's profile, not the row. */
export function authorPicture(idAutore: string, pic: string, nominativo: string): TemplateResult {
  return html`<img class="calendar_img_author riga-avatar" data-id-autore=${idAutore} src=${pictureSrc(pic)}
    alt=${`Profilo di ${nominativo}`} loading="lazy" />`;
}

/** The author line as a piece of its own. */
export function authorLine(text: string, own: boolean): TemplateResult {
  return html`<p class=${authorClass(own)}>${text}</p>`;
}

/**
 * The route line of an outing by type: length and climb for bikes, length and duration for cars,
 * motorbikes and walking, the title for the others. `withDays` keeps a zero day count.
 */
export function routeLine(
  categoria: string,
  rec: { lunghezza: string; dislivello: string; durata: string | number; titolo: string },
  withDays: boolean,
): string {
  const tipo = normalizeType(categoria);
  if (tipo === 'bici') return `L. ${cleanText(rec.lunghezza)} Km | Dislivello ${cleanText(rec.dislivello)} m`;
  if (tipo === 'auto' || tipo === 'moto' || tipo === 'scarpe') {
    const seconds = Number(cleanText(String(rec.durata))) || 0;
    return `L. ${cleanText(rec.lunghezza)} Km | Durata ${durationText(seconds, withDays)}`;
  }
  return `Titolo: ${cleanText(rec.titolo)}`;
}

/** The activity tag's text; null for the types that have no activities (they show no tag). */
export function activityText(categoria: string, attivita: string): string | null {
  const tipo = normalizeType(categoria);
  if (tipo === 'amici' || tipo === 'famiglia') return null;
  return activityLabel(tipo, cleanText(attivita));
}

/** The activity tag, left out for the types that have no activities. */
export function activityTag(categoria: string, attivita: string): TemplateResult | typeof nothing {
  const tipo = normalizeType(categoria);
  if (tipo === 'amici' || tipo === 'famiglia') return nothing;
  return html`<span class="riga-tag">${activityLabel(tipo, cleanText(attivita))}</span>`;
}

/** The edit pencil of the member's own outing or match; its own handler opens the edit form. */
export function editPencil(cls: 'modifica_mio_giro' | 'modifica_mia_squadra', id: string): TemplateResult {
  const label = cls === 'modifica_mio_giro' ? 'Modifica giro' : 'Modifica partita';
  return html`<button type="button" class=${`${cls} riga-modifica`} data-id-giro=${id} aria-label=${label}
    ><svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor"
      d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
    /></svg
  ></button>`;
}

/** Controls inside a row that act on their own: a tap on them is not a tap on the row. */
export const ROW_INNER_CONTROLS = '.calendar_img_author, .modifica_mio_giro, .modifica_mia_squadra';

const drawn = new WeakSet<Element>();

/** Draws a template into a container, clearing what the markup held before the first draw. */
export function draw(container: Element, content: unknown): void {
  if (!drawn.has(container)) {
    container.replaceChildren();
    drawn.add(container);
  }
  render(content, container as HTMLElement);
}
