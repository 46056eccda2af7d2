// Relations between members: who follows whom, the visits of a profile, blocks, contacts, and the
// requests for private photos and private chats (`segui_utente`, `segui_utente_stop`,
// `ask_priv_access`, `ask_priv_chat`). The tables are the shared ones of 05_community; the profile,
// the own profile's lists, the reports and the private conversations read them from here.

import {
  type Ctx,
  type Db,
  type Feature,
  idOf,
  json,
  markLastAccess,
  memberExists,
  SHOWN_NAME,
  shownNameOf,
} from '../lib';
import { leaveNotice } from '../notices';
import { seedRelations } from '../seed/profiles';
import { albumCount } from './85_foto';

/** The received visits a profile lists (the latest visit of each visitor, newest first). */
const MAX_VISITS = 100;

export interface MemberLink {
  id: string;
  nominativo: string;
  profile_pic: string;
}

const links = (rows: Array<{ id: number; nominativo: string; profile_pic: string }>): MemberLink[] =>
  rows.map((r) => ({ id: String(r.id), nominativo: r.nominativo, profile_pic: r.profile_pic }));

/** Who follows the member and whom the member follows, newest first, each by the name they show. */
export function followLists(db: Db, member: number): { mi_seguono: MemberLink[]; seguo: MemberLink[] } {
  const list = (sql: string) =>
    links(db.prepare(sql).all(member) as Array<{ id: number; nominativo: string; profile_pic: string }>);
  return {
    mi_seguono: list(
      `SELECT u.id, ${SHOWN_NAME} AS nominativo, u.profile_pic FROM seguaci s JOIN utenti u ON u.id = s.seguace_id
       WHERE s.seguito_id = ? ORDER BY s.created DESC, u.id`,
    ),
    seguo: list(
      `SELECT u.id, ${SHOWN_NAME} AS nominativo, u.profile_pic FROM seguaci s JOIN utenti u ON u.id = s.seguito_id
       WHERE s.seguace_id = ? ORDER BY s.created DESC, u.id`,
    ),
  };
}

/** The member's received visits: each visitor once, at their latest visit, newest first, by the name they show. */
export function receivedVisits(db: Db, member: number): MemberLink[] {
  return links(
    db
      .prepare(
        `SELECT u.id, ${SHOWN_NAME} AS nominativo, u.profile_pic, MAX(v.at) AS last_at, MAX(v.id) AS last_id
         FROM visite v JOIN utenti u ON u.id = v.visitatore_id
         WHERE v.visitato_id = ? GROUP BY u.id ORDER BY last_at DESC, last_id DESC LIMIT ?`,
      )
      .all(member, MAX_VISITS) as Array<{ id: number; nominativo: string; profile_pic: string }>,
  );
}

/** Whether `a` has put `b` on their black list. */
export const hasBlocked = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM black_list WHERE utente_id = ? AND bloccato_id = ?').get(a, b);

/** Whether `a` follows `b`. */
export const follows = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM seguaci WHERE seguace_id = ? AND seguito_id = ?').get(a, b);

/** Whether the two members may write to each other privately. */
export const areContacts = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM chat_contatti WHERE utente_id = ? AND contatto_id = ?').get(a, b);

/** The state of the sender's latest request of a kind to the receiver: -1 none or refused, 0, 1. */
export function requestState(
  db: Db,
  mittente: number,
  destinatario: number,
  tipo: 'private' | 'chat',
): number {
  const row = db
    .prepare(
      'SELECT stato FROM richieste WHERE mittente_id = ? AND destinatario_id = ? AND tipo = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mittente, destinatario, tipo) as { stato: number } | undefined;
  return row ? row.stato : -1;
}

// ---- following ----

function followReply(db: Db, member: number): string {
  const lists = followLists(db, member);
  return json({ mi_seguono: json(lists.mi_seguono), seguo: json(lists.seguo) });
}

/** The asking member and the other one, or null for oneself or an unknown member. */
export function pair(ctx: Ctx): [number, number] | null {
  const me = idOf(ctx.f('id'));
  const other = idOf(ctx.f('old_id'));
  if (me === null || other === null || me === other) return null;
  if (!memberExists(ctx.db, me) || !memberExists(ctx.db, other)) return null;
  return [me, other];
}

function segui_utente(ctx: Ctx): string {
  const p = pair(ctx);
  if (!p) return 'Err';
  const [me, other] = p;
  markLastAccess(ctx, me);
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO seguaci (seguace_id, seguito_id, created) VALUES (?, ?, ?)')
    .run(me, other, ctx.now());
  if (added.changes > 0) {
    leaveNotice(
      ctx.db,
      other,
      {
        titolo: 'NUOVO FOLLOWER',
        testo: `${shownNameOf(ctx.db, me)} ha iniziato a seguirti.`,
        dato: String(me),
      },
      ctx.now(),
    );
  }
  return followReply(ctx.db, me);
}

function segui_utente_stop(ctx: Ctx): string {
  const p = pair(ctx);
  if (!p) return 'Err';
  const [me, other] = p;
  markLastAccess(ctx, me);
  ctx.db.prepare('DELETE FROM seguaci WHERE seguace_id = ? AND seguito_id = ?').run(me, other);
  return followReply(ctx.db, me);
}

// ---- requests ----

const either = (db: Db, a: number, b: number) => hasBlocked(db, a, b) || hasBlocked(db, b, a);

/** Records a new pending request and tells its receiver. */
function sendRequest(ctx: Ctx, me: number, other: number, tipo: 'private' | 'chat'): string {
  ctx.db
    .prepare(
      'INSERT INTO richieste (mittente_id, destinatario_id, tipo, stato, created) VALUES (?, ?, ?, 0, ?)',
    )
    .run(me, other, tipo, ctx.now());
  const name = shownNameOf(ctx.db, me);
  const notice =
    tipo === 'private'
      ? { titolo: 'RICHIESTA PRIVATA', testo: `${name} chiede di vedere le tue foto private.` }
      : { titolo: 'RICHIESTA CHAT', testo: `${name} ti chiede di aprire una chat privata.` };
  leaveNotice(ctx.db, other, { ...notice, dato: String(me) }, ctx.now());
  return json({});
}

const ALREADY = { Error: 'Hai già inviato una richiesta a questo utente.' };

function ask_priv_access(ctx: Ctx): string {
  const p = pair(ctx);
  if (!p) return 'Err1';
  const [me, other] = p;
  if (either(ctx.db, me, other)) return 'Err2';
  markLastAccess(ctx, me);
  if (albumCount(ctx.db, other, 'private') === 0) return json({ Error: "L'utente non ha foto private." });
  const state = requestState(ctx.db, me, other, 'private');
  if (state === 0) return json(ALREADY);
  if (state === 1) return json({ Error: 'Puoi già vedere le foto private di questo utente.' });
  return sendRequest(ctx, me, other, 'private');
}

function ask_priv_chat(ctx: Ctx): string {
  const p = pair(ctx);
  if (!p) return 'Err1';
  const [me, other] = p;
  if (either(ctx.db, me, other)) return 'Err2';
  markLastAccess(ctx, me);
  if (areContacts(ctx.db, me, other)) return 'OK';
  if (requestState(ctx.db, me, other, 'chat') === 0) return json(ALREADY);
  return sendRequest(ctx, me, other, 'chat');
}

export const feature: Feature = {
  seed: seedRelations,
  actions: {
    segui_utente,
    segui_utente_stop,
    ask_priv_access,
    ask_priv_chat,
  },
};
