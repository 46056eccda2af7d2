// Another member's profile page `utente`: the opener every member picture or name carries, the
// request, and the drawing of the record with the state attributes the page's buttons read.

import { html, nothing, render } from 'lit-html';
import { platform } from '../../platform';
import { byId, changePage, hasEarlierPage, historyBack, onExclusiveTap } from '../../platform/screen';
import { readAction } from '../../shell/utility/actions';
import { LAZY, memberPicture } from '../../shell/utility/pictures';
import { alert, alertConnection, alertError, requireOnline } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import { impagina_statistiche_personali } from '../statistiche/statistiche';
import {
  ACCESS,
  albumCover,
  descriptionShown,
  isState,
  profileShape,
  readUtente,
  type Utente,
  type Visita,
} from './utente';

export const PROFILE_PAGE = 'utente';

/** The classes of every member picture or name that opens the member's profile. */
export const PROFILE_LINKS = [
  'calendar_img_author',
  'partecipante_giro',
  'img_author_link',
  'notif_user',
  'my_profile_link',
  'classifica_user_img',
  'last_user',
  'visitatore_utente',
];

/** The controls that carry the viewed member's id. */
export const MEMBER_CONTROLS = [
  'utente_segui',
  'utente_segui_stop',
  'utente_chat',
  'utente_req_priv',
  'utente_blocca',
  'utente_segnala',
  'album_pubb',
  'album_priv',
];

/** The controls shown only on another member's profile. */
const OTHERS_ONLY = ['utente_chat', 'utente_blocca', 'utente_segnala'];

export const ENVELOPE_ICON = 'utente-icon-envelope';
export const HOURGLASS_ICON = 'utente-icon-hourglass';

const BLOCKED: Record<string, [message: string, title: string]> = {
  YouBlockFromHe: ['Non puoi visitare il profilo di questo utente!', 'AVVISO'],
  YouBlockToHe: [
    "Hai inserito questo utente in Lista Nera e non puoi pertanto visitarne il profilo.\n\nTogli l'utente dalla tua Lista Nera se vuoi riprendere contatti!",
    'UTENTE BLOCCATO',
  ],
};

// ---- drawing ----

/** The photo-request button's label and icon. */
export function setRequestButton(btn: HTMLElement, state: string): void {
  btn.dataset.access = state;
  const label = btn.querySelector('.utente-req-label');
  if (label) label.textContent = state === ACCESS.pending ? 'In attesa' : 'Chiedi accesso';
  const icon = btn.querySelector('.chrome-icon');
  icon?.classList.toggle(ENVELOPE_ICON, state !== ACCESS.pending);
  icon?.classList.toggle(HOURGLASS_ICON, state === ACCESS.pending);
}

function setCover(entry: HTMLElement, url: string): void {
  const img = entry.querySelector<HTMLImageElement>('.utente-album-cover');
  if (img) img.src = url;
}

/** The two album entries and the request button, by the member's photos and the access state. */
function drawAlbums(u: Utente, own: boolean): void {
  const pubb = byId('album_pubb');
  const priv = byId('album_priv');
  const btn = byId('utente_req_priv');
  if (!pubb || !priv || !btn) return;
  setCover(pubb, albumCover(u.foto_pubbliche.at(-1)));
  let entryState: string = ACCESS.none;
  let blurred = false;
  let buttonState: string = ACCESS.none;
  if (u.foto_private.length > 0) {
    setCover(priv, albumCover(u.foto_private.at(-1)));
    if (isState(u.permesso, -1) || isState(u.permesso, 0)) {
      buttonState = isState(u.permesso, -1) ? ACCESS.never : ACCESS.pending;
      entryState = buttonState;
      blurred = true;
    } else {
      buttonState = ACCESS.granted;
      entryState = ACCESS.granted;
    }
  } else {
    setCover(priv, albumCover(''));
  }
  if (own) {
    buttonState = ACCESS.granted;
    entryState = ACCESS.granted;
    blurred = false;
  }
  setRequestButton(btn, buttonState);
  btn.hidden = buttonState === ACCESS.granted || buttonState === ACCESS.none;
  priv.dataset.access = entryState;
  priv.classList.toggle('album-blur', blurred);
}

/** A visit tile: the visitor's picture (opening the visitor's profile when the visit has an id) and name. */
function visitTile(v: Visita) {
  const src = memberPicture(v.foto);
  return v.id
    ? html`<li class="visita"><button type="button" class="visitatore_utente" data-id-autore=${v.id}
          aria-label=${`Profilo di ${v.utente}`}><img class="visita-img" .src=${src} alt="" width="56" height="56"
          loading=${LAZY} /></button><span class="visita-nome">${v.utente}</span></li>`
    : html`<li class="visita"><img class="visita-img" .src=${src} alt="" width="56" height="56" loading=${LAZY} /><span
          class="visita-nome">${v.utente}</span></li>`;
}

