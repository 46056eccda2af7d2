// The leaderboards: the seven boards of the current year, their entries (on home five of each, on
// the page `classifiche` one server page at a time) and the arrows that page through them.

import { html, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { byId, changePage, draw, onExclusiveTap } from '../../platform/screen';
import { readAction } from '../../shell/utility/actions';
import { LAZY, memberPicture } from '../../shell/utility/pictures';
import { isRecord, type Rec, recordShape, text } from '../../shell/utility/reply';
import { isOnline } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';

export type BoardKind = 'bici' | 'auto' | 'moto' | 'scarpe' | 'organizzati' | 'partecipazioni' | 'inviti';

interface Board {
  homeTitle: string;
  pageTitle: string;
  /** The title's colour class; none for the grey boards. */
  colour: string;
  info: string;
  score: (entry: Rec) => string;
}

const RESET = ' La classifica si azzera il 1° gennaio di ogni anno.';
const distance = (entry: Rec) => `${text(entry, 'punti')}Km - ${text(entry, 'num_giri')} giri`;
const distanceInfo = (how: string) =>
  `La classifica di chi ha percorso più chilometri partecipando ai Giri ${how} nell'anno corrente.${RESET}`;

/** The boards in the order home shows them. */
export const BOARDS: Readonly<Record<BoardKind, Board>> = {
  bici: {
    homeTitle: 'MAGGIOR DISTANZA PRADEL',
    pageTitle: 'MAGGIOR DISTANZA PRADEL',
    colour: 'back_bici',
    info: distanceInfo('in bicicletta'),
    score: distance,
  },
  auto: {
    homeTitle: 'MAGGIOR DISTANZA IN AUTO',
    pageTitle: 'MAGGIOR DISTANZA IN AUTO',
    colour: 'back_auto',
    info: distanceInfo('in auto'),
    score: distance,
  },
  moto: {
    homeTitle: 'MAGGIOR DISTANZA IN MOTO',
    pageTitle: 'MAGGIOR DISTANZA IN MOTO',
    colour: 'back_moto',
    info: distanceInfo('in moto'),
    score: distance,
  },
  scarpe: {
    homeTitle: 'MAGGIOR DISTANZA CON LE SCARPE',
    pageTitle: 'MAGGIOR DISTANZA CON LE SCARPE',
    colour: 'back_scarpe',
    info: distanceInfo('podistici'),
    score: distance,
  },
  organizzati: {
    homeTitle: 'GIRI CREATI',
    pageTitle: 'CLASSIFICA GIRI CREATI',
    colour: '',
    info: `La classifica di chi ha creato più Giri nell'anno corrente.${RESET}`,
    score: (entry) => `${text(entry, 'punti')} giri`,
  },
  partecipazioni: {
    homeTitle: 'PARTECIPAZIONE AI GIRI ALTRUI',
    pageTitle: 'PARTECIPAZIONE AI GIRI ALTRUI',
    colour: '',
    info: `La classifica di chi, nell'anno corrente, ha aderito a più Giri organizzati da altri utenti.${RESET}`,
    score: (entry) => `${text(entry, 'punti')} giri`,
  },
  inviti: {
    homeTitle: 'MIGLIORI PROMOTER',
    pageTitle: 'MIGLIORI PROMOTER',
    colour: '',
    info:
      "La classifica di chi ha contribuito maggiormente alla diffusione di SORBALETO condividendo i Giri sui social o mandando inviti ai loro amici, mediante l'apposita funzione dell'app. Lo staff di TZV ringrazia affettuosamente!!" +
      RESET,
    score: (entry) => `${text(entry, 'punti')} condivisioni`,
  },
};

export const BOARD_KINDS = Object.keys(BOARDS) as BoardKind[];
const COLOURS = BOARD_KINDS.map((k) => BOARDS[k].colour).filter(Boolean);

export const isBoardKind = (kind: string): kind is BoardKind => Object.hasOwn(BOARDS, kind);

/** A member name of the boards and of the user list: a backslash before an apostrophe goes. */
export const boardName = (name: string): string => name.replace(/\\'/g, "'");

/** A kind's list in a reply, as it came (any element); missing or not a list reads as empty. */
export const boardList = (reply: Rec, kind: BoardKind): unknown[] => {
  const list = reply[`Class_${kind}`];
  return Array.isArray(list) ? list : [];
};

/** The entries of a list that are shown: records with an id, in the reply's order. */
export const shownEntries = (list: unknown[]): Rec[] => list.filter(isRecord).filter(hasId);

/** An entry with an id is shown; the one without (the list's closing entry) never is. */
export const hasId = (entry: Rec): boolean => text(entry, 'id') !== '';

/**
 * One entry: the avatar, "position° name" and the kind's score line. On the page `classifiche` the
 * box is `extended`, and `me` when it is the member's own.
 */
export function boardEntry(entry: Rec, kind: BoardKind, extended: boolean): TemplateResult {
  const id = text(entry, 'id');
  const name = boardName(text(entry, 'nome'));
  const own = extended && id === memberId() && id !== '';
  const heading = `${text(entry, 'posizione')}° ${name}`;
  return html`<div class="classifica_user_box${extended ? ' extended' : ''}${own ? ' me' : ''}">
    <img class="classifica_user_img" data-id-autore=${id} src=${memberPicture(text(entry, 'foto'))}
      alt=${`Profilo di ${name}`} width="56" height="56" loading=${LAZY} />
    ${extended ? html`<h2 class="classifica_nome">${heading}</h2>` : html`<h4 class="classifica_nome">${heading}</h4>`}
    <p class="classifica_punti">${BOARDS[kind].score(entry)}</p>
  </div>`;
}

// ---- the page `classifiche` ----

const arrow = (cls: string) => document.querySelector<HTMLElement>(`#classifiche .${cls}`);

/** Draws one page of one board and opens the page; a page past the end tells so and changes nothing. */
export async function impagina_classifica(kind: string, page: number | string): Promise<void> {
  if (!isBoardKind(kind)) return;
  let n = Math.floor(Number(page));
  if (!Number.isFinite(n) || n < 1) n = 1;
  if (!isOnline()) return;
  const left = arrow('class_arrow_l');
  const right = arrow('class_arrow_r');
  for (const [el, to] of [
    [left, n - 1],
    [right, n + 1],
  ] as const) {
    if (!el) continue;
    el.dataset.page = String(to);
    el.dataset.attiv = kind;
  }
  if (left) left.hidden = n === 1;
  if (right) right.hidden = false;
  const reply = await readAction(
    'elenco_utenti',
    { page: n },
    { shape: recordShape, onError: () => {}, onConnection: () => {} },
  );
  if (!reply) return;
  const board = BOARDS[kind];
  const title = byId('classifiche_nome');
  if (title) {
    title.textContent = board.pageTitle;
    title.classList.remove(...COLOURS);
    if (board.colour) title.classList.add(board.colour);
  }
  const info = byId('classifiche_info');
  if (info) info.textContent = board.info;
  const list = boardList(reply, kind);
  if (list.length <= 1) {
    if (right) right.hidden = true;
    platform.toasts.show('Classifica terminata!', 'long');
    return;
  }
  const label = byId('classifiche_pagina');
  if (label) label.textContent = `pagina ${n}`;
  const cont = byId('classifiche_cont');
  if (cont)
    draw(
      cont,
      shownEntries(list).map((entry) => boardEntry(entry, kind, true)),
    );
  changePage('classifiche');
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('.open_info_classifiche', (el) => impagina_classifica(el.dataset.attiv ?? '', 1));
  onExclusiveTap('.class_arrow_l, .class_arrow_r', (el) =>
    impagina_classifica(el.dataset.attiv ?? '', el.dataset.page ?? ''),
  );
}
