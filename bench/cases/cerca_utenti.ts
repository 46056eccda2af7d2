// The member search: 1,000 members found, drawn by the app's own renderer and, as the baseline, the
// same table built by hand.

import { render } from 'lit-html';
import { readResults, type UtenteTrovato, userResults } from '../../src/community/utenti/cerca_utenti';
import { changePage } from '../../src/platform/screen';
import { memberPicture } from '../../src/shell/utility/pictures';
import { el } from '../hand';
import type { BenchCase } from '../types';

/**
 * Offers two ways of drawing the same 1,000 rows, one through lit-html and one with plain DOM
 * calls, so that their cost can be compared. The setup step makes raw records, passes them through
 * readResults and keeps the rows in `found`, which both ways read. It has to come first, because
 * `found` starts empty and either drawing would then produce no rows. Both draw into the area that
 * freshArea puts on the page.
 */
const FOUND = 1000;
const NAMES = ['Chiara Fontana', "Anna D\\'Angelo", 'Nicolò Esposito', 'Pietro <b>Gallo</b>', 'Sara Neri'];
/**
 * As long as NAMES and picked by the same index, so name and region stay paired: the fifth name
 * always gets the empty region.
 */
const REGIONS = ['Lombardia', 'Emilia-Romagna', 'Toscana', 'Sicilia', ''];

let found: UtenteTrovato[] = [];
let area: HTMLElement | null = null;

/** A fresh results area on the search page, so every round is a first drawing. */
function freshArea(): HTMLElement {
  area?.remove();
  // A new element is needed, not just an emptied one: lit-html remembers its last render on the
  // container and would update that instead of drawing from nothing.
  area = document.createElement('div');
  area.className = 'cerca_utenti_list';
  document.querySelector('#cerca_utenti .content')?.append(area);
  return area;
}

function badgeByHand(count: number, label: string, kind: string): HTMLElement {
  const badge = el('span', `cerca-utenti-badge cerca-utenti-badge-${kind}`);
  const icon = el('span', 'chrome-icon chrome-icon-photo');
  icon.setAttribute('aria-hidden', 'true');
  badge.append(
    el('span', 'cerca-utenti-badge-n', String(count)),
    icon,
    el('span', 'cerca-utenti-badge-label', label),
  );
  return badge;
}

function byHand(target: HTMLElement): void {
  const table = el('table', 'cerca_utenti_tabella');
  const body = el('tbody');
  for (const u of found) {
    const tr = el('tr', 'cerca-utenti-riga');
    const pic = el('td', 'cerca-utenti-foto');
    const img = el('img');
    img.src = memberPicture(u.profile_pic);
    img.alt = '';
    img.width = 56;
    img.height = 56;
    img.loading = 'lazy';
    pic.append(img);
    const cell = el('td', 'img_author_link cerca-utenti-nome');
    cell.dataset.idAutore = u.id;
    const button = el('button', 'cerca-utenti-apri');
    button.type = 'button';
    const lines = el('span', 'cerca-utenti-dati');
    // The names can carry a backslash before an apostrophe, which is stripped here.
    lines.append(
      el('strong', '', u.nominativo.replace(/\\/g, '')),
      el('br'),
      el('span', 'cerca-utenti-regione', u.regione),
    );
    const badges = el('span', 'cerca-utenti-badges');
    // A zero count gets no badge. Row 1 has counts 1 and 2 and shows both badges, row 4 has 0 and
    // 2 and shows just the private one, and row 0 shows none.
    if (u.n_pub > 0) badges.append(badgeByHand(u.n_pub, 'PUBBL.', 'pub'));
    if (u.n_pri > 0) badges.append(badgeByHand(u.n_pri, 'PRIVATE', 'pri'));
    button.append(lines, badges);
    cell.append(button);
    tr.append(pic, cell);
    body.append(tr);
  }
  table.append(body);
  target.append(table);
}

export const cases: BenchCase[] = [
  {
    name: 'ricerca utenti: 1.000 righe',
    setup() {
      found = readResults(
        Array.from({ length: FOUND }, (_, i) => ({
          id: String(1000 + i),
          nominativo: `${NAMES[i % NAMES.length]} ${i}`,
          regione: REGIONS[i % REGIONS.length],
          profile_pic: i % 3 ? '' : 'img/user_bici.png',
          n_pub: String(i % 4),
          n_pri: String(i % 3 === 1 ? 2 : 0),
        })),
      );
      changePage('cerca_utenti');
    },
    run() {
      render(userResults(found), freshArea());
    },
    baseline() {
      byHand(freshArea());
    },
  },
];
