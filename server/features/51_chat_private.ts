// Private conversations between contacts: a page of a conversation, sending, deleting messages and
// deleting a conversation for oneself; and the list of a member's conversations and contacts, which
// the chat list (50_chat) shows beside the group chats. Who may write to whom comes from the
// relations (79_relazioni): contacts, and no block either way.

import { bornWord, messageTime, shortText } from '../chat_texts';
import { type Ctx, type Db, type Feature, idOf, json, memberExists, SHOWN_NAME, shownNameOf } from '../lib';
import { noticeMessage, pushTo } from '../push';
import { seedPrivateChats } from '../seed/chat';
import { areContacts, hasBlocked } from './79_relazioni';

/** Messages per page of a private conversation (`get_priv_conv`). */
export const PRIVATE_PAGE_SIZE = 20;
/** The longest private message, and the most messages one deletion takes. */
export const PRIVATE_MAX_TEXT = 2000;
export const PRIVATE_MAX_DELETE = 100;

/** The messages between members @a and @b after message @c (the last one @a deleted the conversation up to). */
const BETWEEN = `((mitt_id = @a AND dest_id = @b) OR (mitt_id = @b AND dest_id = @a)) AND id > @c`;

const schema = `
  CREATE TABLE IF NOT EXISTS chat_private (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mitt_id INTEGER NOT NULL REFERENCES utenti(id),
    dest_id INTEGER NOT NULL REFERENCES utenti(id),
    messaggio TEXT NOT NULL,
    created INTEGER NOT NULL,
    letto INTEGER NOT NULL DEFAULT 0
  );
  -- a member who deleted a conversation no longer sees its messages up to that point
  CREATE TABLE IF NOT EXISTS chat_private_cancellate (
    utente_id INTEGER NOT NULL,
    altro_id INTEGER NOT NULL,
    fino_id INTEGER NOT NULL,
    PRIMARY KEY (utente_id, altro_id)
  );
  -- the members one may write to privately (an accepted request)
  CREATE TABLE IF NOT EXISTS chat_contatti (
    utente_id INTEGER NOT NULL,
    contatto_id INTEGER NOT NULL,
    PRIMARY KEY (utente_id, contatto_id)
  );
`;

/** A member's private conversations (newest first), how many have unread messages, and the contacts. */
export function privateList(db: Db, member: number, now: number) {
  const partners = db
    .prepare(
      `SELECT DISTINCT CASE WHEN mitt_id = @a THEN dest_id ELSE mitt_id END AS altro
       FROM chat_private WHERE mitt_id = @a OR dest_id = @a`,
    )
    .all({ a: member }) as Array<{ altro: number }>;
  const conversations: Array<Record<string, unknown>> = [];
  let withUnread = 0;
  for (const { altro } of partners) {
    const upTo = hiddenUpTo(db, member, altro);
    const newest = db
      .prepare(`SELECT * FROM chat_private WHERE ${BETWEEN} ORDER BY id DESC LIMIT 1`)

      .get({ a: member, b: altro, c: upTo }) as
      | { id: number; mitt_id: number; messaggio: string; created: number; letto: number }
      | undefined;
    if (!newest) continue;
    const theirs = db
      .prepare(
        `SELECT * FROM chat_private WHERE mitt_id = @b AND dest_id = @a AND id > @c ORDER BY id DESC LIMIT 1`,
      )

      .get({ a: member, b: altro, c: upTo }) as { messaggio: string; created: number } | undefined;
    const unread = (
      db
        .prepare(
          'SELECT count(*) AS n FROM chat_private WHERE mitt_id = @b AND dest_id = @a AND id > @c AND letto = 0',
        )

        .get({ a: member, b: altro, c: upTo }) as { n: number }
    ).n;
    if (unread > 0) withUnread++;
    const partner = db
      .prepare(`SELECT u.id, ${SHOWN_NAME} AS nome, u.profile_pic FROM utenti u WHERE u.id = ?`)
      .get(altro) as { id: number; nome: string; profile_pic: string } | undefined;
    if (!partner) continue;
    const entry: Record<string, unknown> = {
      id_mitt: String(partner.id),
      nome_mitt: partner.nome,
      foto: partner.profile_pic,
      messaggio: theirs?.messaggio ?? '',
      born_word: theirs ? bornWord(theirs.created, now) : '',
      unread: String(unread),
    };
    if (newest.mitt_id === member) {
      entry.last = {
        messaggio: newest.messaggio,
        born_word: bornWord(newest.created, now),
        readed: String(newest.letto),
      };
    }
    conversations.push({ ...entry, _ultimo: newest.id });
  }
  conversations.sort((a, b) => (b._ultimo as number) - (a._ultimo as number));
  for (const c of conversations) delete c._ultimo;
  const contatti = db
    .prepare(
      `SELECT u.id, u.profile_pic, ${SHOWN_NAME} AS nominativo FROM chat_contatti c
       JOIN utenti u ON u.id = c.contatto_id WHERE c.utente_id = ? ORDER BY nominativo`,
    )
    .all(member) as Array<{ id: number; profile_pic: string; nominativo: string }>;
  return {
    private: conversations,
    priv_unread: String(withUnread),
    contatti: contatti.map((c) => ({
      id: String(c.id),
      profile_pic: c.profile_pic,
      nominativo: c.nominativo,
    })),
  };
}

