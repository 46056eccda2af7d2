// The private conversation: 2,000 messages drawn afresh (the newest page of a long conversation with
// the "PRECEDENTI" control), and an older page of 20 put in front of them, with the app's own drawing
// against the same bubbles built by hand.

import { buildBatch, placeBatch } from '../../src/messaging/chat/one2one_bubbles';
import { changePage } from '../../src/platform/screen';
import type { Rec } from '../../src/shell/utility/reply';
import { el, handLines } from '../hand';
import type { BenchCase } from '../types';

const OWN_ID = '1';
const OLDER = 20;
/** Ids of the conversation drawn first; the older page takes the 20 ids before them. */
const FIRST_ID = OLDER + 1;
const LAST_ID = OLDER + 2000;

const TEXTS = [
  'Ciao! Come è andato il giro di sabato?',
  'Benissimo, 80 km\\ne nemmeno una foratura.',
  "Grande! La prossima volta vengo anch\\'io.",
  'Ti aspetto <b>non è markup</b> 🚲',
];

/** Message `i` as the server sends it. */
const message = (i: number): Rec => ({
  id: String(i),
  id_mitt: i % 2 ? '2' : OWN_ID,
  messaggio: `${TEXTS[i % TEXTS.length]} (#${i})`,
  born: `15/01/2027 ${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
});

/** Messages `from`..`to`, newest first. */
const newestFirst = (from: number, to: number): Rec[] => {
  const out: Rec[] = [];
  for (let i = to; i >= from; i--) out.push(message(i));
  return out;
};

let conversation: Rec[] = [];
let older: Rec[] = [];
let box: HTMLElement | null = null;

/** A fresh, visible conversation box on the page. */
function freshBox(): HTMLElement {
  box?.remove();
  box = document.createElement('div');
  box.className = 'scroller';
  document.getElementById('one2one_content')?.append(box);
  return box;
}

// ---- the same bubbles, by hand ----

function handBubble(m: Rec): HTMLElement {
  const b = el('div', `box-message121 ${m.id_mitt === OWN_ID ? 'my' : 'other'}`);
  b.dataset.idMess = String(m.id);
  const p = handLines('message121-text', String(m.messaggio));
  b.append(p, el('span', 'time', String(m.born)));
  return b;
}

/** The messages oldest first, then the control on top, in front of what the box shows. */
function handPrepend(target: HTMLElement, messages: Rec[], withControl: boolean): void {
  target.querySelector('.priv_prev')?.remove();
  const frag = document.createDocumentFragment();
  if (withControl) {
    const control = el('button', 'priv_prev', 'PRECEDENTI');
    control.type = 'button';
    frag.append(control);
  }
  for (let i = messages.length - 1; i >= 0; i--) frag.append(handBubble(messages[i]));
  target.prepend(frag);
}

/** Back to the 2,000 messages: the older page a previous round put in front goes. */
function dropOlder(target: HTMLElement): void {
  for (const b of target.querySelectorAll<HTMLElement>('.box-message121')) {
    if (Number(b.dataset.idMess) >= FIRST_ID) break;
    b.remove();
  }
}

const appPrepend = (target: HTMLElement, messages: Rec[], withControl: boolean) =>
  placeBatch(target, buildBatch(target, messages, OWN_ID), 'front', withControl);

export const cases: BenchCase[] = [
  {
    name: 'chat privata: 2000 messaggi',
    setup() {
      conversation = newestFirst(FIRST_ID, LAST_ID);
      changePage('one2one');
    },
    run() {
      appPrepend(freshBox(), conversation, true);
    },
    baseline() {
      handPrepend(freshBox(), conversation, true);
    },
  },
  {
    name: 'chat privata: 20 precedenti su 2000',
    setup() {
      conversation = newestFirst(FIRST_ID, LAST_ID);
      older = newestFirst(1, OLDER);
      changePage('one2one');
      appPrepend(freshBox(), conversation, true);
    },
    run() {
      dropOlder(box!);
      appPrepend(box!, older, true);
    },
    baseline() {
      dropOlder(box!);
      handPrepend(box!, older, true);
    },
  },
];
