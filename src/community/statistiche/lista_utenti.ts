// The home people sections from one background request: the newest members, the top five of each
// leaderboard and, for administrators, the user list and the push recipients.

import { html, type TemplateResult } from 'lit-html';
import { byId, draw, type OptionSpec, setSelectOptions } from '../../platform/screen';
import { settings } from '../../shell/index/settings';
import { readAction } from '../../shell/utility/actions';
import { LAZY, memberPicture } from '../../shell/utility/pictures';
import { asList, type Rec, recordShape, text } from '../../shell/utility/reply';
import { isOnline } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import {
  BOARD_KINDS,
  BOARDS,
  type BoardKind,
  boardEntry,
  boardList,
  boardName,
  hasId,
  shownEntries,
} from './classifiche';

const EMPTY_OPTION: OptionSpec = ['', ''];
const FIXED_RECIPIENTS: OptionSpec[] = [
  EMPTY_OPTION,
  ['Tutti', 'Tutti'],
  ['IOS', 'iOS'],
  ['ANDROID', 'ANDROID'],
];

/** Whether the stored member is one of the administrators. */
export const isAdministrator = (): boolean => {
  const id = memberId();
  return id !== '' && settings.admin_ids.includes(id);
};

/** The members of a list that may be missing or not a list. */
const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? asList(value) : []);

function latestMember(entry: Rec): TemplateResult {
  const name = text(entry, 'nome');
  return html`<div class="last_user" data-id-autore=${text(entry, 'id')}>
    <img class="last_user_img" src=${memberPicture(text(entry, 'foto'))} alt=${`Profilo di ${name}`}
      width="56" height="56" loading=${LAZY} />
    <span class="last_user_name">${name}</span>
  </div>`;
}

function homeBoard(reply: Rec, kind: BoardKind): TemplateResult {
  const board = BOARDS[kind];
  // the first five elements, whatever they are; those without an id are not shown
  const top = shownEntries(boardList(reply, kind).slice(0, 5));
  return html`<div class="home_classifica">
    <div class="home_classifica_head">
      <h3 class="home_classifica_title ${board.colour}">${board.homeTitle}</h3>
      <button type="button" class="open_info_classifiche" data-attiv=${kind}
        aria-label=${`Classifica completa: ${board.homeTitle}`}>›</button>
    </div>
    <div class="home_classifica_entries">${top.map((entry) => boardEntry(entry, kind, false))}</div>
  </div>`;
}

const fullName = (u: Rec) => `${boardName(text(u, 'nome'))} ${boardName(text(u, 'cognome'))}`;

function userItem(u: Rec): TemplateResult {
  const info =
    `Attiv.: ${text(u, 'attivita')} | Iscriz.: ${text(u, 'data_registrazione')} | ` +
    `App Vers.: ${text(u, 'versione_app')} | ${text(u, 'dispositivo')} - ${text(u, 'versione_os')}`;
  return html`<li class="home_iscritto">
    <h3 class="home_iscritto_nome">${`${fullName(u)} | Nick: ${boardName(text(u, 'nick'))}`}</h3>
    <p class="home_iscritto_info">${info}</p>
  </li>`;
}

/** Draws the sections from the home bundle (the administrators' part only from `Utenti`). */
export function drawHomeBundle(reply: Rec): void {
  const latest = byId('last_user_cont_real');
  if (latest) draw(latest, listOf(reply.Ultimi_iscritti).filter(hasId).map(latestMember));
  const boards = byId('home_ul_classifiche');
  if (boards)
    draw(
      boards,
      BOARD_KINDS.map((kind) => homeBoard(reply, kind)),
    );
  const users = listOf(reply.Utenti).filter((u) => text(u, 'nome') !== '');
  const list = byId('home_ul_iscritti');
  if (list)
    draw(
      list,
      html`<li class="list-divider">Elenco iscritti</li>
        ${users.map(userItem)}
        <li class="list-divider">INVIA NOTIFICHE</li>`,
    );
  const select = byId<HTMLSelectElement>('home_destinatario_notifica');
  if (select)
    setSelectOptions(select, [
      ...FIXED_RECIPIENTS,
      ...users.map((u): OptionSpec => [text(u, 'id'), fullName(u)]),
    ]);
}

/** Refreshes the home people sections (start-up, resume, a new member's push). */
export function lista_utenti(): void {
  const box = byId('home_admin_box');
  if (box) box.hidden = !isAdministrator();
  if (!isOnline()) return;
  const list = byId('home_ul_iscritti');
  if (list) draw(list, html``);
  const select = byId<HTMLSelectElement>('home_destinatario_notifica');
  if (select) setSelectOptions(select, [EMPTY_OPTION]);
  void readAction(
    'elenco_utenti',
    { page: 0, richiedente: memberId() },
    { loader: false, shape: recordShape, onError: () => {}, onConnection: () => {} },
  ).then((reply) => {
    if (reply) drawHomeBundle(reply);
  });
}