/** The received visits: the heading, then one tile per visit in the order received. */
export function drawVisits(box: HTMLElement, visite: Visita[]): void {
  render(
    html`<h2 class="utente-sezione">VISITE RICEVUTE</h2>
      ${visite.length ? html`<ul class="visite-grid">${visite.map(visitTile)}</ul>` : nothing}`,
    box,
  );
}

const setText = (id: string, value: string) => {
  const el = byId(id);
  if (el) el.textContent = value;
};

/** Draws the profile record of member `id` into the page `utente`, in the page's order. */
export function drawProfile(u: Utente, id: string): void {
  setText('utente_nominativo', u.nominativo);
  const img = byId('utente_img') as HTMLImageElement | null;
  if (img) {
    img.src = memberPicture(u.profile_pic);
    img.alt = u.nominativo ? `Foto di ${u.nominativo}` : 'Foto del profilo';
  }
  const online = byId('utente_online');
  if (online) online.hidden = !u.online;
  const descrizione = byId('utente_descrizione');
  if (descrizione) {
    render(
      u.descrizione === ''
        ? html`<small class="utente-placeholder"><em>non ancora inserita</em></small>`
        : html`${descriptionShown(u.descrizione)}`,
      descrizione,
    );
  }
  setText('utente_regione', u.regione);
  setText('utente_data_nascita', u.data_nascita);
  setText('utente_professione', u.professione);
  setText('utente_sesso', u.sesso);
  setText('utente_last_access', u.time_ago);
  for (const control of MEMBER_CONTROLS) {
    const el = byId(control);
    if (el) el.dataset.idUtente = id;
  }
  const own = id !== '' && id === memberId();
  const follows = u.segui !== '' && u.segui !== 'N';
  const segui = byId('utente_segui');
  const stop = byId('utente_segui_stop');
  if (segui) segui.hidden = own || follows;
  if (stop) stop.hidden = own || !follows;
  const chat = byId('utente_chat');
  if (chat) chat.dataset.access = u.chat_priv;
  // on the own profile these controls would do nothing, so they are not offered
  for (const control of OTHERS_ONLY) {
    const el = byId(control);
    if (el) el.hidden = own;
  }
  drawAlbums(u, own);
  const visite = byId('utente_visite');
  if (visite) drawVisits(visite, u.visite);
}

// ---- the request ----

/** The loading icon the statistics draw replaces. */
export function showStatsSpinner(): void {
  const area = document.getElementById('utente_statistiche');
  if (area) {
    render(
      html`<img class="stats-spinner" src="img/ajax-loader.gif" alt="Caricamento delle statistiche" width="32" height="32" />`,
      area,
    );
  }
}

/** The member the page `utente` shows, as its follow control carries the id; undefined before any. */
export const currentProfileId = (): string | undefined => byId('utente_segui')?.dataset.idUtente;

/** The current calendar year from the device clock. */
export const currentYear = (): string => String(new Date(platform.clock.now()).getFullYear());

// the profile asked for last; a reply to an earlier one is ignored
let asked = 0;

/** Loads member `id`'s profile and shows the page `utente`. */
export async function impagina_profilo_personale(id: string): Promise<void> {
  setText('utente_anno', currentYear());
  if (!id) return;
  const mine = ++asked;
  showStatsSpinner();
  if (!requireOnline()) return;
  const current = () => mine === asked;
  const rec = await readAction(
    'dettagli_utente',
    { old_id: id, id: memberId() },
    {
      shape: profileShape,
      onConnection: () => {
        if (current()) void alertConnection('gi23');
      },
      onError: async (reply) => {
        if (!current()) return;
        const blocked = Object.hasOwn(BLOCKED, reply) ? BLOCKED[reply] : undefined;
        if (!blocked) {
          void alertError('Un errore impedisce la ricerca. Riprova!', 'gi22');
          return;
        }
        await alert(...blocked);
        if (hasEarlierPage()) historyBack();
      },
    },
  );
  if (!rec || !current()) return;
  drawProfile(readUtente(rec), id);
  changePage(PROFILE_PAGE);
}

// ---- the opener ----

const VISITOR_TEXT =
  'Solo gli utenti registrati possono vedere i dettagli degli utenti.\n\nRegistrati o effettua il login.';

/** Opens the profile and the statistics of the member a picture or name links to. */
export function openProfileFrom(el: HTMLElement): Promise<void> {
  if (memberId() === '') return alert(VISITOR_TEXT, 'AVVISO');
  const id = el.dataset.idAutore ?? '';
  const profile = impagina_profilo_personale(id);
  void impagina_statistiche_personali(id);
  return profile;
}

/** Binds the opener to every member picture or name. */
export function bindHandlers(): void {
  onExclusiveTap(PROFILE_LINKS.map((c) => `.${c}`).join(', '), (el) => openProfileFrom(el));
}
