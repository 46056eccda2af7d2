// A member's profile with 1,000 received visits, drawn by the app's own renderer and, as the baseline,
// the same fields and tiles built by hand.

import { drawProfile } from '../../src/community/utenti/profilo_utente';
import { readUtente, type Utente } from '../../src/community/utenti/utente';
import { changePage } from '../../src/platform/screen';
import type { BenchCase } from '../types';

/**
 * Compares the app's profile drawing with the same work done by plain DOM calls. Setup builds one
 * profile through readUtente and opens the page, and both drawings read it from `profile`, which
 * has no value before that. The single fields are elements already on the page and are overwritten
 * in place each round. The visits box is the part that is replaced, so its 1,000 tiles are built
 * anew every time.
 */
const VISITS = 1000;
const NAMES = ['Marco Rossi', 'Sara Neri', 'Luca Verdi', "Anna D'Amico", 'Pietro <b>Gallo</b>'];
const MEMBER_ID = '2';

let profile: Utente;

function makeProfile(): Utente {
  return readUtente({
    nominativo: 'Giulia Bianchi',
    profile_pic: '',
    online: true,
    descrizione: 'Escursionista e fotografa.\nSe organizzi un giro in montagna, scrivimi!',
    regione: 'Veneto',
    data_nascita: '03/11/1990',
    professione: 'Architetta',
    sesso: 'Donna',
    time_ago: '3 minuti fa',
    segui: 'N',
    chat_priv: -1,
    foto_pubbliche: ['img/noimage.jpg'],
    foto_private: ['', ''],
    permesso: -1,
    visite: Array.from({ length: VISITS }, (_, i) => ({
      id: String(10 + i),
      foto: i % 3 ? '' : 'img/user_bici.png',
      utente: `${NAMES[i % NAMES.length]} ${i}`,
    })),
  });
}

/** A fresh visits box on the page, so every round is a first drawing. */
function freshVisits(): HTMLElement {
  const old = document.getElementById('utente_visite');
  const box = document.createElement('div');
  box.className = 'card';
  // The id is given after the swap, so the page never holds two elements with the same id. The
  // swap also throws away the tiles of the last round.
  old?.replaceWith(box);
  box.id = 'utente_visite';
  return box;
}

// ---- the baseline: the same fields and tiles with createElement and textContent ----

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function byHand(u: Utente, box: HTMLElement): void {
  // Skips a field that is not on the page. The lookups further down are cast instead, so a missing
  // picture, online mark or button makes the drawing throw.
  const set = (id: string, value: string) => {
    const e = document.getElementById(id);
    if (e) e.textContent = value;
  };
  set('utente_nominativo', u.nominativo);
  const img = document.getElementById('utente_img') as HTMLImageElement;
  img.src = u.profile_pic || 'img/user_bici.png';
  img.alt = `Foto di ${u.nominativo}`;
  (document.getElementById('utente_online') as HTMLElement).hidden = !u.online;
  // Removes every '<' and backslash from the description but leaves other characters, line breaks
  // included.
  set('utente_descrizione', u.descrizione.replace(/[<\\]/g, ''));
  set('utente_regione', u.regione);
  set('utente_data_nascita', u.data_nascita);
  set('utente_professione', u.professione);
  set('utente_sesso', u.sesso);
  set('utente_last_access', u.time_ago);
  // These controls carry the member's id as data, so all six must exist before the loop runs.
  for (const id of [
    'utente_segui',
    'utente_segui_stop',
    'utente_chat',
    'utente_req_priv',
    'album_pubb',
    'album_priv',
  ]) {
    (document.getElementById(id) as HTMLElement).dataset.idUtente = MEMBER_ID;
  }
  (document.getElementById('utente_chat') as HTMLElement).dataset.access = u.chat_priv;
  box.append(el('h2', 'utente-sezione', 'VISITE RICEVUTE'));
  const grid = el('ul', 'visite-grid');
  for (const v of u.visite) {
    const li = el('li', 'visita');
    const picture = el('img', 'visita-img') as HTMLImageElement;
    picture.src = v.foto || 'img/user_bici.png';
    picture.alt = '';
    picture.width = 56;
    picture.height = 56;
    picture.loading = 'lazy';
    const btn = el('button', 'visitatore_utente') as HTMLButtonElement;
    btn.type = 'button';
    btn.dataset.idAutore = v.id;
    btn.setAttribute('aria-label', `Profilo di ${v.utente}`);
    btn.append(picture);
    li.append(btn, el('span', 'visita-nome', v.utente));
    grid.append(li);
  }
  // The grid joins the page once, after its last tile, so the tiles are not inserted into the
  // document one at a time.
  box.append(grid);
}

export const cases: BenchCase[] = [
  {
    name: 'profilo utente: 1.000 visite',
    setup() {
      profile = makeProfile();
      changePage('utente');
    },
    run() {
      // drawProfile is not handed a box, so the new one has to be in place under its id before the
      // call.
      freshVisits();
      drawProfile(profile, MEMBER_ID);
    },
    baseline() {
      byHand(profile, freshVisits());
    },
  },
];
