// The chat lists: the group chats of the member's outings and matches, the private conversations,
// the contacts a conversation can start with, the unread badges and the blinking footer icon.

import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import {
  byId,
  changePage,
  onExclusiveTap,
  onLongPress,
  onTap,
  openPopup,
  selectTab,
  setBadge,
} from '../../platform/screen';
import { readAction, writeAction } from '../../shell/utility/actions';
import { memberPicture } from '../../shell/utility/pictures';
import { asList, isRecord, type Rec, recordShape, text } from '../../shell/utility/reply';
import {
  alert,
  alertError,
  confirm,
  GENERIC_ERROR_1,
  isOnline,
  requireOnline,
} from '../../shell/utility/request';
import { provinceText } from '../../shell/utility/server_text';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { categoryClass } from './categories';

const RESERVED = 'Sezione riservata agli iscritti. Iscriviti o effettua il login!';
const NO_PRIVATE = 'nessuna conversazione privata. Iniziane una!';

/** An unread count as the server sends it: empty text, 0 and "0" all mean none. */
const count = (value: string): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

const badgeCount = (id: string): number => count(byId(id)?.textContent?.trim() ?? '');

/** The icon inside a footer Chat item (the item itself when it has no separate icon). */
const footerIcon = (item: Element): Element => item.querySelector('.chrome-icon, img, svg') ?? item;

/** The footer Chat icon turns red and blinks on every page while a group chat has unread messages. */
function setFooterBlink(on: boolean): void {
  for (const item of document.querySelectorAll('.foot_chat')) {
    const icon = footerIcon(item);
    icon.classList.toggle('foot_orange', on);
    icon.classList.toggle('blink2', on);
  }
}

// ---- group chats ----

function groupRow(entry: Rec): { row: TemplateResult; unread: boolean } {
  const unread = count(text(entry, 'non_letti'));
  const silenced = text(entry, 'silenzioso') === 'Si';
  const icon = silenced ? 'img/chat-muted.svg' : 'img/chat-group.svg';
  const row = html`<li class="apri_dettagli_chat chat-row" data-id-giro=${text(entry, 'id_giro')}>
    <span class="chat-row-icon ${categoryClass(text(entry, 'categoria'))}">
      <img src=${icon} alt=${silenced ? 'Chat silenziata' : 'Chat di gruppo'} />
    </span>
    <span class="chat-row-text"
      >${text(entry, 'giorno')} | ${provinceText(text(entry, 'provincia'))} |
      <i>${unslash(text(entry, 'autore'))}</i></span
    >
    ${unread ? html`<span class="menu-mark">${unread}</span>` : ''}
  </li>`;
  return { row, unread: unread > 0 };
}

/** Draws the group list, the group badge and the footer icon, then picks the tab to show. */
export function impagina_lista_chat(gruppo: unknown): void {
  const entries = asList(gruppo);
  const drawn = entries.map(groupRow);
  const list = byId('chat_ul_elenco');
  if (list) {
    render(
      drawn.map((d) => d.row),
      list,
    );
  }
  const withUnread = drawn.filter((d) => d.unread).length;
  setFooterBlink(withUnread > 0);
  setBadge('chat_numb_group', withUnread);
  preselect_tab();
}

// ---- private conversations and contacts ----

function privateRow(entry: Rec): TemplateResult {
  const last = isRecord(entry.last) ? entry.last : undefined;
  const summary = last ? `Tu: ${text(last, 'messaggio')}` : text(entry, 'messaggio');
  const when = last ? text(last, 'born_word') : text(entry, 'born_word');
  const unread = count(text(entry, 'unread'));
  let status: TemplateResult | string = '';
  if (last) {
    status =
      text(last, 'readed') === '0'
        ? html`<span class="span_unsee" role="img" aria-label="Non ancora letto"></span>`
        : html`<span class="span_see" role="img" aria-label="Letto"></span>`;
  } else if (unread > 0) {
    status = html`<span class="span_unread">${unread}</span>`;
  }
  return html`<tr class="tr_open_priv_chat" data-id-utente=${text(entry, 'id_mitt')}>
    <td class="priv-pic"><img src=${memberPicture(text(entry, 'foto'))} alt="" /></td>
    <td class="priv-main">
      <div class="priv-name">${text(entry, 'nome_mitt')}</div>
      <div class="priv-summary">${unslash(summary)}</div>
    </td>
    <td class="priv-side">
      <div class="priv-time">${when}</div>
      <div class="priv-status">${status}</div>
    </td>
  </tr>`;
}

