// What an incoming push message does: the quiet notices refresh for every message, then, for a notice,
// the dialog its title calls for and the page it opens, or a quiet reload of what is already on screen.

import { lista_utenti } from '../../community/statistiche/lista_utenti';
import { impagina_statistiche_personali } from '../../community/statistiche/statistiche';
import { currentProfileId, impagina_profilo_personale } from '../../community/utenti/profilo_utente';
import { mostra_dettagli_giro } from '../../outings/giri/dettagli';
import { mostra_dettagli_squadra } from '../../outings/squadre/dettagli';
import { type PushMessage, platform, type SoundName } from '../../platform';
import { activePage, changePage } from '../../platform/screen';
import { isRecord, parseJson } from '../../shell/utility/reply';
import { unslash } from '../../shell/utility/text';
import { aggiorna_sistema, download_chat } from '../chat/chat_list';
import { currentChatId, scarica_messaggi_chat } from '../chat/dettagli_chat';
import { currentPartner, get_last_priv_msg, open_prv_chat } from '../chat/one2one';
import { get_notif_page } from '../notif_page/notif_page';

const BEEP: SoundName = 'beep.wav';
const CHAT_SOUND: SoundName = 'sound58.wav';
/** The chat sound follows the newer private messages by this much. */
export const CHAT_SOUND_DELAY_MS = 800;

