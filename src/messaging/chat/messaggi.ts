// Drawing group-chat messages into the message area: boxes oldest first, ids already shown skipped,
// the one "NON LETTI" divider, the "Precedenti" control. Only lit templates, so every text stays text.

import { html, render, type TemplateResult } from 'lit-html';
import { messageLines, withBreaks } from '../../shell/utility/lines';
import { memberPicture } from '../../shell/utility/pictures';
import { type Rec, text } from '../../shell/utility/reply';
import { unslash } from '../../shell/utility/text';

// A chat holds thousands of boxes, so each box is one template: no blanks between the tags, each text
// its element's whole `textContent` (a text of several lines has its line breaks between them).

export interface BoxOptions {
  /** The author's picture and name as one profile link (messages of `dettagli_chat`). */
  picture: boolean;
  /** The text to show as it stands; by default the message's `testo` with its line breaks. */
  text?: string;
}

const BOX_OWN = 'box_chat mia_chat';
const BOX_OTHER = 'box_chat altrui_chat';

/** A box with the author's picture and name as a profile link. */
const pictureBox = (m: Rec, cls: string, name: string, lines: string[]): TemplateResult =>
  lines.length === 1
    ? html`<div class=${cls} data-id-chat=${text(m, 'id')}
        ><a href="#" class="img_author_link chat-author" data-id-autore=${text(m, 'id_autore')}
          ><img class="chat-avatar" src=${memberPicture(text(m, 'profile_pic'))} alt="" /><span class="chat-name"
            .textContent=${name}></span></a
        ><p class="chat-text" .textContent=${lines[0]}></p
        ><small class="chat-time" .textContent=${text(m, 'giorno')}></small
      ></div>`
    : html`<div class=${cls} data-id-chat=${text(m, 'id')}
        ><a href="#" class="img_author_link chat-author" data-id-autore=${text(m, 'id_autore')}
          ><img class="chat-avatar" src=${memberPicture(text(m, 'profile_pic'))} alt="" /><span class="chat-name"
            .textContent=${name}></span></a
        ><p class="chat-text">${withBreaks(lines)}</p
        ><small class="chat-time" .textContent=${text(m, 'giorno')}></small
      ></div>`;

/** A box with the author's name only. */
const plainBox = (m: Rec, cls: string, name: string, lines: string[]): TemplateResult =>
  lines.length === 1
    ? html`<div class=${cls} data-id-chat=${text(m, 'id')}
        ><div class="chat-author"><span class="chat-name" .textContent=${name}></span></div
        ><p class="chat-text" .textContent=${lines[0]}></p
        ><small class="chat-time" .textContent=${text(m, 'giorno')}></small
      ></div>`
    : html`<div class=${cls} data-id-chat=${text(m, 'id')}
        ><div class="chat-author"><span class="chat-name" .textContent=${name}></span></div
        ><p class="chat-text">${withBreaks(lines)}</p
        ><small class="chat-time" .textContent=${text(m, 'giorno')}></small
      ></div>`;

/** One message box: own (`mia_chat`) or another member's (`altrui_chat`). */
export function messageBox(m: Rec, own: boolean, opts: BoxOptions): TemplateResult {
  const cls = own ? BOX_OWN : BOX_OTHER;
  const lines = opts.text === undefined ? messageLines(text(m, 'testo')) : [opts.text];
  return (opts.picture ? pictureBox : plainBox)(m, cls, unslash(text(m, 'nominativo')), lines);
}

const DIVIDER = html`<div class="divisore_chat" role="separator"><span>NON LETTI</span></div>`;

/** The "Precedenti" control with its thin separator line. */
const OLDER_CONTROL = html`<button type="button" class="mess_precedenti" aria-label="Carica i messaggi precedenti"
    ><img src="img/chat-refresh.svg" alt="" />Precedenti</button
  ><hr class="sep_precedenti" />`;

/**
 * Nodes drawn from templates, ready to be put into the area. They are drawn once and never drawn
 * again, so the markers lit puts around each item of a list (two empty comments per message) stay out.
 */
export function fragmentOf(items: unknown): DocumentFragment {
  const frag = document.createDocumentFragment();
  render(items, frag);
  for (let node = frag.firstChild; node; ) {
    const next = node.nextSibling;
    if (node.nodeType === Node.COMMENT_NODE) node.remove();
    node = next;
  }
  return frag;
}

export const messageBoxes = (area: ParentNode): HTMLElement[] =>
  Array.from(area.querySelectorAll<HTMLElement>('.box_chat'));

/** What the area shows: its boxes' ids and whether the divider is there (both stand right in the area). */
function shownIn(area: HTMLElement): { ids: Set<string>; divider: boolean } {
  const ids = new Set<string>();
  let divider = false;
  for (let el = area.firstElementChild; el; el = el.nextElementSibling) {
    // only the boxes carry an id
    const id = el.getAttribute('data-id-chat');
    if (id !== null) ids.add(id);
    else if (el.classList.contains('divisore_chat')) divider = true;
  }
  return { ids, divider };
}

export const isOwn = (m: Rec, ownId: string): boolean => ownId !== '' && text(m, 'id_autore') === ownId;

/** The messages of a reply (newest first) that are not among `shown` yet, oldest first, each once. */
function* unseen(shown: Set<string>, newestFirst: Rec[]): Generator<Rec> {
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const id = text(newestFirst[i], 'id');
    if (id === '' || shown.has(id)) continue;
    shown.add(id);
    yield newestFirst[i];
  }
}

/**
 * Appends the messages of a reply (newest first) oldest first, skipping ids already shown.
 * The divider goes before the oldest new message that is not read, only while the area has none.
 */
export function appendMessages(area: HTMLElement, newestFirst: Rec[], ownId: string): void {
  const shown = shownIn(area);
  let hasDivider = shown.divider;
  let readState = 'Si';
  const items: TemplateResult[] = [];
  for (const m of unseen(shown.ids, newestFirst)) {
    const letto = text(m, 'letto');
    if (letto !== readState && !hasDivider) {
      items.push(DIVIDER);
      hasDivider = true;
      readState = letto;
    }
    items.push(messageBox(m, isOwn(m, ownId), { picture: true }));
  }
  if (items.length) area.append(fragmentOf(items));
}

/** Puts older messages (newest first) at the top of the area, so that the oldest ends first. */
export function prependMessages(area: HTMLElement, newestFirst: Rec[], ownId: string): void {
  const items: TemplateResult[] = [];
  for (const m of unseen(shownIn(area).ids, newestFirst)) {
    items.push(messageBox(m, isOwn(m, ownId), { picture: false }));
  }
  if (items.length) area.prepend(fragmentOf(items));
}

/** The control goes first, unless it is already there. */
export function addOlderControl(area: HTMLElement): void {
  if (!area.querySelector('.mess_precedenti')) area.prepend(fragmentOf(OLDER_CONTROL));
}

export function removeOlderControls(area: HTMLElement): void {
  for (const el of area.querySelectorAll('.mess_precedenti, .sep_precedenti')) el.remove();
}
