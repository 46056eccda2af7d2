// Private conversations between two members: the page `one2one` and its one piece of state, the
// current partner (on the partner's picture); loading the newest, older and newer messages; sending;
// selecting and deleting messages; the partner's profile from the picture.

import { impagina_statistiche_personali } from '../../community/statistiche/statistiche';
import { impagina_profilo_personale } from '../../community/utenti/profilo_utente';
import { platform } from '../../platform';
import {
  activePage,
  byId,
  changePage,
  onExclusiveTap,
  onLongPress,
  onPage,
  onTap,
} from '../../platform/screen';
import { readAction, writeAction } from '../../shell/utility/actions';
import { DEFAULT_MEMBER_PICTURE } from '../../shell/utility/pictures';
import { firstRecord, num, type Rec, recordShape, text } from '../../shell/utility/reply';
import { alert, alertConnection, alertError, confirm, GENERIC_ERROR_1 } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import { isWebAddress } from '../../shell/utility/text';
import { download_chat } from './chat_list';
import { fragmentOf } from './messaggi';
import { BUBBLE, bubble, bubbleOf, bubbles, buildBatch, placeBatch } from './one2one_bubbles';

const PAGE = 'one2one';
const CANNOT_WRITE = 'Non puoi scrivere a questo utente.';
const CANNOT_SEND = 'Non puoi inviare messaggi a questo utente.';
const TEXT_REQUIRED = 'messaggio obbligatorio!';
const SEND_FAILED = "Un errore impedisce l'invio del messaggio. Riprova!";
const PARTLY_DELETED = 'Solo alcuni messaggi sono stati cancellati. Si prega di controllare!';
const DELETE_QUESTION = 'Vuoi davvero cancellare i messaggi selezionati?';
/** How far below the top of the box the previously first bubble stays after older messages came. */
const KEEP_BELOW_TOP = 80;
const SHOW_AFTER_MS = 200;
const SELECTED = 'blink2';
const LOADING = 'scroller-loading';

const picture = () => byId('one2one_other_pic');
const title = () => byId('one2one_title');
const area = () => byId('one2one_content');
const box = () => area()?.querySelector<HTMLElement>('.scroller') ?? null;
const textBox = () => byId<HTMLInputElement>('one2one_text');

// ---- the current partner and the page's parts ----

/** The member the conversation on screen is with ('' when none was opened yet). */
export function currentPartner(): string {
  return picture()?.dataset.idAutore ?? '';
}

function setPartner(id: string): void {
  const pic = picture();
  if (pic) pic.dataset.idAutore = id;
}

function showPicture(url: string): void {
  const img = picture()?.querySelector('img');
  if (img) img.src = url;
}

let showTimer: number | undefined;

function hideBox(): void {
  platform.clock.clearTimeout(showTimer);
  showTimer = undefined;
  box()?.classList.add(LOADING);
}

function showBoxSoon(): void {
  platform.clock.clearTimeout(showTimer);
  showTimer = platform.clock.setTimeout(() => {
    showTimer = undefined;
    box()?.classList.remove(LOADING);
  }, SHOW_AFTER_MS);
}

/** The conversation area fills the window between the header and the footer. */
function sizeArea(): void {
  const page = byId(PAGE);
  const el = area();
  if (!page || !el) return;
  const header = page.querySelector<HTMLElement>(':scope > header')?.offsetHeight ?? 0;
  const footer = page.querySelector<HTMLElement>(':scope > footer')?.offsetHeight ?? 0;
  el.style.height = `${Math.max(0, window.innerHeight - header - footer)}px`;
}

const isWritable = (input: HTMLInputElement) => !input.classList.contains('disabled');

function setWritable(writable: boolean): void {
  const input = textBox();
  if (!input) return;
  input.classList.toggle('disabled', !writable);
  input.readOnly = !writable;
}

/** `blocco` counts as set unless it is false, 0, null, an empty text or missing. */
const isBlocked = (v: unknown) => !(v === undefined || v === null || v === false || v === 0 || v === '');

// ---- scrolling ----

/** Scrolls the conversation to its end, the newest message. */
export function scroll_priv_top(): void {
  const el = box();
  if (!el) return;
  const height = el.scrollHeight;
  const visible = el.clientHeight;
  el.scrollTop = visible + 15 > height ? height + visible : height;
}

