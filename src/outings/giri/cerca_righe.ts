// The rows of the outing search results.

import { html, nothing, type TemplateResult } from 'lit-html';
import { activityTag, authorLine, authorPicture, dateBox, routeLine } from '../calendario/righe';
import { cleanText, type GiroRiga, isSiblingApp, normalizeType, provinceText, typeClass } from './vocabolario';

const NO_RESULTS = 'Non ci sono giri a cui aderire che corrispondono ai criteri di ricerca!';

/** One result row; `own` highlights the organiser line of the member's own outings. */
export function resultRow(r: GiroRiga, own: boolean): TemplateResult {
  const tipo = normalizeType(cleanText(r.categoria));
  const gruppo = cleanText(r.gruppo);
  const nominativo = cleanText(r.nominativo);
  return html`<li class=${`riga-giro adesione_giro ${typeClass(tipo)}`} data-id-giro=${r.id}>
    ${dateBox(tipo, r.giorno)}
    <div class="riga-corpo">
      <h3 class="riga-titolo">${provinceText(r.provincia)}</h3>
      <p class="riga-info">${routeLine(tipo, r, false)}</p>
      ${authorLine(`Autore: ${nominativo}${gruppo ? ` | Gruppo: ${gruppo}` : ''}`, own)}
      <p class="riga-limite">${r.limite === 0 ? 'Posti illimitati' : `Limite: ${r.limite} partecipanti`}</p>
      ${isSiblingApp(r.app) ? html`<p class="riga-badge">Creato con le app specialistiche</p>` : nothing}
      ${r.iscritto !== '' ? html`<p class="riga-parteciperai">PARTECIPERAI</p>` : nothing}
    </div>
    <div class="riga-lato">
      ${authorPicture(r.id_autore, r.profile_pic, nominativo)} ${activityTag(tipo, r.attivita)}
    </div>
  </li>`;
}

/** The results list: the line that tells the outcome, then a row per result in the order received. */
export function searchResults(rows: GiroRiga[], ownId: string): TemplateResult {
  const head = rows.length
    ? html`<li class="list-divider">RISULTATI DELLA RICERCA: ${rows.length} giri</li>`
    : html`<li class="list-divider risultati-vuoti"><em>${NO_RESULTS}</em></li>`;
  return html`${head}${rows.map((r) => resultRow(r, ownId !== '' && r.id_autore === ownId))}`;
}

