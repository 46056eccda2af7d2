// What outing and match rows share in the calendar and in the outing and match searches: the date
// box's texts, the organiser's picture address, the author line's classes, the route line, the
// activity tag's text, the edit pencil and the list of search results.
//
// A reply can hold a thousand rows, so each row is one template with as little as possible beside its
// elements: no blanks between the tags (the `><` at line starts), each text set as its element's
// whole `textContent`, class strings composed once, pieces of their own only where a row may lack them.

import { html, nothing, type TemplateResult } from 'lit-html';
import { memberPicture } from '../../shell/utility/pictures';
import { unslash } from '../../shell/utility/text';
import { activityLabel, normalizeType, typeClass } from '../giri/giro';
import { durationText } from './durations';

/** "YYYY-MM-DD" as the date box's day and its "MM / YYYY". */
export function dateParts(giorno: string): [day: string, monthYear: string] {
  const [y = '', m = '', d = ''] = unslash(giorno).split('-');
  return [d, `${m} / ${y}`];
}

/** The organiser's picture address, or the default member picture. */
export const pictureSrc = (pic: string): string => memberPicture(unslash(pic));

const rowClasses = new Map<string, string>();

/**
 * A row's classes: the row style, its kind (what a tap on it opens) and the colour class of its type,
 * which `colour` gives (each kind always colours by the same rule).
 */
export function rowClass(kind: string, categoria: string, colour = typeClass): string {
  const key = `${kind} ${categoria}`;
  let cls = rowClasses.get(key);
  if (cls === undefined) {
    cls = `riga-giro ${kind} ${colour(categoria)}`;
    // composed once for each kind and type; a few dozen at most unless the server sends odd types
    if (rowClasses.size < 200) rowClasses.set(key, cls);
  }
  return cls;
}

/** The author line's classes; the member's own rows are highlighted. */
export const authorClass = (own: boolean): string => (own ? 'riga-autore riga-autore-mio' : 'riga-autore');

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
  if (tipo === 'bici') return `L. ${unslash(rec.lunghezza)} Km | Dislivello ${unslash(rec.dislivello)} m`;
  if (tipo === 'auto' || tipo === 'moto' || tipo === 'scarpe') {
    const seconds = Number(unslash(String(rec.durata))) || 0;
    return `L. ${unslash(rec.lunghezza)} Km | Durata ${durationText(seconds, withDays)}`;
  }
  return `Titolo: ${unslash(rec.titolo)}`;
}

/** The activity tag, left out for the types that have no activities. */
export function activityTag(categoria: string, attivita: string): TemplateResult | typeof nothing {
  const tipo = normalizeType(categoria);
  if (tipo === 'amici' || tipo === 'famiglia') return nothing;
  return html`<span class="riga-tag" .textContent=${activityLabel(tipo, unslash(attivita))}></span>`;
}

/** The edit pencil of the member's own outing or match; its own handler opens the edit form. */
export function editPencil(cls: 'modifica_mio_giro' | 'modifica_mia_squadra', id: string): TemplateResult {
  return cls === 'modifica_mio_giro'
    ? html`<button type="button" class="modifica_mio_giro riga-modifica" data-id-giro=${id} aria-label="Modifica giro"
        ><span class="chrome-icon chrome-icon-edit" aria-hidden="true"></span></button>`
    : html`<button type="button" class="modifica_mia_squadra riga-modifica" data-id-giro=${id} aria-label="Modifica partita"
        ><span class="chrome-icon chrome-icon-edit" aria-hidden="true"></span></button>`;
}

/** A search's results: the line that tells the outcome, then a row per result in the order received. */
export function searchList<T>(
  rows: readonly T[],
  noResults: string,
  row: (r: T) => TemplateResult,
): TemplateResult {
  const head = rows.length
    ? html`<li class="list-divider">RISULTATI DELLA RICERCA: ${rows.length} giri</li>`
    : html`<li class="list-divider risultati-vuoti"><em>${noResults}</em></li>`;
  return html`${head}${rows.map((r) => row(r))}`;
}

/** Controls inside a row that act on their own: a tap on them is not a tap on the row. */
export const ROW_INNER_CONTROLS = '.calendar_img_author, .modifica_mio_giro, .modifica_mia_squadra';