/** Scrolls the box so that a bubble sits a set distance below its top edge. */
function keepBelowTop(el: HTMLElement, target: HTMLElement, offset: number): void {
  const delta = target.getBoundingClientRect().top - el.getBoundingClientRect().top;
  el.scrollTop = Math.max(0, el.scrollTop + delta - offset);
}

// ---- loading ----

type Cursor = 'newest' | 'older' | 'newer';

const cursorKind = (cursor: string): Cursor =>
  cursor === '0' ? 'newest' : cursor.startsWith('-') ? 'newer' : 'older';

function draw(data: Rec, cursor: string): void {
  const el = box();
  if (!el) return;
  const foto = text(data, 'foto');
  if (isWebAddress(foto)) showPicture(foto);
  const heading = title();
  if (heading) heading.textContent = text(data, 'nominativo');
  if (isBlocked(data.blocco)) {
    setWritable(false);
    platform.toasts.show(CANNOT_WRITE, 'long');
  } else {
    setWritable(true);
  }

  const kind = cursorKind(cursor);
  const before = bubbles(el).length;
  const batch = buildBatch(el, Array.isArray(data.mess) ? data.mess : [], memberId());
  // the control stands only at the top, put there by the newest or an older page
  const offerOlder = kind !== 'newer' && num(data, 'total') > before;
  placeBatch(el, batch, kind === 'newer' ? 'end' : 'front', offerOlder);
  if (kind === 'older') {
    const kept = bubbleOf(el, cursor);
    if (kept) keepBelowTop(el, kept, KEEP_BELOW_TOP);
  } else {
    scroll_priv_top();
  }
  download_chat(false, false);
  showBoxSoon();
}

/**
 * Loads a page of the conversation with a member: cursor 0 the newest (the box is emptied first),
 * a message id the page older than it, minus an id the messages newer than it (never with the
 * loader). A reply for a partner who is no longer the current one is ignored.
 */
export function get_priv_conv(
  id_utente: string,
  last_id_mess: number | string,
  loader = true,
): Promise<void> {
  const cursor = String(last_id_mess);
  const kind = cursorKind(cursor);
  if (kind === 'newest') {
    box()?.replaceChildren();
    showDeletable();
  }
  return readAction(
    'get_priv_conv',
    { id: memberId(), old_id: id_utente, page: cursor },
    {
      loader: kind === 'newer' ? false : loader,
      // a reply for a partner who is no longer the current one is dropped
      ignoreIf: () => currentPartner() !== id_utente,
      shape: recordShape,
    },
  ).then((data) => {
    if (data) draw(data, cursor);
  });
}

/** Fetches the messages newer than the last bubble shown, or the newest page when none is shown. */
export function get_last_priv_msg(id_utente: string, loader = false): Promise<void> {
  const last = box() ? bubbles(box()!).at(-1)?.dataset.idMess : undefined;
  return get_priv_conv(id_utente, last ? `-${last}` : 0, loader);
}

/** Shows the private conversation with a member, from whatever page is on screen. */
export function open_prv_chat(id_utente: string): void {
  if (!id_utente) return;
  if (activePage() !== PAGE) {
    setPartner(id_utente);
    changePage(PAGE);
    return;
  }
  if (currentPartner() === id_utente) {
    void get_last_priv_msg(id_utente, false);
    return;
  }
  setPartner(id_utente);
  hideBox();
  showPicture(DEFAULT_MEMBER_PICTURE);
  const heading = title();
  if (heading) heading.textContent = '';
  void get_priv_conv(id_utente, 0, true);
}

// ---- sending ----

/** Sends the typed text to the current partner and shows it as the member's own once stored. */
export function send_priv_mess(): Promise<void> | undefined {
  const partner = currentPartner();
  const input = textBox();
  if (!partner || !input) return undefined;
  if (!isWritable(input)) {
    platform.toasts.show(CANNOT_SEND, 'short');
    return undefined;
  }
  const typed = input.value;
  if (typed.trim() === '') {
    platform.toasts.show(TEXT_REQUIRED, 'short');
    return undefined;
  }
  const current = () => currentPartner() === partner;
  const failed = () => (current() ? alertError(SEND_FAILED) : undefined);
  return writeAction(
    'send_priv_mess',
    { id: memberId(), old_id: partner, messaggio: typed },
    {
      tokens: { Err2: () => (current() ? alert(CANNOT_SEND, 'AVVISO') : undefined) },
      json: (value) => {
        const stored = firstRecord(value);
        const id = text(stored, 'id');
        if (!stored || id === '') return failed();
        // the text went out: it leaves the box, unless the member already wrote something else
        if (input.value === typed) input.value = '';
        if (!current()) return undefined;
        const el = box();
        if (el && !bubbleOf(el, id)) {
          const shown = Object.hasOwn(stored, 'messaggio') ? stored : { ...stored, messaggio: typed };
          el.append(fragmentOf(bubble(shown, true)));
        }
        scroll_priv_top();
        download_chat(false, false);
        return undefined;
      },
      otherwise: failed,
      onConnection: () => (current() ? alertConnection() : undefined),
    },
  );
}

