// Drawing group-chat messages into the message area: boxes oldest first, ids already shown skipped,
// the one "NON LETTI" divider, the "Precedenti" control. Only lit templates, so every text stays text.

import { html, render, type TemplateResult } from 'lit-html';
import { descriptionNodes } from '../../shell/utility/lines';
import { memberPicture } from '../../shell/utility/pictures';
import { type Rec, text } from '../../shell/utility/reply';
import { cleanText } from '../../shell/utility/server_text';

export interface BoxOptions {
  /** The author's picture and name as one profile link (messages of `dettagli_chat`). */
  picture: boolean;
  /** The lines to show; by default the message's `testo` with its line breaks. */
  lines?: Array<string | TemplateResult>;
}

/** One message box: own (`mia_chat`) or another member's (`altrui_chat`). */
export function messageBox(m: Rec, own: boolean, opts: BoxOptions): TemplateResult {
  const name = cleanText(text(m, 'nominativo'));
  const heading = opts.picture
    ? html`<a href="#" class="img_author_link chat-author" data-id-autore=${text(m, 'id_autore')}
        ><img class="chat-avatar" src=${memberPicture(text(m, 'profile_pic'))} alt="" /><span
          class="chat-name"
          >${name}</span
        ></a
      >`
    : html`<div class="chat-author"><span class="chat-name">${name}</span></div>`;
  return html`<div class="box_chat ${own ? 'mia_chat' : 'altrui_chat'}" data-id-chat=${text(m, 'id')}>
    ${heading}
    <p class="chat-text">${opts.lines ?? descriptionNodes(text(m, 'testo'))}</p>
    <small class="chat-time">${text(m, 'giorno')}</small>
  </div>`;
}

const divider = () => html`<div class="divisore_chat" role="separator"><span>NON LETTI</span></div>`;

/** The "Precedenti" control with its thin separator line. */
export const olderControl = () =>
  html`<button type="button" class="mess_precedenti" aria-label="Carica i messaggi precedenti">
      <img src="img/chat-refresh.svg" alt="" />Precedenti
    </button>
    <hr class="sep_precedenti" />`;

/** Nodes drawn from templates, ready to be put into the area. */
export function fragmentOf(items: unknown): DocumentFragment {
  const frag = document.createDocumentFragment();
  render(items, frag);
  return frag;
}

export const messageBoxes = (area: ParentNode): HTMLElement[] =>
  Array.from(area.querySelectorAll<HTMLElement>('.box_chat'));

/** The ids of the messages the area shows. */
export function shownIds(area: ParentNode): Set<string> {
  const ids = new Set<string>();
  for (const box of messageBoxes(area)) ids.add(box.dataset.idChat ?? '');
  return ids;
}

export const isOwn = (m: Rec, ownId: string): boolean => ownId !== '' && text(m, 'id_autore') === ownId;

/** The messages of a reply (newest first) that the area does not show yet, oldest first, each once. */
function* unseen(area: HTMLElement, newestFirst: Rec[]): Generator<Rec> {
  const shown = shownIds(area);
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
  let hasDivider = area.querySelector('.divisore_chat') !== null;
  let readState = 'Si';
  const items: TemplateResult[] = [];
  for (const m of unseen(area, newestFirst)) {
    const letto = text(m, 'letto');
    if (letto !== readState && !hasDivider) {
      items.push(divider());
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
  for (const m of unseen(area, newestFirst)) {
    items.push(messageBox(m, isOwn(m, ownId), { picture: false }));
  }
  if (items.length) area.prepend(fragmentOf(items));
}

/** The control goes first, unless it is already there. */
export function addOlderControl(area: HTMLElement): void {
  if (!area.querySelector('.mess_precedenti')) area.prepend(fragmentOf(olderControl()));
}

export function removeOlderControls(area: HTMLElement): void {
  for (const el of area.querySelectorAll('.mess_precedenti, .sep_precedenti')) el.remove();
}
