// The match search `cerca_squadra`: every visit starts with all sports and an empty list; the
// search lists the matches not yet started, and a row opens the match's details.

import { html, nothing, type TemplateResult } from 'lit-html';
import { activePage, byId, changePage, onExclusiveTap, onPage, onTap } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { readAction } from '../../shell/utility/actions';
import { listShape, type Rec, text } from '../../shell/utility/reply';
import { requireOnline } from '../../shell/utility/request';
import { scrollBelowHeader } from '../../shell/utility/scroll_results';
import { cleanText, provinceText } from '../../shell/utility/server_text';
import { memberId } from '../../shell/utility/session';
import { authorLine, authorPicture, dateBox, draw, ROW_INNER_CONTROLS } from '../shared/rows';
import { mostra_dettagli_squadra, setMatchBackTarget } from './dettagli';
import { tap_loghi_squadre } from './nuova_squadra';
import { isSport, sportClass } from './sport';

const PAGE = 'cerca_squadra';
const LIST = 'risultati_ul_cerca_squadra';

const list = () => byId<HTMLUListElement>(LIST);

/** A result row of `cerca_squadra`, every field as text with the text rules applied. */
export interface SquadraRiga {
  id: string;
  id_autore: string;
  nominativo: string;
  profile_pic: string;
  categoria: string;
  giorno: string;
  ora: string;
  provincia: string;
  limite: string;
  iscritto: string;
}

const ROW_FIELDS = [
  'id',
  'id_autore',
  'nominativo',
  'profile_pic',
  'categoria',
  'giorno',
  'ora',
  'provincia',
  'limite',
  'iscritto',
] as const;

export function readSquadraRiga(rec: Rec): SquadraRiga {
  const out = {} as SquadraRiga;
  for (const k of ROW_FIELDS) out[k] = cleanText(text(rec, k));
  return out;
}

const fieldValue = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';

/** Searches by sport (the current type), region, province and month, and lists the results. */
export async function cerca_squadra(): Promise<void> {
  const fields = {
    regione: fieldValue('regione_cerca_squadra'),
    provincia: fieldValue('provincia_cerca_squadra'),
    giorno: fieldValue('data_cerca_squadra'),
    categoria: isSport(runtime.categoria) ? runtime.categoria : '',
    id: memberId(),
  };
  if (!requireOnline()) return;
  const rows = await readAction('cerca_squadra', fields, {
    connection: 'gi5',
    shape: listShape,
    error: { text: 'Un errore impedisce la ricerca. Riprova!', code: 'gi4' },
  });
  if (rows) drawMatchResults(rows.map(readSquadraRiga));
}

const NO_RESULTS = 'Non ci sono partite che corrispondono ai criteri di ricerca!';

/** One result row; `own` highlights the author line of the member's own matches. */
function resultRow(r: SquadraRiga, own: boolean): TemplateResult {
  return html`<li class=${`riga-giro adesione_squadra ${sportClass(r.categoria)}`} data-id-giro=${r.id}>
    ${dateBox(r.categoria, r.giorno)}
    <div class="riga-corpo">
      <h2 class="riga-titolo">${provinceText(r.provincia)}</h2>
      ${authorLine(`Autore: ${r.nominativo}${own ? ' (tu)' : ''}`, own)}
      <p class="riga-info">Ora: ${r.ora}</p>
      <p class="riga-limite">Giocatori richiesti: ${r.limite}</p>
      ${r.iscritto !== '' ? html`<p class="riga-parteciperai">PARTECIPERAI</p>` : nothing}
    </div>
    <div class="riga-lato">${authorPicture(r.id_autore, r.profile_pic, r.nominativo)}</div>
  </li>`;
}

/** Draws the result rows under the line that tells the outcome, then brings the list into view. */
export function drawMatchResults(rows: SquadraRiga[]): void {
  const ul = list();
  if (!ul) return;
  const me = memberId();
  const head = rows.length
    ? html`<li class="list-divider">RISULTATI DELLA RICERCA: ${rows.length} giri</li>`
    : html`<li class="list-divider risultati-vuoti"><em>${NO_RESULTS}</em></li>`;
  draw(ul, html`${head}${rows.map((r) => resultRow(r, me !== '' && r.id_autore === me))}`);
  scrollBelowHeader(ul);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.button_cerca_squadra', () => changePage(PAGE));

  onPage('pagebeforeshow', PAGE, () => {
    const ul = list();
    if (ul) draw(ul, nothing);
  });

  onPage('pageshow', PAGE, () => {
    const first = document.querySelector<HTMLElement>(`#${PAGE} .loghi_squadre_full`);
    if (first) tap_loghi_squadre(first);
  });

  onTap('#data_cerca_squadra_cancella', () => {
    const input = byId<HTMLInputElement>('data_cerca_squadra');
    if (input) input.value = '';
  });

  onExclusiveTap('#salva_cerca_squadra', () => cerca_squadra());

  onTap(`#${LIST} .adesione_squadra`, (el, ev) => {
    // the organiser's picture opens the profile, not the match
    if ((ev.target as Element).closest?.(ROW_INNER_CONTROLS)) return false;
    const id = el.dataset.idGiro ?? '';
    if (id === '') return false;
    setMatchBackTarget(activePage());
    mostra_dettagli_squadra(id);
  });
}
