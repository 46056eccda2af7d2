// A leaderboard page of 1,000 entries and a notices page of 1,000 notices, drawn afresh by the app's
// own renderers against the same boxes and lines built by hand.

import { render } from 'lit-html';
import { boardEntry, boardName, hasId } from '../../src/community/statistiche/classifiche';
import { bornParts, noticeLine } from '../../src/messaging/notif_page/notif_page';
import { changePage } from '../../src/platform/screen';
import type { Rec } from '../../src/shell/utility/reply';
import { el } from '../hand';
import type { BenchCase } from '../types';

/**
 * Compares lit-html with hand-built DOM on two pages, a leaderboard and a list of notices. Each
 * case's setup fills its own array, `entries` or `notices`, and opens the page, and both drawings
 * then read that array. The container in `box` is shared by the two cases, so starting on one page
 * removes what was left on the other. The hand-built side borrows boardName and bornParts from the
 * app, so names and dates are worked out by the same code there.
 */
const COUNT = 1000;
const NAMES = ['Marco Rossi', "Anna Dell\\'Orto", 'Giulia Bianchi', '<b>Bruno</b> Grassetto'];
const TITLES = ['NUOVO PARTECIPANTE AL GIRO', 'NUOVO FOLLOWER', 'COMUNICAZIONE', 'NUOVA PARTITA'];

let entries: Rec[] = [];
let notices: Rec[] = [];
let box: HTMLElement | null = null;

/** A fresh, visible container on a page, so every round is a first drawing. */
function fresh(page: string, tag: 'div' | 'ul', cls: string): HTMLElement {
  // Removing the old container first keeps a single drawing in the document, so earlier rounds do
  // not add to the layout work.
  box?.remove();
  box = el(tag, cls);
  document.querySelector(`#${page} .content`)?.append(box);
  return box;
}

// ---- the same entries and lines, by hand ----

function handEntry(e: Rec): HTMLElement {
  const div = el('div', 'classifica_user_box extended');
  const img = el('img', 'classifica_user_img');
  img.dataset.idAutore = String(e.id);
  // An empty picture falls back to the default one, which happens for two entries out of three in
  // this data.
  img.src = String(e.foto) || 'img/user_bici.png';
  const name = boardName(String(e.nome));
  img.alt = `Profilo di ${name}`;
  img.width = 56;
  img.height = 56;
  img.loading = 'lazy';
  div.append(
    img,
    el('h2', 'classifica_nome', `${e.posizione}° ${name}`),
    el('p', 'classifica_punti', `${e.punti}Km - ${e.num_giri} giri`),
  );
  return div;
}

function handNotice(n: Rec): HTMLElement {
  const li = el('li');
  const button = el('button', 'notif_page_list');
  button.type = 'button';
  button.dataset.dato = String(n.dato);
  button.dataset.titolo = String(n.titolo);
  const unread = n.letta === 'No';
  // Unread notices get one more class on the bell, and the label below says the same in words,
  // since the bell itself has no text.
  const bell = el('span', `notif_bell chrome-icon chrome-icon-bell${unread ? ' notif_unread' : ''}`);
  bell.setAttribute('role', 'img');
  bell.setAttribute('aria-label', unread ? 'Non letta' : 'Letta');
  const [day, time] = bornParts(String(n.born));
  const body = el('span', 'notif_body');
  body.append(
    el('span', 'notif_when', `${day} ${time}`),
    el('strong', 'notif_titolo', String(n.titolo)),
    el('span', 'notif_testo', String(n.testo)),
  );
  button.append(bell, body);
  li.append(button);
  return li;
}

export const cases: BenchCase[] = [
  {
    name: 'classifica: 1000 posizioni',
    setup() {
      // Entry 0 becomes position 1 with 5000 points and 1 outing, and entry 999 becomes position
      // 1000 with 2003 points, so the points fall steadily and never reach zero.
      entries = Array.from({ length: COUNT }, (_, i) => ({
        id: String(i + 1),
        foto: i % 3 ? '' : `https://example.org/u${i}.jpg`,
        nome: NAMES[i % NAMES.length],
        posizione: String(i + 1),
        punti: String(5000 - i * 3),
        num_giri: String(1 + (i % 20)),
      }));
      // A blank entry closes the list. Both drawings must skip it, through hasId in one and the
      // empty id test in the other, or they would draw different numbers of boxes.
      entries.push({ id: '', foto: '', nome: '', posizione: '', punti: '', num_giri: '' });
      changePage('classifiche');
    },
    run() {
      render(
        entries.filter(hasId).map((e) => boardEntry(e, 'bici', true)),
        fresh('classifiche', 'div', 'classifiche-cont'),
      );
    },
    baseline() {
      const target = fresh('classifiche', 'div', 'classifiche-cont');
      const frag = document.createDocumentFragment();
      for (const e of entries) if (e.id !== '') frag.append(handEntry(e));
      target.append(frag);
    },
  },
  {
    name: 'notifiche: 1000 avvisi',
    setup() {
      // The read flag and the title both repeat every four notices, so the 250 unread ones all
      // carry the first title. Days stop at 28, and notice 29 is born on day 02 at 05:29:00.
      notices = Array.from({ length: COUNT }, (_, i) => ({
        letta: i % 4 ? 'Si' : 'No',
        born: `2027-01-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        titolo: TITLES[i % TITLES.length],
        testo: `Giulia Bianchi partecipa al tuo giro <i>numero</i> ${i}.`,
        dato: String(200 + i),
      }));
      changePage('notif_page');
    },
    run() {
      // map also passes the index and the array, so an extra parameter added to noticeLine would
      // be filled from here.
      render(notices.map(noticeLine), fresh('notif_page', 'ul', 'list notif-list'));
    },
    baseline() {
      const target = fresh('notif_page', 'ul', 'list notif-list');
      const frag = document.createDocumentFragment();
      for (const n of notices) frag.append(handNotice(n));
      target.append(frag);
    },
  },
];
