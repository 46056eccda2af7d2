// The group chat of an outing or match: opening it from the list, drawing its messages, sending,
// older messages, silencing its notices, leaving the outing and the way to its details page.

import { html, render } from 'lit-html';
import { abbandona_giro, mostra_dettagli_giro } from '../../outings/giri/dettagli';
import { mostra_dettagli_squadra } from '../../outings/squadre/dettagli';
import { platform } from '../../platform';
import {
  activePage,
  byId,
  changePage,
  closePopup,
  onExclusiveTap,
  onTap,
  openPopup,
} from '../../platform/screen';
import { readAction, writeAction } from '../../shell/utility/actions';
import { firstRecord, isRecord, parseJson, type Rec, recordShape, text } from '../../shell/utility/reply';
import { alertError, confirm, requireOnline } from '../../shell/utility/request';
import { provinceText } from '../../shell/utility/server_text';
import { memberId } from '../../shell/utility/session';
import { isElementInViewport, unslash } from '../../shell/utility/text';
import { CATEGORY_CLASSES, categoryClass } from './categories';
import { impagina_lista_chat } from './chat_list';
import {
  addOlderControl,
  appendMessages,
  fragmentOf,
  messageBox,
  messageBoxes,
  prependMessages,
  removeOlderControls,
} from './messaggi';
import { scrollToElement } from './scroll';

const PAGE = 'dettagli_chat';
const SEARCH_FAILED = 'Un errore impedisce la ricerca dei messaggi. Riprova!';
const STILL_JOINED = "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova!";
const NOT_DONE = "Un errore ha impedito l'operazione. Riprova!";

const area = () => byId('elenco_chat');

/** The open chat's id: it lives on the send and the settings controls. */
export function currentChatId(): string {
  return byId('impostazioni_chat')?.dataset.idGiro || byId('invia_chat')?.dataset.idGiro || '';
}

function setCurrentChat(id: string): void {
  for (const elId of ['invia_chat', 'impostazioni_chat']) {
    const el = byId(elId);
    if (el) el.dataset.idGiro = id;
  }
}

/** Shows or hides a popup entry together with its row. */
function showEntry(el: Element | null, shown: boolean): void {
  const row = (el?.closest('li') ?? el) as HTMLElement | null;
  if (row) row.hidden = !shown;
}

/** The settings popup offers the durations, or "Riattiva notifiche" for a silenced chat. */
function showSilenced(silenced: boolean): void {
  for (const el of document.querySelectorAll('#pop_impostazioni_chat .ritardo')) showEntry(el, !silenced);
  showEntry(byId('desilenzia_chat'), silenced);
}

// ---- opening and drawing ----

/** Opens a chat afresh: its id on the controls, an empty area, then its messages. */
export function openGroupChat(id: string): void {
  setCurrentChat(id);
  area()?.replaceChildren();
  void scarica_messaggi_chat(true);
}

/** Fetches the open chat and draws it; `loader` shows the request loader. */
export async function scarica_messaggi_chat(loader: boolean): Promise<void> {
  const chatId = currentChatId();
  if (!requireOnline()) return;
  const data = await readAction(
    'dettagli_chat',
    { id: memberId(), old_id: chatId },
    {
      loader,
      // a reply for a chat that is no longer open must not reach this one's area
      ignoreIf: () => currentChatId() !== chatId,
      connection: 'ch30',
      shape: (value) => (isRecord(value) && area() ? value : undefined),
      error: { text: SEARCH_FAILED, code: 'ch29' },
      onEmpty: () => {},
    },
  );
  if (data) impagina_messaggi_chat(data);
}

function drawHeader(dati: Rec): void {
  const nav = byId('nav_chat');
  if (!nav) return;
  nav.classList.remove(...CATEGORY_CLASSES);
  const cls = categoryClass(text(dati, 'categoria'));
  if (cls) nav.classList.add(cls);
  nav.textContent = `${text(dati, 'giorno')} - ${provinceText(text(dati, 'provincia'))}`;
}

