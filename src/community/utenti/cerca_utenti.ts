// The member search page: region, sex, picture, name and interests, and the list of the members
// found, each name opening that member's profile.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { byId, onExclusiveTap, onTap } from '../../platform/screen';
import { readAction } from '../../shell/utility/actions';
import { LAZY, memberPicture } from '../../shell/utility/pictures';
import { isRecord, type Rec, text } from '../../shell/utility/reply';
import { alert, requireOnline } from '../../shell/utility/request';
import { scrollBelowHeader } from '../../shell/utility/scroll_results';
import { memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';

const RESULTS = 'cerca_utenti_list';
const VISITOR_REFUSED =
  'Solo gli utenti registrati possono effettuare ricerche! Registrati o effettua il login!';
const NO_RESULTS = 'Non ci sono utenti corrispondenti!';

/** One member found, as the search row carries it ('' for a row without an id). */
export interface UtenteTrovato {
  id: string;
  nominativo: string;
  regione: string;
  profile_pic: string;
  n_pub: number;
  n_pri: number;
}

/** A photo count: a whole number, given as a number or as its digits; anything else counts as none. */
function photoCount(rec: Rec, key: string): number {
  const v = rec[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return 0;
}

/** The rows of a reply: one per member record, in the order received. */
export function readResults(rows: unknown[]): UtenteTrovato[] {
  return rows.filter(isRecord).map((r) => ({
    id: text(r, 'id'),
    nominativo: text(r, 'nominativo'),
    regione: text(r, 'regione'),
    profile_pic: text(r, 'profile_pic'),
    n_pub: photoCount(r, 'n_pub'),
    n_pri: photoCount(r, 'n_pri'),
  }));
}

// ---- the form ----

/** The ticked interests in page order, joined by commas ('' when none is ticked). */
export function searchInterests(): string {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#cerca_utenti .cerca_utenti_interessi'))
    .filter((box) => box.checked)
    .map((box) => box.value)
    .join(',');
}

/** What the form sends, as the member set it. */
export function searchFields(): Record<string, string> {
  const sex = document.querySelector<HTMLInputElement>('#cerca_utenti input[name="sesso_find"]:checked');
  return {
    id: memberId(),
    nick: byId<HTMLInputElement>('cerca_utenti_nome')?.value ?? '',
    regione: byId<HTMLSelectElement>('cerca_regione')?.value ?? '',
    sesso: sex?.value ?? 'E',
    with_pic: byId<HTMLInputElement>('cerca_utenti_foto')?.checked ? 'Si' : 'No',
    interessi: searchInterests(),
  };
}

// ---- the results ----

function badge(count: number, label: string, kind: string): TemplateResult | typeof nothing {
  if (!(count > 0)) return nothing;
  return html`<span class=${`cerca-utenti-badge cerca-utenti-badge-${kind}`}
    ><span class="cerca-utenti-badge-n">${count}</span
    ><span class="chrome-icon chrome-icon-photo" aria-hidden="true"></span
    ><span class="cerca-utenti-badge-label">${label}</span></span
  >`;
}

/**
 * One row: the picture, then the name cell, which opens the profile; a row without an id shows the
 * same, without the link.
 */
function resultRow(u: UtenteTrovato): TemplateResult {
  const content = html`<span class="cerca-utenti-dati"><strong>${unslash(u.nominativo)}</strong><br /><span class="cerca-utenti-regione">${u.regione}</span></span>
    <span class="cerca-utenti-badges">${badge(u.n_pub, 'PUBBL.', 'pub')}${badge(u.n_pri, 'PRIVATE', 'pri')}</span>`;
  const cell =
    u.id === ''
      ? html`<td class="cerca-utenti-nome"><div class="cerca-utenti-apri">${content}</div></td>`
      : html`<td class="img_author_link cerca-utenti-nome" data-id-autore=${u.id}>
          <button type="button" class="cerca-utenti-apri">${content}</button>
        </td>`;
  return html`<tr class="cerca-utenti-riga">
    <td class="cerca-utenti-foto">
      <img src=${memberPicture(u.profile_pic)} alt="" width="56" height="56" loading=${LAZY} />
    </td>
    ${cell}
  </tr>`;
}

/** The results: a table of the members found, or the line that says there are none. */
export function userResults(rows: UtenteTrovato[]): TemplateResult {
  if (rows.length === 0) return html`<p class="cerca-utenti-vuoto"><em>${NO_RESULTS}</em></p>`;
  return html`<table class="cerca_utenti_tabella">
    <tbody>
      ${rows.map(resultRow)}
    </tbody>
  </table>`;
}

function drawResults(content: TemplateResult | typeof nothing): void {
  const area = byId(RESULTS);
  if (area) render(content, area);
}

/** The search: the results area emptied, then filled from the reply. */
export async function cerca_utenti(): Promise<void> {
  drawResults(nothing);
  const fields = searchFields();
  if (fields.id === '') {
    unlogged_monitor('cerca_utenti');
    await alert(VISITOR_REFUSED, 'AVVISO');
    return;
  }
  if (!requireOnline()) return;
  const rows = await readAction('search_utenti', fields, {
    shape: (v) => (Array.isArray(v) ? readResults(v) : undefined),
    error: { text: 'Un errore impedisce la ricerca. Riprova!', code: 'ut1' },
    connection: 'ut2',
  });
  if (!rows) return;
  drawResults(userResults(rows));
  const area = byId(RESULTS);
  if (area) scrollBelowHeader(area);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#cerca_utenti_btn', () => cerca_utenti());

  onTap('#cerca_utenti_nome_cancella', () => {
    const input = byId<HTMLInputElement>('cerca_utenti_nome');
    if (!input) return;
    input.value = '';
    input.focus();
  });
}
