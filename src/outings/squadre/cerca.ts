// The match search `cerca_squadra`: every visit starts with all sports and an empty list; the
// search lists the matches not yet started, and a row opens the match's details.

import { nothing } from 'lit-html';
import {
  activePage,
  byId,
  changePage,
  draw,
  fieldValue,
  onExclusiveTap,
  onPage,
  onTap,
} from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { readAction } from '../../shell/utility/actions';
import { listShape } from '../../shell/utility/reply';
import { requireOnline } from '../../shell/utility/request';
import { scrollBelowHeader } from '../../shell/utility/scroll_results';
import { memberId } from '../../shell/utility/session';
import { ROW_INNER_CONTROLS } from '../shared/rows';
import { matchResults, readMatchRow, type SquadraRiga } from './cerca_righe';
import { mostra_dettagli_squadra, setMatchBackTarget } from './dettagli';
import { tap_loghi_squadre } from './nuova_squadra';
import { isSport } from './sport';

const PAGE = 'cerca_squadra';
const LIST = 'risultati_ul_cerca_squadra';

const list = () => byId<HTMLUListElement>(LIST);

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
  if (rows) drawMatchResults(rows.map(readMatchRow));
}

/** Draws the result rows under the line that tells the outcome, then brings the list into view. */
export function drawMatchResults(rows: SquadraRiga[]): void {
  const ul = list();
  if (!ul) return;
  draw(ul, matchResults(rows, memberId()));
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