interface PrivateRow {
  id: number;
  mitt_id: number;
  messaggio: string;
  created: number;
}

/** The newest message of the conversation the member deleted up to (0: none). */
function hiddenUpTo(db: Db, member: number, other: number): number {
  const row = db
    .prepare('SELECT fino_id AS n FROM chat_private_cancellate WHERE utente_id = ? AND altro_id = ?')
    .get(member, other) as { n: number } | undefined;
  return row?.n ?? 0;
}

/** Whether the member may write to the other: a contact, and no block either way. */
const mayWrite = (db: Db, member: number, other: number): boolean =>
  areContacts(db, member, other) && !hasBlocked(db, member, other) && !hasBlocked(db, other, member);

/** The member and the partner of a request, when both are members and not the same one. */
function pairOf(ctx: Ctx): { member: number; other: number } | null {
  const member = idOf(ctx.f('id'));
  const other = idOf(ctx.f('old_id'));
  if (member === null || other === null || member === other) return null;
  if (!memberExists(ctx.db, member) || !memberExists(ctx.db, other)) return null;
  return { member, other };
}

const privateMessage = (m: PrivateRow) => ({
  id: String(m.id),
  id_mitt: String(m.mitt_id),
  messaggio: m.messaggio,
  born: messageTime(m.created),
});

/**
 * A page of a conversation by the cursor `page`: "0" the newest page, "N" the page older than
 * message N, "-N" every message newer than N; newest first, with the count the member sees.
 */
