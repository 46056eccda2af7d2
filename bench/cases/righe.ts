// The match search: 300 matches found, drawn by the app's own renderer and, as the baseline, the same
// rows built by hand.

import { render } from 'lit-html';
import { matchResults, readMatchRow, type SquadraRiga } from '../../src/outings/squadre/cerca_righe';
import { changePage } from '../../src/platform/screen';
import { memberPicture } from '../../src/shell/utility/pictures';
import { el } from '../hand';
import type { BenchCase } from '../types';

/**
 * Compares lit-html with hand-built rows for a list of matches. Setup turns raw records into typed
 * rows with readMatchRow, keeps them in `rows` and opens the search page. Both drawings read those
 * rows and fill a new list from freshList, so setup has to run first; before it, the hand-built
 * list would show just a heading with a count of 0.
 */
const OWN_ID = '1';
const SPORTS = ['calcio', 'tennis', 'paddle', 'volley', 'basket'];
const PROVINCES = ['Trento', 'LAquila', 'Verona', 'Brescia'];
const p2 = (n: number) => String(n).padStart(2, '0');

let rows: SquadraRiga[] = [];
let list: HTMLElement | null = null;

/** A fresh, visible list on the search page, so every round is a first drawing. */
function freshList(): HTMLElement {
  // The earlier list leaves the page first, so the 300 rows of one round are never there beside
  // those of the next.
  list?.remove();
  list = el('ul', 'list righe-giri');
  document.querySelector('#cerca_squadra .content')?.append(list);
  return list;
}

function byHand(target: HTMLElement): void {
  target.append(el('li', 'list-divider', `RISULTATI DELLA RICERCA: ${rows.length} giri`));
  for (const r of rows) {
    const own = r.id_autore === OWN_ID;
    const li = el('li', `riga-giro adesione_squadra back_${r.categoria}`);
    li.dataset.idGiro = r.id;
    // Expects year, month and day joined by hyphens: '2027-02-14' puts 14 in the large day field
    // and '02 / 2027' below it.
    const [y, m, d] = r.giorno.split('-');
    const date = el('div', 'riga-data');
    date.append(
      el('span', 'riga-data-tipo', r.categoria),
      el('span', 'riga-data-giorno', d),
      el('span', 'riga-data-mese', `${m} / ${y}`),
    );
    const body = el('div', 'riga-corpo');
    // The province is stored without its apostrophe, so this one value is replaced for display.
    body.append(
      el('h2', 'riga-titolo', r.provincia === 'LAquila' ? "L'Aquila" : r.provincia),
      el(
        'p',
        own ? 'riga-autore riga-autore-mio' : 'riga-autore',
        `Autore: ${r.nominativo}${own ? ' (tu)' : ''}`,
      ),
      el('p', 'riga-info', `Ora: ${r.ora}`),
      el('p', 'riga-limite', `Giocatori richiesti: ${r.limite}`),
    );
    // Any non-empty value counts as joined, whatever the text says. The data sets it on every
    // fifth row, 60 in all.
    if (r.iscritto !== '') body.append(el('p', 'riga-parteciperai', 'PARTECIPERAI'));
    const img = el('img', 'calendar_img_author riga-avatar');
    img.dataset.idAutore = r.id_autore;
    img.src = memberPicture(r.profile_pic);
    img.alt = `Profilo di ${r.nominativo}`;
    img.loading = 'lazy';
    const side = el('div', 'riga-lato');
    side.append(img);
    li.append(date, body, side);
    target.append(li);
  }
}

export const cases: BenchCase[] = [
  {
    name: 'ricerca partite: 300 righe',
    setup() {
      // Author 1, the reader, comes up every sixth row, which gives 50 own matches. Days stop at
      // 28 so that every month accepts them, and hours run from 08 to 21, with 30 minutes on odd
      // rows.
      rows = Array.from({ length: 300 }, (_, i) =>
        readMatchRow({
          id: String(600 + i),
          id_autore: String((i % 6) + 1),
          nominativo: `Organizzatore ${i % 30} <b>non è markup</b>`,
          profile_pic: '',
          categoria: SPORTS[i % SPORTS.length],
          giorno: `2027-${p2((i % 12) + 1)}-${p2((i % 28) + 1)}`,
          ora: `${p2(8 + (i % 14))}:${i % 2 ? '30' : '00'}`,
          provincia: PROVINCES[i % PROVINCES.length],
          limite: String((i % 9) + 1),
          iscritto: i % 5 ? '' : 'Si',
        }),
      );
      changePage('cerca_squadra');
    },
    run() {
      render(matchResults(rows, OWN_ID), freshList());
    },
    baseline() {
      byHand(freshList());
    },
  },
];
