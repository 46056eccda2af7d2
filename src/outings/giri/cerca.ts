// The outing search page: type, activity, region, province and month, and the list of the outings
// that have not started yet.

import { nothing } from 'lit-html';
import { byId, changePage, draw, onExclusiveTap, onPage, onTap } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { readAction } from '../../shell/utility/actions';
import { listShape } from '../../shell/utility/reply';
import { requireOnline } from '../../shell/utility/request';
import { scrollBelowHeader } from '../../shell/utility/scroll_results';
import { memberId } from '../../shell/utility/session';
import { ROW_INNER_CONTROLS } from '../shared/rows';
import { searchResults } from './cerca_righe';
import { mostra_dettagli_giro } from './dettagli';
import { ALL_ACTIVITIES, type GiroRiga, readOutingRow } from './giro';
import { adatta_check_tipologia, checkedRadio, markFirstLogos } from './type_logos';

const SEARCH_ERROR = 'Un errore impedisce la ricerca. Riprova!';

/** Draws the results and scrolls them into view, just below the header. */
export function drawOutingResults(rows: GiroRiga[]): void {
  const list = byId('risultati_ul_cerca');
  if (!list) return;
  draw(list, searchResults(rows, memberId()));
  scrollBelowHeader(list);
}

/** The search with the page's filters; the list stays as it was when the search fails. */
export async function cerca_giro(): Promise<void> {
  const fields = {
    attivita: checkedRadio('attiv_cerca') || ALL_ACTIVITIES,
    regione: byId<HTMLSelectElement>('regione_cerca')?.value ?? '',
    provincia: byId<HTMLSelectElement>('provincia_cerca')?.value ?? '',
    giorno: byId<HTMLInputElement>('data_cerca')?.value.trim() ?? '',
    id: memberId(),
    categoria: runtime.categoria || 'tutte',
  };
  if (!requireOnline()) return;
  const rows = await readAction('cerca_giro', fields, {
    connection: 'gi5',
    shape: listShape,
    error: { text: SEARCH_ERROR, code: 'gi4' },
  });
  if (rows) drawOutingResults(rows.map(readOutingRow));
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  // Every showing starts from an empty list and every type.
  onPage('pagebeforeshow', 'cerca_giro', () => {
    const list = byId('risultati_ul_cerca');
    if (list) draw(list, nothing);
    markFirstLogos();
    runtime.categoria = 'tutte';
    adatta_check_tipologia('tutte', true);
  });

  onTap('.sidebar_cerca_giro, .calendario_cerca_giro, #home_cerca_giro', () => changePage('cerca_giro'));

  onExclusiveTap('#salva_cerca', () => cerca_giro());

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
}