function get_priv_conv(ctx: Ctx): string {
  const pair = pairOf(ctx);
  const cursor = /^(0|-?[1-9]\d{0,15})$/.exec(ctx.f('page'))?.[1];
  if (!pair || cursor === undefined) return 'Err';
  const { db } = ctx;
  const { member, other } = pair;
  const seen = {
    a: member,
    b: other,
    c: hiddenUpTo(db, member, other),
  };
  const n = Number(cursor);
  let rows: PrivateRow[];
  if (n === 0) {
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${BETWEEN} ORDER BY id DESC LIMIT @size`)
      .all({ ...seen, size: PRIVATE_PAGE_SIZE }) as PrivateRow[];
  } else if (n > 0) {
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${BETWEEN} AND id < @n ORDER BY id DESC LIMIT @size`)
      .all({ ...seen, n, size: PRIVATE_PAGE_SIZE }) as PrivateRow[];
  } else {
    // every newer message: a page could leave a gap between those shown and the newest
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${BETWEEN} AND id > @n ORDER BY id DESC`)
      .all({ ...seen, n: -n }) as PrivateRow[];
  }
  const total = (
    db.prepare(`SELECT count(*) AS n FROM chat_private WHERE ${BETWEEN}`).get(seen) as { n: number }
  ).n;
  const partner = db
    .prepare(`SELECT ${SHOWN_NAME} AS nome, u.profile_pic FROM utenti u WHERE u.id = ?`)
    .get(other) as { nome: string; profile_pic: string };
  // the member has now seen the partner's messages
  db.prepare('UPDATE chat_private SET letto = 1 WHERE mitt_id = ? AND dest_id = ? AND letto = 0').run(
    other,
    member,
  );
  const reply: Record<string, unknown> = {
    mess: rows.map(privateMessage),
    total,
    foto: partner.profile_pic,
    nominativo: partner.nome,
  };
  if (!mayWrite(db, member, other)) reply.blocco = true;
  return json(reply);
}

function send_priv_mess(ctx: Ctx): string {
  const pair = pairOf(ctx);
  if (!pair || !mayWrite(ctx.db, pair.member, pair.other)) return 'Err2';
  const messaggio = ctx.f('messaggio');
  if (messaggio.trim() === '' || messaggio.length > PRIVATE_MAX_TEXT) return 'Err1';
  const now = ctx.now();
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO chat_private (mitt_id, dest_id, messaggio, created) VALUES (?, ?, ?, ?)')
    .run(pair.member, pair.other, messaggio, now);
  const me = shownNameOf(ctx.db, pair.member);
  // the partner's devices hear of it, with the sender as the reference (no notice)
  pushTo(
    ctx.db,
    [pair.other],
    noticeMessage('NUOVO MESSAGGIO PRIVATO', `${me}: ${shortText(messaggio)}`, String(pair.member)),
  );
  return json({ id: String(lastInsertRowid), messaggio, born: messageTime(now) });
}

/** The ids of a deletion: a JSON array of id texts, each once; null when it is anything else. */
function idList(value: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > PRIVATE_MAX_DELETE) return null;
  const ids = new Set<number>();
  for (const item of parsed) {
    const id = typeof item === 'string' ? idOf(item) : null;
    if (id === null) return null;
    ids.add(id);
  }
  return [...ids];
}

/** Deletes the member's own messages among those listed: "Ok" all, "Err1" some, "Err" none. */
function canc_priv_mess(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  const ids = idList(ctx.f('old_id'));
  if (member === null || ids === null) return 'Err';
  const remove = ctx.db.prepare('DELETE FROM chat_private WHERE id = ? AND mitt_id = ?');
  const deleted = ctx.db.transaction(() => ids.reduce((n, id) => n + remove.run(id, member).changes, 0))();
  // a selection the member may not delete all of (the partner's messages, or gone already) is answered
  // like a partial deletion, so the app shows what is left rather than asking to try again
  return deleted === ids.length ? 'Ok' : 'Err1';
}

function canc_priv_chat(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  const other = idOf(ctx.f('old_id'));
  if (member === null || other === null || member === other) return 'Err1';
  const newest = ctx.db
    .prepare(
      `SELECT coalesce(max(id), 0) AS n FROM chat_private
       WHERE (mitt_id = @a AND dest_id = @b) OR (mitt_id = @b AND dest_id = @a)`,
    )
    .get({ a: member, b: other }) as { n: number };
  if (newest.n === 0) return 'Err1';
  ctx.db
    .prepare(
      `INSERT INTO chat_private_cancellate (utente_id, altro_id, fino_id) VALUES (?, ?, ?)
       ON CONFLICT (utente_id, altro_id) DO UPDATE SET fino_id = excluded.fino_id`,
    )
    .run(member, other, newest.n);
  return 'Ok';
}

export const feature: Feature = {
  schema,
  seed: seedPrivateChats,
  actions: {
    canc_priv_chat,
    get_priv_conv,
    send_priv_mess,
    canc_priv_mess,
  },
};
