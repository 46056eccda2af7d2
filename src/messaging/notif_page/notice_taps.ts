// What the member does on the notices page: open it from the footer bell, follow a notice to what it
// is about, accept or refuse a request.

import { mostra_dettagli_giro } from '../../outings/giri/dettagli';
import { mostra_dettagli_squadra } from '../../outings/squadre/dettagli';
import { platform } from '../../platform';
import { byId, changePage, onExclusiveTap, onPage, onTap, selectTab } from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { alert, alertError, confirm, GENERIC_ERROR_1, GENERIC_ERROR_2 } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { get_notif_page, UNREAD } from './notif_page';

const RESERVED = 'Sezione riservata agli iscritti. Iscriviti o effettua il login!';

const OUTING_TITLES = new Set([
  'NUOVO GIRO',
  'NEWS DA UTENTE SEGUITO - NUOVO GIRO',
  'NEWS DA UTENTE SEGUITO - ADESIONE',
  'GIRO MODIFICATO',
  'ADESIONE AL TUO GIRO',
  'NUOVO PARTECIPANTE AL GIRO',
]);
const MATCH_TITLES = new Set([
  'NUOVA PARTITA',
  'NEWS DA UTENTE SEGUITO - NUOVA PARTITA',
  'NEWS DA UTENTE SEGUITO - ADESIONE PARTITA',
  'PARTITA MODIFICATA',
  'ADESIONE ALLA TUA PARTITA',
  'NUOVO PARTECIPANTE ALLA PARTITA',
]);
const ACCEPTED_TITLES = new Set(['RICHIESTA FOTO ACCETTATA', 'RICHIESTA CHAT ACCETTATA']);

const requestLines = () => document.querySelectorAll<HTMLElement>('#rich_page_list .rich_line');

/** Follows a notice line: the outing, the match or the chats it is about, or the requests tab. */
export function openNotice(line: HTMLElement): void {
  line.querySelector(`.${UNREAD}`)?.classList.remove(UNREAD);
  const title = unslash(line.dataset.titolo ?? '');
  const dato = line.dataset.dato ?? '';
  if (OUTING_TITLES.has(title)) void mostra_dettagli_giro(dato);
  else if (MATCH_TITLES.has(title)) mostra_dettagli_squadra(dato);
  else if (title === 'NUOVO MESSAGGIO') changePage('chat');
  else if (ACCEPTED_TITLES.has(title)) {
    if (requestLines().length > 0) selectTab('notif_navbar', 1);
    else platform.toasts.show('hai già risposto alle richieste!', 'short');
  }
}

/** Sends the answer to a request; on "Ok" its line goes, and the badge once no line is left. */
async function answerRequest(
  action: 'accept_priv_chat' | 'deny_priv_chat',
  button: HTMLElement,
): Promise<void> {
  const request = button.getAttribute('data-id_req') ?? '';
  const line = button.getAttribute('data-line') ?? '';
  await writeAction(
    action,
    { id: memberId(), old_id: request },
    {
      tokens: {
        Ok: () => {
          for (const el of requestLines()) if (el.dataset.line === line) el.remove();
          if (requestLines().length === 0) {
            const badge = byId('notif_numb_rich');
            if (badge) badge.hidden = true;
          }
          platform.toasts.show('operazione riuscita', 'short');
        },
        Err1: () => alertError(GENERIC_ERROR_2),
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
      connection: 'np26',
    },
  );
}

const requestId = (button: HTMLElement) => button.getAttribute('data-id_req') ?? '';

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.foot_notif_page', () => {
    if (memberId() === '') {
      void alert(RESERVED, 'ACCESSO RISERVATO');
      return;
    }
    changePage('notif_page');
  });

  onPage('pagebeforeshow', 'notif_page', () => {
    for (const id of ['notif_numb_notif', 'notif_numb_rich']) {
      const badge = byId(id);
      if (badge) badge.hidden = true;
    }
    get_notif_page(true);
  });

  onTap('.notif_page_list', (line) => openNotice(line));

  onExclusiveTap('.accetta_req', (button) => {
    if (requestId(button) === '') return;
    return answerRequest('accept_priv_chat', button);
  });

  onExclusiveTap('.rifiuta_req', async (button) => {
    if (requestId(button) === '') return;
    const choice = await confirm(
      'Stai eliminando la richiesta.\n\nConfermi?',
      'ELIMINA RICHIESTA',
      'CONFERMA,Annulla',
    );
    if (choice !== 1) return;
    await answerRequest('deny_priv_chat', button);
  });
}