const contactEntry = (c: Rec): TemplateResult =>
  html`<li class="chat-contact" data-id-utente=${text(c, 'id')}>
    <img src=${memberPicture(text(c, 'profile_pic'))} alt="" />
    <a href="#" class="scegli_chat">${text(c, 'nominativo')}</a>
  </li>`;

/** Draws the conversations, the private badge and the contacts, then picks the tab to show. */
export function impagina_lista_priv_chat(priv: unknown, priv_unread: unknown, contatti: unknown): void {
  const conversations = asList(priv);
  const table = byId('chat_table_private');
  if (table) {
    const rows = conversations.length
      ? conversations.map(privateRow)
      : html`<tr class="priv-empty">
          <td colspan="3"><i>${NO_PRIVATE}</i></td>
        </tr>`;
    render(html`<tbody>${rows}</tbody>`, table);
  }
  setBadge('chat_numb_pri', typeof priv_unread === 'object' ? 0 : count(String(priv_unread ?? '')));
  const contacts = byId('pop_chat_list');
  if (contacts) render(asList(contatti).map(contactEntry), contacts);
  preselect_tab();
}

/** The tab that opens first: the group tab unless private unread messages are at least as many. */
export function preselect_tab(): void {
  const g = badgeCount('chat_numb_group');
  const p = badgeCount('chat_numb_pri');
  selectTab('chat_navbar', g === 0 && p === 0 ? 0 : g > p ? 0 : 1);
}

// ---- fetching ----

const hideSpinner = () => {
  const spinner = byId('chat_loader_wait');
  if (spinner) spinner.hidden = true;
};

/** Fetches both lists and draws them; `change_page` opens the page and makes failures visible. */
export async function download_chat(change_page: boolean, loader: boolean): Promise<void> {
  // a quiet refresh fails without a word
  const quiet = change_page ? undefined : () => {};
  const data = await readAction(
    'get_all_chat',
    { id: memberId() },
    {
      loader,
      connection: 'ch28',
      shape: recordShape,
      error: { text: 'Un errore impedisce la ricerca dei messaggi. Riprova!', code: 'ch27' },
      onConnection: quiet,
      onError: quiet,
      onEmpty: () => {},
    },
  );
  hideSpinner();
  if (!data) return;
  if (change_page) changePage('chat');
  impagina_lista_chat(data.gruppo);
  impagina_lista_priv_chat(data.private, data.priv_unread, data.contatti);
}

/** Quiet refresh of the chat lists for a logged-in member (start-up, resume, group-message pushes). */
export function aggiorna_sistema(): void {
  if (!isLoggedIn()) return;
  if (!isOnline()) return;
  const spinner = byId('chat_loader_wait');
  if (spinner) spinner.hidden = false;
  void download_chat(false, true);
}

/** Deletes the whole conversation with a partner, then refreshes the lists. */
export function del_priv_chat(id_utente: string): Promise<void> {
  return writeAction(
    'canc_priv_chat',
    { id: memberId(), old_id: id_utente },
    {
      tokens: {
        Ok: () => {
          platform.toasts.show('Operazione riuscita', 'short');
          void download_chat(false, true);
        },
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
    },
  );
}

// ---- taps ----

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('.foot_chat', () => {
    if (!isLoggedIn()) return alert(RESERVED, 'ACCESSO RISERVATO');
    if (!requireOnline()) return;
    return download_chat(true, true);
  });

  onTap('#chat_start', () => openPopup('pop_chat_choice'));

  // a tap on a private row or a contact opens the conversation (one2one.ts)

  onLongPress('.tr_open_priv_chat', (row) => {
    const id = row.dataset.idUtente ?? '';
    if (!id) return false;
    void confirm('Vuoi davvero cancellare questa conversazione?', 'CANCELLAZIONE', 'CONFERMA,Annulla').then(
      (button) => {
        if (button === 1) del_priv_chat(id);
      },
    );
  });
}