/** A message field as text: "" when missing; numbers and flags as their text. */
const field = (msg: PushMessage, key: string): string => {
  const v = msg[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
};

interface Incoming {
  title: string;
  message: string;
  ref: string;
  /** Arrived while the app was in use (else the member opened the app from the notice). */
  inUse: boolean;
}

// ---- the plain titles ----

type Open = (ref: string) => void;
const toDetails: Open = (ref) => void mostra_dettagli_giro(ref);
const toMatch: Open = (ref) => mostra_dettagli_squadra(ref);
const toNotices: Open = () => changePage('notif_page');

interface Question {
  buttons: string;
  open: Open;
}
const SCOPRI = 'Scopri,Ignora';
const VEDI = 'Vedi,Ignora';

/** Titles answered by a question whose first button opens what the notice is about. */
const QUESTIONS: Readonly<Record<string, Question>> = {
  'NUOVO GIRO': { buttons: SCOPRI, open: toDetails },
  'GIRO MODIFICATO': { buttons: SCOPRI, open: toDetails },
  'NEWS DA UTENTE SEGUITO - NUOVO GIRO': { buttons: SCOPRI, open: toDetails },
  'NEWS DA UTENTE SEGUITO - ADESIONE': { buttons: SCOPRI, open: toDetails },
  'ADESIONE AL TUO GIRO': { buttons: VEDI, open: toDetails },
  'NUOVO PARTECIPANTE AL GIRO': { buttons: VEDI, open: toDetails },
  'NUOVA PARTITA': { buttons: SCOPRI, open: toMatch },
  'PARTITA MODIFICATA': { buttons: SCOPRI, open: toMatch },
  'NEWS DA UTENTE SEGUITO - NUOVA PARTITA': { buttons: SCOPRI, open: toMatch },
  'NEWS DA UTENTE SEGUITO - ADESIONE PARTITA': { buttons: SCOPRI, open: toMatch },
  'ADESIONE ALLA TUA PARTITA': { buttons: VEDI, open: toMatch },
  'NUOVO PARTECIPANTE ALLA PARTITA': { buttons: VEDI, open: toMatch },
  'RICHIESTA PRIVATA': { buttons: SCOPRI, open: toNotices },
  'RICHIESTA CHAT': { buttons: SCOPRI, open: toNotices },
};

/** Titles answered by an alert alone. */
const ALERTS: ReadonlySet<string> = new Set([
  'NUOVO ISCRITTO',
  'NUOVO FOLLOWER',
  'INVITO ACCETTATO',
  'NUOVO SUGGERIMENTO',
  'COMUNICAZIONE',
  'AVVISO',
  'INFORMAZIONE',
  'NUOVO TESSERATO',
  'MODIFICA DATI TESSERATO',
  'RINNOVO TESSERAMENTO',
  'AGGIORNAMENTO TERMINI',
]);

/** The titles whose handling depends on what is on screen. */
const SCREEN_AWARE: Readonly<Record<string, (m: Incoming) => void>> = {
  'RICHIESTA CHAT ACCETTATA': chatAccepted,
  'RICHIESTA FOTO ACCETTATA': photosAccepted,
  'NUOVO MESSAGGIO PRIVATO': privateMessage,
  'NUOVO MESSAGGIO': groupMessage,
};

/** Every title the app knows. */
export const PUSH_TITLES: readonly string[] = [
  ...Object.keys(QUESTIONS),
  ...ALERTS,
  ...Object.keys(SCREEN_AWARE),
];

const beep = () => platform.sound.play(BEEP);

/** Beeps first when the message came while the app was in use. */
function question(m: Incoming, buttons: string, onFirst: () => void): void {
  if (m.inUse) beep();
  void platform.dialogs.confirm(m.message, m.title, buttons).then((b) => {
    if (b === 1) onFirst();
  });
}

// ---- the message handler ----

/**
 * Handles one incoming push message. A fault while handling it drops the message and goes to the web
 * view's error reporting (the member is shown nothing: the notices refresh has already been asked for).
 */
export function handlePushMessage(msg: PushMessage): void {
  try {
    dispatch(msg);
  } catch (err) {
    // web views without reportError (iOS before 15.4) get the same report from a rethrow
    if (typeof reportError === 'function') reportError(err);
    else
      setTimeout(() => {
        throw err;
      });
  }
}

function dispatch(msg: PushMessage): void {
  // the sounds are loaded once and reused
  platform.sound.preload([BEEP, CHAT_SOUND]);
  // every push refreshes the notices quietly
  get_notif_page(false);
  if (typeof msg !== 'object' || msg === null) return;
  // only notifications go further
  if (field(msg, 'messageType') !== 'notification') return;
  // what the message says, and whether the app was in use when it came
  const tap = field(msg, 'tap');
  const m: Incoming = {
    title: unslash(field(msg, 'title')),
    message: unslash(field(msg, 'message')),
    ref: field(msg, 'id_riferimento'),
    inUse: tap === '' || tap === 'foreground',
  };
  const asked = Object.hasOwn(QUESTIONS, m.title) ? QUESTIONS[m.title] : undefined;
  if (asked) {
    question(m, asked.buttons, () => asked.open(m.ref));
    return;
  }
  if (ALERTS.has(m.title)) {
    if (m.inUse) beep();
    void platform.dialogs.alert(m.message, m.title, 'Ok');
    // the home people sections refresh at once, while the alert is still shown
    if (m.title === 'NUOVO ISCRITTO') lista_utenti();
    return;
  }
  if (Object.hasOwn(SCREEN_AWARE, m.title)) SCREEN_AWARE[m.title](m);
}

// ---- the screen-aware titles ----

/** The `user_id` of a reference that is a JSON object, as text; undefined otherwise. */
export function acceptedUserId(ref: string): string | undefined {
  const rec = parseJson(ref);
  if (!isRecord(rec)) return undefined;
  const id = rec.user_id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return undefined;
}

/** Two ids are the same member or outing when their digits say the same number. */
function sameId(a: string | null | undefined, b: string): boolean {
  const x = (a ?? '').trim();
  const y = b.trim();
  if (x === '' || y === '') return false;
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return Number(x) === Number(y);
  return x === y;
}

function openPrivate(userId: string): void {
  download_chat(false, false);
  open_prv_chat(userId);
}

function openProfile(userId: string): void {
  impagina_profilo_personale(userId);
  impagina_statistiche_personali(userId);
}

function chatAccepted(m: Incoming): void {
  const userId = acceptedUserId(m.ref);
  if (userId === undefined) return;
  if (m.inUse) question(m, 'Chatta!,Ignora', () => openPrivate(userId));
  else openPrivate(userId);
}

function photosAccepted(m: Incoming): void {
  const userId = acceptedUserId(m.ref);
  if (userId === undefined) return;
  if (!m.inUse) {
    openProfile(userId);
    return;
  }
  if (activePage() === 'utente' && sameId(currentProfileId(), userId)) {
    beep();
    openProfile(userId);
    return;
  }
  question(m, 'Guarda!,Ignora', () => openProfile(userId));
}

function privateMessage(m: Incoming): void {
  if (!m.inUse) {
    openPrivate(m.ref);
    return;
  }
  const partner = currentPartner();
  if (activePage() === 'one2one' && sameId(partner, m.ref)) {
    void get_last_priv_msg(partner, false);
    platform.clock.setTimeout(() => platform.sound.play(CHAT_SOUND), CHAT_SOUND_DELAY_MS);
    return;
  }
  question(m, 'Apri,Ignora', () => openPrivate(m.ref));
}

const askOpenChat = () => {
  void platform.dialogs.confirm('Vuoi aprire la chat?', 'NUOVO MESSAGGIO', 'Sì,No').then((b) => {
    if (b === 1) changePage('chat');
  });
};

function groupMessage(m: Incoming): void {
  // opened from the notice: the resume that brought the app to the front refreshes the lists
  if (!m.inUse) {
    askOpenChat();
    return;
  }
  const page = activePage();
  if (page === 'dettagli_chat') {
    platform.sound.play(CHAT_SOUND);
    if (sameId(currentChatId(), m.ref)) {
      scarica_messaggi_chat(false);
      return;
    }
    beep();
    aggiorna_sistema();
    platform.toasts.show("Hai un nuovo messaggio in un'altra chat!", 'short');
    return;
  }
  beep();
  aggiorna_sistema();
  if (page === 'chat') {
    platform.toasts.show('Hai un nuovo messaggio , aggiornamento in corso...', 'short');
    return;
  }
  askOpenChat();
}
