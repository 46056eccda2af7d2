// The outing search page: type, activity, region, province and month, and the list of the outings
// that have not started yet.

import { html, nothing, type TemplateResult } from 'lit-html';
import { changePage, onPage, onTap } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { asList, isRecord, parseJson } from '../../shell/utility/reply';
import { alertConnection, alertError, post, requireOnline } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import {
  activityTag,
  authorLine,
  authorPicture,
  dateBox,
  draw,
  ROW_INNER_CONTROLS,
  routeLine,
} from '../calendario/righe';
import { mostra_dettagli_giro } from './dettagli';
import {
  ALL_ACTIVITIES,
  adatta_check_tipologia,
  checkedRadio,
  cleanText,
  type GiroRiga,
  isSiblingApp,
  markFirstLogos,
  normalizeType,
  provinceText,
  readRiga,
  typeClass,
} from './vocabolario';

const SEARCH_ERROR = 'Un errore impedisce la ricerca. Riprova!';
const NO_RESULTS = 'Non ci sono giri a cui aderire che corrispondono ai criteri di ricerca!';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** One result row; `own` highlights the organiser line of the member's own outings. */
function resultRow(r: GiroRiga, own: boolean): TemplateResult {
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

/** Draws the results and scrolls them into view, just below the header. */
export function impagina_cerca_giro(rows: GiroRiga[]): void {
  const list = byId('risultati_ul_cerca');
  if (!list) return;
  draw(list, searchResults(rows, memberId()));
  const header = document.querySelector('#cerca_giro > header.header')?.getBoundingClientRect().height ?? 0;
  const top = list.getBoundingClientRect().top + (window.scrollY || 0) - header - 20;
  try {
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  } catch {
    // a web view without scrolling options keeps its place
  }
}

/** The search with the page's filters; the list stays as it was when the search fails. */
export function cerca_giro(): void {
  const fields = {
    attivita: checkedRadio('attiv_cerca') || ALL_ACTIVITIES,
    regione: byId<HTMLSelectElement>('regione_cerca')?.value ?? '',
    provincia: byId<HTMLSelectElement>('provincia_cerca')?.value ?? '',
    giorno: byId<HTMLInputElement>('data_cerca')?.value.trim() ?? '',
    id: memberId(),
    categoria: runtime.categoria || 'tutte',
  };
  if (!requireOnline()) return;
  void post('cerca_giro', fields).then((reply) => {
    if (reply === null) {
      void alertConnection('gi5');
      return;
    }
    const data = parseJson(reply);
    if (!Array.isArray(data) && !isRecord(data)) {
      void alertError(SEARCH_ERROR, 'gi4');
      return;
    }
    impagina_cerca_giro(asList(data).map(readRiga));
  });
}

// Every showing starts from an empty list and every type.
onPage('pagebeforeshow', 'cerca_giro', () => {
  const list = byId('risultati_ul_cerca');
  if (list) draw(list, nothing);
  markFirstLogos();
  runtime.categoria = 'tutte';
  adatta_check_tipologia('tutte', true);
});

onTap('.sidebar_cerca_giro, .calendario_cerca_giro, #home_cerca_giro', () => changePage('cerca_giro'));

onTap('#salva_cerca', () => cerca_giro());

onTap('#data_cerca_cancella', () => {
  const input = byId<HTMLInputElement>('data_cerca');
  if (!input) return;
  input.value = '';
  input.dispatchEvent(new Event('change', { bubbles: true }));
});

onTap('#risultati_ul_cerca .adesione_giro', (row, ev) => {
  if ((ev.target as Element).closest?.(ROW_INNER_CONTROLS)) return false;
  const id = row.dataset.idGiro ?? '';
  if (id === '') return false;
  document.getElementById('dettagli_indietro')?.setAttribute('data-provenienza', 'cerca_giro');
  mostra_dettagli_giro(id);
});
