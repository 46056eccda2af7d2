// The rows of the outing search results (drawn as shared/rows.ts says long lists are drawn).

import { html, nothing, type TemplateResult } from 'lit-html';
import { LAZY } from '../../shell/utility/pictures';
import { provinceText } from '../../shell/utility/server_text';
import { unslash } from '../../shell/utility/text';
import {
  activityTag,
  authorClass,
  dateParts,
  pictureSrc,
  routeLine,
  rowClass,
  searchList,
} from '../shared/rows';
import { isSiblingApp } from '../shared/siblings';
import { type GiroRiga, normalizeType } from './giro';

const BADGE = html`<p class="riga-badge">Creato con le app specialistiche</p>`;
const JOINED = html`<p class="riga-parteciperai">PARTECIPERAI</p>`;
const BADGE_JOINED = html`<p class="riga-badge">Creato con le app specialistiche</p><p class="riga-parteciperai">PARTECIPERAI</p>`;
const NO_RESULTS = 'Non ci sono giri a cui aderire che corrispondono ai criteri di ricerca!';

/** The badge of outings made by another app and the line of outings the member joined, as they apply. */
function marks(sibling: boolean, joined: boolean): TemplateResult | typeof nothing {
  if (sibling) return joined ? BADGE_JOINED : BADGE;
  return joined ? JOINED : nothing;
}

/** One result row; `own` highlights the organiser line of the member's own outings. */
export function resultRow(r: GiroRiga, own: boolean): TemplateResult {
  const tipo = normalizeType(unslash(r.categoria));
  const gruppo = unslash(r.gruppo);
  const nominativo = unslash(r.nominativo);
  const [day, monthYear] = dateParts(r.giorno);
  return html`<li class=${rowClass('adesione_giro', tipo)} data-id-giro=${r.id}
    ><div class="riga-data"><span class="riga-data-tipo" .textContent=${tipo}></span><span class="riga-data-giorno"
      .textContent=${day}></span><span class="riga-data-mese" .textContent=${monthYear}></span></div
    ><div class="riga-corpo"
      ><h2 class="riga-titolo" .textContent=${provinceText(r.provincia)}></h2
      ><p class="riga-info" .textContent=${routeLine(tipo, r, false)}></p
      ><p class=${authorClass(own)} .textContent=${`Autore: ${nominativo}${gruppo ? ` | Gruppo: ${gruppo}` : ''}`}></p
      ><p class="riga-limite" .textContent=${r.limite === 0 ? 'Posti illimitati' : `Limite: ${r.limite} partecipanti`}></p
      >${marks(isSiblingApp(r.app), r.iscritto !== '')}</div
    ><div class="riga-lato"
      ><img class="calendar_img_author riga-avatar" data-id-autore=${r.id_autore} src=${pictureSrc(r.profile_pic)}
        alt=${`Profilo di ${nominativo}`} loading=${LAZY}
      />${activityTag(tipo, r.attivita)}</div
  ></li>`;
}

/** The results list: the line that tells the outcome, then a row per result in the order received. */
export function searchResults(rows: GiroRiga[], ownId: string): TemplateResult {
  return searchList(rows, NO_RESULTS, (r) => resultRow(r, ownId !== '' && r.id_autore === ownId));
}
