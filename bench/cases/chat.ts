// The group chat's message area: a chat of 2,000 messages drawn afresh, and a refresh that brings
// 20 new messages (the latest page of 30, ten of them already shown), with the app's own drawing
// against the same boxes built by hand.

import { addOlderControl, appendMessages } from '../../src/messaging/chat/messaggi';
import { changePage } from '../../src/platform/screen';
import type { Rec } from '../../src/shell/utility/reply';
import { el, handLines } from '../hand';
import type { BenchCase } from '../types';

/**
 * Compares the app's message drawing with hand-built boxes, once for a whole chat and once for a
 * small refresh on top of it. The setup steps fill `first` and `refresh` with made-up records,
 * newest first, and the drawing steps turn them into boxes with the oldest on top. The whole-chat
 * case takes a new area for each drawing. The refresh case keeps the area its setup filled, so
 * every round must first take away what the round before it added.
 */
const OWN_ID = '1';
const TOTAL = 2000;
const NEW = 20;
const PAGE = 30;

const AUTHORS = [
  { id: '1', nome: 'Marco Rossi' },
  { id: '2', nome: 'Giulia Bianchi' },
  { id: '4', nome: 'Sara Neri' },
];
/**
 * The second text holds a backslash and an n as two characters, not a line break, and the third a
 * backslash before its apostrophe.
 */
const TEXTS = [
  'Ciao a tutti! Confermate la partenza?',
  'Io ci sono, porto anche la borraccia grande.\\nE la pompa, non si sa mai.',
  "Qualcuno sa se c\\'è parcheggio vicino al ritrovo?",
  'Perfetto, ci vediamo al solito posto <b>non è markup</b>.',
];

/** Message `i` (1-based) as the server sends it. */
const message = (i: number, letto: string): Rec => {
  // The remainder picks the author, so every third message is the reader's own: message 3 gets
  // index 0, which is OWN_ID, while message 1 gets index 1.
  const a = AUTHORS[i % AUTHORS.length];
  return {
    id: String(i),
    id_autore: a.id,
    nominativo: a.nome,
    testo: `${TEXTS[i % TEXTS.length]} (#${i})`,
    giorno: `15/01/2027 ${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    letto,
    profile_pic: '',
  };
};

/** Newest first, the last `unread` of them not read. */
const reply = (from: number, to: number, unread: number): Rec[] => {
  const out: Rec[] = [];
  // With from 1, to 2000 and unread 12, the ids above 1988 are unread, so 1989 to 2000 get 'No'.
  // With unread 0 no id passes the test.
  for (let i = to; i >= from; i--) out.push(message(i, i > to - unread ? 'No' : 'Si'));
  return out;
};

let first: Rec[] = [];
let refresh: Rec[] = [];
let area: HTMLElement | null = null;

/** A fresh, visible message area on the chat page. */
function freshArea(): HTMLElement {
  area?.remove();
  area = document.createElement('div');
  area.className = 'chat-area';
  document.querySelector('#dettagli_chat .content')?.append(area);
  return area;
}

// ---- the same boxes, by hand ----

function handBox(m: Rec): HTMLElement {
  const own = m.id_autore === OWN_ID;
  const box = el('div', `box_chat ${own ? 'mia_chat' : 'altrui_chat'}`);
  box.dataset.idChat = String(m.id);
  const link = el('a', 'img_author_link chat-author');
  link.href = '#';
  link.dataset.idAutore = String(m.id_autore);
  const img = el('img', 'chat-avatar');
  // The fallback works for an empty string but not for an absent field, which String would turn
  // into the non-empty text 'undefined'.
  img.src = String(m.profile_pic) || 'img/user_bici.png';
  img.alt = '';
  link.append(img, el('span', 'chat-name', String(m.nominativo).replace(/\\/g, '')));
  const p = handLines('chat-text', String(m.testo));
  box.append(link, p, el('small', 'chat-time', String(m.giorno)));
  return box;
}

function handDraw(target: HTMLElement, newestFirst: Rec[], withControl: boolean): void {
  const frag = document.createDocumentFragment();
  if (withControl) {
    const control = el('button', 'mess_precedenti');
    control.type = 'button';
    control.setAttribute('aria-label', 'Carica i messaggi precedenti');
    const icon = el('img');
    icon.src = 'img/chat-refresh.svg';
    icon.alt = '';
    control.append(icon, 'Precedenti');
    frag.append(control, el('hr', 'sep_precedenti'));
  }
  // A divider already in the area counts as placed, so a second one is never added.
  let divider = target.querySelector('.divisore_chat') !== null;
  // Walks the newest-first list backwards, so the oldest box comes first and the divider lands
  // right before the oldest unread message.
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i];
    if (!divider && m.letto !== 'Si') {
      const d = el('div', 'divisore_chat');
      d.setAttribute('role', 'separator');
      d.append(el('span', '', 'NON LETTI'));
      frag.append(d);
      divider = true;
    }
    frag.append(handBox(m));
  }
  // Everything is gathered in the fragment and enters the page in one insertion.
  target.append(frag);
}

/** Back to the chat of 2,000 messages: the boxes a previous refresh round added go. */
function dropRefreshed(target: HTMLElement): void {
  for (let i = 0; i < NEW; i++) {
    const last = target.lastElementChild as HTMLElement | null;
    // The id test keeps the original boxes when there is nothing to drop, as in the first round.
    // An element without an id, such as the divider, gives NaN, fails the comparison and stays.
    if (last && Number(last.dataset.idChat) > TOTAL) last.remove();
  }
}

export const cases: BenchCase[] = [
  {
    name: 'chat di gruppo: 2000 messaggi',
    setup() {
      first = reply(1, TOTAL, 12);
      changePage('dettagli_chat');
    },
    run() {
      const target = freshArea();
      addOlderControl(target);
      appendMessages(target, first, OWN_ID);
    },
    baseline() {
      handDraw(freshArea(), first, true);
    },
  },
  {
    name: 'chat di gruppo: 20 nuovi su 2000',
    setup() {
      first = reply(1, TOTAL, 0);
      // This gives ids 1991 to 2020: the ten up to 2000 are read and repeat boxes already drawn,
      // and the 20 after them are unread.
      refresh = reply(TOTAL + NEW - PAGE + 1, TOTAL + NEW, NEW);
      changePage('dettagli_chat');
      const target = freshArea();
      addOlderControl(target);
      appendMessages(target, first, OWN_ID);
    },
    run() {
      // The area comes from this case's setup, which must have run before.
      const target = area!;
      dropRefreshed(target);
      // The divider of the last round has to go as well, so that this round starts without one.
      target.querySelector('.divisore_chat')?.remove();
      appendMessages(target, refresh, OWN_ID);
    },
    baseline() {
      const target = area!;
      dropRefreshed(target);
      target.querySelector('.divisore_chat')?.remove();
      // handDraw does not look for repeated ids, so the ten messages already shown are filtered
      // out before the call.
      handDraw(
        target,
        refresh.filter((m) => Number(m.id) > TOTAL),
        false,
      );
    },
  },
];