function drawInfo(dati: Rec): void {
  const box = byId('pop_info_box_dettagli');
  if (box) {
    render(
      html`Iscritti: <b>${text(dati, 'num_iscritti')}</b><br />${unslash(text(dati, 'elenco_iscritti'))}`,
      box,
    );
  }
  const go = byId('dettagli_chat_to_giro');
  if (go) {
    go.dataset.idGiro = text(dati, 'id_giro');
    go.dataset.tipologia = text(dati, 'tipologia');
  }
}

/**
 * Draws a `dettagli_chat` reply: new messages, the page, the scroll, the header, the settings state,
 * the info popup and the group list. False, drawing nothing, when the reply is not a chat.
 */
export function impagina_messaggi_chat(reply: string | Rec): boolean {
  const data = typeof reply === 'string' ? parseJson(reply) : reply;
  const el = area();
  if (!isRecord(data) || !el) return false;
  const messaggi = Array.isArray(data.messaggi) ? data.messaggi.filter(isRecord) : [];
  const dati = isRecord(data.dati) ? data.dati : {};

  // what the area held before
  const before = messageBoxes(el);
  const lastWasVisible = before.length > 0 && isElementInViewport(before[before.length - 1]);
  if (before.length === 0) addOlderControl(el);
  // new messages, oldest first
  appendMessages(el, messaggi, memberId());
  // the page (already shown: it keeps the member's place)
  if (activePage() !== PAGE) changePage(PAGE);
  // the scroll: to the unread divider or the last message on a first draw, else only when the last was in view
  const after = messageBoxes(el);
  const last = after[after.length - 1];
  if (before.length === 0) {
    const divider = el.querySelector('.divisore_chat');
    if (divider) scrollToElement(divider, 20, 600, 300);
    else if (last) scrollToElement(last, 10, 600, 600);
  } else if (lastWasVisible && last) {
    scrollToElement(last, 20, 600, 100);
  }
  // the header, the silence mark and the information popup
  drawHeader(dati);
  showSilenced(text(dati, 'silenzioso') === 'Si');
  drawInfo(dati);
  // the chat lists
  impagina_lista_chat(data.lista);
  return true;
}

// ---- sending ----

/** Sends the typed text to the open chat and shows it as the member's own once stored. */
export async function sendMessage(): Promise<void> {
  const box = byId('testo_chat') as HTMLInputElement | HTMLTextAreaElement | null;
  const chatId = currentChatId();
  const typed = box?.value ?? '';
  if (!box || typed.trim() === '') return;
  if (!requireOnline()) return;
  const notSent = () => alertError("Un errore impedisce l'invio del messaggio. Riprova!", 'ch32');
  await writeAction(
    'messaggio_chat',
    { id: memberId(), old_id: chatId, messaggio: typed },
    {
      connection: 'ch33',
      tokens: {
        Err1: () => alertError('Il messaggio non é stato inviato a causa di un errore. Riprova!', 'ch31'),
      },
      json: (value) => {
        const stored = firstRecord(value);
        const idChat = text(stored, 'id_chat');
        if (!stored || idChat === '') return notSent();
        showSent(box, typed, chatId, stored, idChat);
      },
      otherwise: notSent,
    },
  );
}

/** The sent text as the member's own message, unless a refresh already drew it. */
function showSent(
  box: HTMLInputElement | HTMLTextAreaElement,
  typed: string,
  chatId: string,
  stored: Rec,
  idChat: string,
): void {
  // the typed text is sent: the field is emptied unless the member already wrote something else
  if (box.value === typed) box.value = '';
  const el = area();
  if (!el || currentChatId() !== chatId) return;
  // a refresh may already have drawn the stored message
  let own = el.querySelector<HTMLElement>(`.box_chat[data-id-chat="${CSS.escape(idChat)}"]`);
  if (!own) {
    const echo = { id: idChat, nominativo: text(stored, 'nominativo'), giorno: text(stored, 'giorno') };
    el.append(fragmentOf(messageBox(echo, true, { picture: false, text: unslash(typed) })));
    own = messageBoxes(el).at(-1) ?? null;
  }
  if (own) scrollToElement(own, 20, 600);
}

// ---- older messages ----

