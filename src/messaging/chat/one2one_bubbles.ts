// Drawing a private conversation: speech bubbles oldest first (own on one side, the partner's on the
// other), ids already shown never drawn twice, and the "PRECEDENTI" control at the top. Only lit
// templates, so every text stays text.

import { html, type TemplateResult } from 'lit-html';
import { messageLines, withBreaks } from '../../shell/utility/lines';
import { isRecord, type Rec, text } from '../../shell/utility/reply';
import { fragmentOf } from './messaggi';

export const BUBBLE = 'box-message121';
const CONTROL = 'priv_prev';

const MINE = `${BUBBLE} my`;
const THEIRS = `${BUBBLE} other`;

/**
 * One bubble: `my` for the member's own message, `other` for the partner's. A conversation holds
 * thousands, so each is one template without blanks between the tags, each text its element's whole
 * `textContent` (a text of several lines has its line breaks between them).
 */
export function bubble(m: Rec, own: boolean): TemplateResult {
  const lines = messageLines(text(m, 'messaggio'));
  return lines.length === 1
    ? html`<div class=${own ? MINE : THEIRS} data-id-mess=${text(m, 'id')}
        ><p class="message121-text" .textContent=${lines[0]}></p
        ><span class="time" .textContent=${text(m, 'born')}></span
      ></div>`
    : html`<div class=${own ? MINE : THEIRS} data-id-mess=${text(m, 'id')}
        ><p class="message121-text">${withBreaks(lines)}</p
        ><span class="time" .textContent=${text(m, 'born')}></span
      ></div>`;
}

const CONTROL_BUTTON = html`<button type="button" class=${CONTROL}>PRECEDENTI</button>`;

export const bubbles = (box: ParentNode): HTMLElement[] =>
  Array.from(box.querySelectorAll<HTMLElement>(`.${BUBBLE}`));

/** The bubble showing a message, if any. */
export const bubbleOf = (box: ParentNode, id: string): HTMLElement | null =>
  box.querySelector<HTMLElement>(`.${BUBBLE}[data-id-mess="${CSS.escape(id)}"]`);

/**
 * The bubbles of a reply's messages (newest first), oldest first. Messages that are not records,
 * lack an id or are already shown are skipped.
 */
export function buildBatch(box: ParentNode, newestFirst: unknown[], ownId: string): TemplateResult[] {
  // the bubbles stand right in the box, beside the control alone (which has no id)
  const shown = new Set<string>();
  for (let el = box.firstElementChild; el; el = el.nextElementSibling) {
    const id = el.getAttribute('data-id-mess');
    if (id !== null) shown.add(id);
  }
  const batch: TemplateResult[] = [];
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i];
    if (!isRecord(m)) continue;
    const id = text(m, 'id');
    if (id === '' || shown.has(id)) continue;
    shown.add(id);
    // the id of the sender is compared as text, however the server writes it
    batch.push(bubble(m, ownId !== '' && text(m, 'id_mitt') === ownId));
  }
  return batch;
}

export type Placement = 'front' | 'end';

/** Puts a batch in front of the bubbles shown or after them; `withControl` puts the control on top. */
export function placeBatch(
  box: HTMLElement,
  batch: TemplateResult[],
  where: Placement,
  withControl: boolean,
): void {
  if (where === 'front') {
    removeControls(box);
    if (batch.length) box.prepend(fragmentOf(batch));
    if (withControl) box.prepend(fragmentOf(CONTROL_BUTTON));
  } else if (batch.length) {
    appendInOrder(box, fragmentOf(batch));
  }
}

const idNumber = (el: Element | null | undefined): number =>
  Number((el as HTMLElement | null)?.dataset.idMess);

/**
 * Adds newer bubbles after those shown. A bubble that overlapping requests drew early (a sent
 * message before the partner's earlier answer) stays after the ones older than it.
 */
function appendInOrder(box: HTMLElement, frag: DocumentFragment): void {
  const shown = bubbles(box);
  const added = Array.from(frag.children) as HTMLElement[];
  const last = shown.at(-1);
  if (!last || !(idNumber(added[0]) < idNumber(last))) {
    box.append(frag);
    return;
  }
  for (const b of added) {
    const id = idNumber(b);
    let after = shown.length - 1;
    while (after >= 0 && idNumber(shown[after]) > id) after--;
    if (after === shown.length - 1) box.append(b);
    else shown[after + 1].before(b);
    shown.splice(after + 1, 0, b);
  }
}

/** The control only ever stands at the top of the box (put there in front of the bubbles). */
export function removeControls(box: ParentNode): void {
  for (let el = box.firstElementChild; el?.classList.contains(CONTROL); el = box.firstElementChild)
    el.remove();
}