// ---- selecting and deleting ----

const selected = (): HTMLElement[] =>
  box() ? bubbles(box()!).filter((b) => b.classList.contains(SELECTED)) : [];

/** The ids of the selected messages, in display order. */
const selectedIds = (): string[] =>
  selected()
    .map((b) => b.dataset.idMess ?? '')
    .filter((id) => id !== '');

/** "Cancella" reads as disabled while no message is selected (a tap on it then does nothing). */
function showDeletable(): void {
  const control = byId('one2one_canc');
  if (!control) return;
  const none = selectedIds().length === 0;
  control.classList.toggle('disabled', none);
  control.setAttribute('aria-disabled', String(none));
}

/** Deletes the messages with the ids given (texts, in display order). */
export function del_priv_mess(id_mess: string[]): Promise<void> {
  return writeAction(
    'canc_priv_mess',
    { id: memberId(), old_id: JSON.stringify(id_mess) },
    {
      tokens: {
        Ok: () => {
          const el = box();
          if (!el) return;
          for (const id of id_mess) bubbleOf(el, id)?.remove();
          showDeletable();
        },
        Err1: async () => {
          await alert(PARTLY_DELETED, 'AVVISO');
          const partner = currentPartner();
          if (partner) void get_priv_conv(partner, 0, true);
        },
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
      onConnection: () => alertConnection(),
    },
  );
}

// ---- page events and taps ----

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onPage('pageshow', PAGE, () => {
    hideBox();
    sizeArea();
    const partner = currentPartner();
    if (!partner) return;
    showPicture(DEFAULT_MEMBER_PICTURE);
    void get_priv_conv(partner, 0, true);
  });

  onPage('pagehide', PAGE, () => {
    showPicture(DEFAULT_MEMBER_PICTURE);
    hideBox();
    const heading = title();
    if (heading) heading.textContent = '';
  });

  window.addEventListener('resize', () => {
    if (activePage() === PAGE) sizeArea();
  });

  // a row of the private conversations or a contact opens the conversation with that member
  onTap('.tr_open_priv_chat', (row) => {
    const id = row.dataset.idUtente ?? '';
    if (!id) return false;
    open_prv_chat(id);
  });

  onTap('.scegli_chat', (link) => {
    const id = link.closest<HTMLElement>('[data-id-utente]')?.dataset.idUtente ?? '';
    if (!id) return false;
    open_prv_chat(id);
  });

  onExclusiveTap('#one2one .priv_prev', (control) => {
    const partner = currentPartner();
    const el = box();
    if (!partner || !el) return undefined;
    const first = bubbles(el)[0]?.dataset.idMess ?? '';
    control.remove();
    return get_priv_conv(partner, first || 0, true);
  });

  onExclusiveTap('#one2one_send', () => send_priv_mess());

  onLongPress(`#one2one .${BUBBLE}`, (b) => {
    b.classList.toggle(SELECTED);
    showDeletable();
  });

  onTap(`#one2one .${BUBBLE}`, () => {
    for (const b of selected()) b.classList.remove(SELECTED);
    showDeletable();
  });

  onExclusiveTap('#one2one_canc', () => {
    const ids = selectedIds();
    if (ids.length === 0) return undefined;
    return confirm(DELETE_QUESTION, 'CANCELLAZIONE', 'CONFERMA,Annulla').then((button) =>
      button === 1 ? del_priv_mess(ids) : undefined,
    );
  });

  onTap('#one2one_other_pic', () => {
    const partner = currentPartner();
    if (!partner) return;
    impagina_profilo_personale(partner);
    impagina_statistiche_personali(partner);
  });
}