export async function messaggi_precedenti(): Promise<void> {
  const chatId = currentChatId();
  const el = area();
  if (!chatId || !el) return;
  const first = messageBoxes(el)[0];
  const firstId = first?.dataset.idChat ?? '';
  if (!requireOnline()) return;
  const data = await readAction(
    'messaggi_precedenti',
    { id: memberId(), old_id: chatId, first_msg_id: firstId },
    {
      ignoreIf: () => currentChatId() !== chatId,
      connection: 'ch35',
      shape: recordShape,
      error: { text: 'Un errore impedisce la ricerca dei messaggi precedenti. Riprova!', code: 'ch34' },
      onEmpty: () => {},
    },
  );
  if (!data) return;
  removeOlderControls(el);
  const older = Array.isArray(data.messaggi) ? data.messaggi.filter(isRecord) : [];
  if (older.length === 0) return;
  prependMessages(el, older, memberId());
  addOlderControl(el);
  if (first?.isConnected) scrollToElement(first, 60, 200, 300);
}

// ---- silencing ----

interface SilenceAction {
  action: 'silenzia_giro' | 'desilenzia_giro';
  question: string;
  silenced: boolean;
  codes: [err1: string, other: string, transport: string];
}

async function changeSilence(step: SilenceAction, fields: Record<string, string> = {}): Promise<void> {
  const chatId = currentChatId();
  if (!chatId) return;
  if (!requireOnline()) return;
  if ((await confirm(step.question, 'NOTIFICHE', 'Sì,No')) !== 1) return;
  const [err1, other, transport] = step.codes;
  const stillJoined = () => alertError(STILL_JOINED, other);
  await writeAction(
    step.action,
    { id: memberId(), old_id: chatId, ...fields },
    {
      connection: transport,
      tokens: { Err1: () => alertError(NOT_DONE, err1) },
      json: (list) => {
        if (!Array.isArray(list)) return stillJoined();
        platform.toasts.show('Operazione riuscita', 'short');
        impagina_lista_chat(list);
        closePopup('pop_impostazioni_chat');
        if (currentChatId() === chatId) showSilenced(step.silenced);
      },
      otherwise: stillJoined,
    },
  );
}

// ---- taps ----

/** The details page opened from the chat comes back to it. */
function setBackTarget(backId: string): void {
  const back = byId(backId);
  if (back) back.dataset.provenienza = PAGE;
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.apri_dettagli_chat', (row) => {
    const id = row.dataset.idGiro ?? '';
    if (!id) return false;
    openGroupChat(id);
  });

  onExclusiveTap('#invia_chat', () => sendMessage());

  onExclusiveTap('.mess_precedenti', () => messaggi_precedenti());

  onTap('#impostazioni_chat', () => openPopup('pop_impostazioni_chat'));

  onTap('.foot_info_chat', () => openPopup('pop_informazioni_chat'));

  onExclusiveTap('#abbandona_chat', () => {
    const chatId = currentChatId();
    if (!chatId) return;
    closePopup('pop_impostazioni_chat');
    return abbandona_giro(chatId);
  });

  onExclusiveTap('#pop_impostazioni_chat .ritardo', (entry) =>
    changeSilence(
      {
        action: 'silenzia_giro',
        question: 'Vuoi davvero silenziare questa chat?',
        silenced: true,
        codes: ['ch38', 'ch39', 'ch40'],
      },
      { ritardo: entry.dataset.tempo ?? '' },
    ),
  );

  onExclusiveTap('#desilenzia_chat', () =>
    changeSilence({
      action: 'desilenzia_giro',
      question: 'Vuoi davvero riattivare le notifiche di questa chat?',
      silenced: false,
      codes: ['ch41', 'ch42', 'ch43'],
    }),
  );

  onTap('#dettagli_chat_to_giro', (button) => {
    const id = button.dataset.idGiro ?? '';
    const tipologia = button.dataset.tipologia ?? '';
    if (!id) return;
    if (tipologia === 'giro') {
      setBackTarget('dettagli_indietro');
      mostra_dettagli_giro(id);
      setBackTarget('dettagli_indietro');
    } else if (tipologia === 'squadra') {
      setBackTarget('dettagli_indietro_sq');
      mostra_dettagli_squadra(id);
      setBackTarget('dettagli_indietro_sq');
    }
  });
}
