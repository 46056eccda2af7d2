// Following a member and the two requests of a profile page: access to the member's private photos
// and a private chat.

import { pagination_follower } from '../../accounts/profilo/profilo';
import { open_prv_chat } from '../../messaging/chat/one2one';
import { platform } from '../../platform';
import { byId, onExclusiveTap } from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { field, isRecord, text } from '../../shell/utility/reply';
import { alert, alertError, confirm, GENERIC_ERROR_2, requireOnline } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { currentProfileId, setRequestButton } from './profilo_utente';
import { ACCESS } from './utente';

/** Whether the page `utente` shows member `id`. */
const profileShows = (id: string) => currentProfileId() === id;

/** A follow list as the own profile's lists take it: a text as it came, a list as its JSON text. */
export function listText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return JSON.stringify(value);
  return '[]';
}

// ---- follow ----

const FOLLOW_VISITOR =
  'Solo gli utenti registrati possono seguire gli altri utenti.\n\nRegistrati o effettua il login.';

/** Follows, or stops following (a control of class `segui_stop`), the member the control names. */
export async function follow(el: HTMLElement): Promise<void> {
  const id = el.dataset.idUtente ?? '';
  if (!id || id === memberId()) return;
  if (!isLoggedIn()) return alert(FOLLOW_VISITOR, 'AVVISO');
  if (!requireOnline()) return;
  const stop = el.classList.contains('segui_stop');
  await writeAction(
    stop ? 'segui_utente_stop' : 'segui_utente',
    { old_id: id, id: memberId() },
    {
      connection: 'gi26',
      tokens: { Err: () => alertError(GENERIC_ERROR_2, 'gi24') },
      json: (value) => {
        if (profileShows(id)) {
          const segui = byId('utente_segui');
          const segui_stop = byId('utente_segui_stop');
          if (segui) segui.hidden = !stop;
          if (segui_stop) segui_stop.hidden = stop;
        }
        pagination_follower(listText(field(value, 'mi_seguono')), listText(field(value, 'seguo')));
      },
      otherwise: () => alertError('Un errore impedisce la ricerca. Riprova!', 'gi25'),
    },
  );
}

// ---- requests ----

const hasError = (value: unknown) => isRecord(value) && Object.hasOwn(value, 'Error');
const refused = () => alertError(GENERIC_ERROR_2);
const ALREADY_SENT = 'Richiesta già inviata. Attendi la risposta!';

/** Sends the request for access to member `id`'s private photos. */
export async function ask_priv_access(id: string): Promise<void> {
  if (!isLoggedIn() || !id || id === memberId()) return;
  await writeAction(
    'ask_priv_access',
    { old_id: id, id: memberId() },
    {
      connection: 'gi26',
      tokens: { Err1: refused, Err2: refused },
      json: (value) => {
        if (hasError(value)) return;
        if (profileShows(id)) {
          const btn = byId('utente_req_priv');
          if (btn) setRequestButton(btn, ACCESS.pending);
          const entry = byId('album_priv');
          if (entry) entry.dataset.access = ACCESS.pending;
        }
        platform.toasts.show('Richiesta inviata', 'short');
      },
      otherwise: () => alertError(),
    },
  );
}

/** Sends the request for a private chat with member `id`. */
export async function ask_priv_chat(id: string): Promise<void> {
  if (!isLoggedIn() || !id || id === memberId()) return;
  const pending = () => {
    const chat = byId('utente_chat');
    if (chat && profileShows(id)) chat.dataset.access = ACCESS.pending;
  };
  await writeAction(
    'ask_priv_chat',
    { old_id: id, id: memberId() },
    {
      connection: 'gi26',
      tokens: {
        OK: () => {
          pending();
          open_prv_chat(id);
        },
        Err1: refused,
        Err2: refused,
      },
      json: (value) => {
        if (hasError(value)) return alertError(text(value as Record<string, unknown>, 'Error'));
        pending();
        return alert(
          "Operazione riuscita. Riceverai una notifica quando l'utente accetterà la richiesta.",
          'INFO',
        );
      },
      otherwise: () => alertError(),
    },
  );
}

/** A tap on the private-photo request button, by the state it holds. */
export async function requestPhotos(btn: HTMLElement): Promise<void> {
  const id = btn.dataset.idUtente ?? '';
  if (id === memberId()) return;
  const state = btn.dataset.access ?? '';
  if (state === ACCESS.pending) return platform.toasts.show(ALREADY_SENT, 'long');
  if (state === ACCESS.granted) return;
  if (state === ACCESS.none) return platform.toasts.show("L'utente non ha foto private!", 'long');
  const answer = await confirm(
    "Stai chiedendo l'accesso alle foto private di questo utente.\n\nConfermi?",
    'ATTENZIONE',
    'CONFERMA,Annulla',
  );
  if (answer === 1) await ask_priv_access(id);
}

/** A tap on "Chat", by the state of the pair's chat. */
export async function requestChat(btn: HTMLElement): Promise<void> {
  const id = btn.dataset.idUtente ?? '';
  if (id === memberId()) return;
  const state = btn.dataset.access ?? '';
  if (state === ACCESS.pending) return platform.toasts.show(ALREADY_SENT, 'long');
  if (state === ACCESS.granted) return open_prv_chat(id);
  if (state !== ACCESS.never) return;
  const answer = await confirm(
    'Stai inviando una richiesta di chat privata a questo utente.\n\nConfermi?',
    'ATTENZIONE',
    'CONFERMA,Annulla',
  );
  if (answer === 1) await ask_priv_chat(id);
}

/** Binds the follow buttons (and the own list's stop icons) and the two request buttons. */
export function bindHandlers(): void {
  onExclusiveTap('#utente_segui, #utente_segui_stop, .unfollow.segui_stop', (el) => follow(el));
  onExclusiveTap('#utente_req_priv', (btn) => requestPhotos(btn));
  onExclusiveTap('#utente_chat', (btn) => requestChat(btn));
}
