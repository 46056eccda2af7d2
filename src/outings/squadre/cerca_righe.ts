// The rows of the match search results (drawn as shared/rows.ts says long lists are drawn).

import { html, nothing, type TemplateResult } from 'lit-html';
import { LAZY } from '../../shell/utility/pictures';
import { type Rec, text } from '../../shell/utility/reply';
import { provinceText } from '../../shell/utility/server_text';
import { unslash } from '../../shell/utility/text';
import { authorClass, dateParts, pictureSrc, rowClass, searchList } from '../shared/rows';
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

export function readMatchRow(rec: Rec): SquadraRiga {
  const out = {} as SquadraRiga;
  for (const k of ROW_FIELDS) out[k] = unslash(text(rec, k));
  return out;
}

const JOINED = html`<p class="riga-parteciperai">PARTECIPERAI</p>`;
const NO_RESULTS = 'Non ci sono partite che corrispondono ai criteri di ricerca!';

/** One result row; `own` highlights the author line of the member's own matches. */
function resultRow(r: SquadraRiga, own: boolean): TemplateResult {
  const [day, monthYear] = dateParts(r.giorno);
  return html`<li class=${rowClass('adesione_squadra', r.categoria, sportClass)} data-id-giro=${r.id}
    ><div class="riga-data"><span class="riga-data-tipo" .textContent=${r.categoria}></span><span class="riga-data-giorno"
      .textContent=${day}></span><span class="riga-data-mese" .textContent=${monthYear}></span></div
    ><div class="riga-corpo"
      ><h2 class="riga-titolo" .textContent=${provinceText(r.provincia)}></h2
      ><p class=${authorClass(own)} .textContent=${`Autore: ${r.nominativo}${own ? ' (tu)' : ''}`}></p
      ><p class="riga-info" .textContent=${`Ora: ${r.ora}`}></p
      ><p class="riga-limite" .textContent=${`Giocatori richiesti: ${r.limite}`}></p
      >${r.iscritto !== '' ? JOINED : nothing}</div
    ><div class="riga-lato"
      ><img class="calendar_img_author riga-avatar" data-id-autore=${r.id_autore} src=${pictureSrc(r.profile_pic)}
        alt=${`Profilo di ${r.nominativo}`} loading=${LAZY}
    /></div
  ></li>`;
}

/** The results list: the line that tells the outcome, then a row per result in the order received. */
export function matchResults(rows: SquadraRiga[], ownId: string): TemplateResult {
  return searchList(rows, NO_RESULTS, (r) => resultRow(r, ownId !== '' && r.id_autore === ownId));
}
