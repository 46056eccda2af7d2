// The rows of the match search results.

import { html, nothing, type TemplateResult } from 'lit-html';
import { type Rec, text } from '../../shell/utility/reply';
import { cleanText, provinceText } from '../../shell/utility/server_text';
import { authorLine, authorPicture, dateBox } from '../shared/rows';
import { sportClass } from './sport';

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

/** The results list: the line that tells the outcome, then a row per result in the order received. */
export function matchResults(rows: SquadraRiga[], ownId: string): TemplateResult {
  const head = rows.length
    ? html`<li class="list-divider">RISULTATI DELLA RICERCA: ${rows.length} giri</li>`
    : html`<li class="list-divider risultati-vuoti"><em>${NO_RESULTS}</em></li>`;
  return html`${head}${rows.map((r) => resultRow(r, ownId !== '' && r.id_autore === ownId))}`;
}
