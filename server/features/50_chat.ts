// Chats: the group chat of every outing and match (its members are the participants), read marks per
// member, silenced chats, and the list of every chat of a member, where the private conversations
// (51_chat_private) are listed beside the group chats.

import { messageTime, shortText } from '../chat_texts';
import { type Ctx, type Db, type Feature, idOf, json, nameInOuting, nameInOutingOf } from '../lib';
import { noticeMessage, pushTo } from '../push';
import { seedChats } from '../seed/chat';
import { privateList } from './51_chat_private';

/** Messages per page of `dettagli_chat` and `messaggi_precedenti`. */
export const PAGE_SIZE = 30;
/**
 * The raw field text is looked up here before it is converted, so Number(hours) in silenzia_giro
 * cannot give NaN or a negative time. The longest choice, 168 hours, is seven days.
 */
const SILENCE_HOURS = new Set(['6', '24', '168']);

/**
 * AUTOINCREMENT keeps SQLite from reusing the ids of deleted messages. Read marks, paging and the
 * order of the chat list rely on a higher id meaning a later message. The index on (giro_id, id)
 * serves the lookups by chat and id.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS chat_messaggi (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    giro_id INTEGER NOT NULL REFERENCES giri(id),
    utente_id INTEGER NOT NULL REFERENCES utenti(id),
    testo TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS chat_messaggi_giro ON chat_messaggi (giro_id, id);
  -- the newest message of a chat each member has read
  CREATE TABLE IF NOT EXISTS chat_letture (
    giro_id INTEGER NOT NULL,
    utente_id INTEGER NOT NULL,
    ultimo_letto INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (giro_id, utente_id)
  );
  -- notices of a chat silenced by a member until a time (ms)
  CREATE TABLE IF NOT EXISTS chat_silenzi (
    giro_id INTEGER NOT NULL,
    utente_id INTEGER NOT NULL,
    fino INTEGER NOT NULL,
    PRIMARY KEY (giro_id, utente_id)
  );
`;

// ---- display texts ----

/** The day of an outing (YYYY-MM-DD) as members read it: "16/01/2027". */
export function dayText(giorno: string): string {
  // The pattern checks the shape, not the calendar. A text of another shape comes back unchanged,
  // so the reply still has a value to show.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(giorno);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : giorno;
}

// ---- reading ----

function takesPart(db: Db, giro: number, member: number): boolean {
  return !!db.prepare('SELECT 1 FROM partecipanti WHERE giro_id = ? AND utente_id = ?').get(giro, member);
}

/**
 * A member who has not opened the chat has no row and gets 0, which is below the message ids, so
 * the messages of others count as unread.
 */
function lastRead(db: Db, giro: number, member: number): number {
  const row = db
    .prepare('SELECT ultimo_letto AS n FROM chat_letture WHERE giro_id = ? AND utente_id = ?')
    .get(giro, member) as { n: number } | undefined;
  return row?.n ?? 0;
}

/**
 * The aggregate gives one row even for an empty chat, where coalesce stores 0. On a conflict the
 * two-argument max keeps the higher mark, so it cannot move back: with 40 stored and 38 found, it
 * stays 40.
 */
function markRead(db: Db, giro: number, member: number): void {
  db.prepare(
    `INSERT INTO chat_letture (giro_id, utente_id, ultimo_letto)
     SELECT @a, @b, coalesce(max(id), 0) FROM chat_messaggi WHERE giro_id = @a
     ON CONFLICT (giro_id, utente_id) DO UPDATE SET ultimo_letto = max(ultimo_letto, excluded.ultimo_letto)`,
  ).run({ a: giro, b: member });
}

/** The member's group chats: one entry per outing or match they take part in, latest activity first. */
export function groupList(db: Db, member: number, now: number): Array<Record<string, string>> {
  // Unread are messages by others above the member's mark: with the mark at 40, messages 41 and 42
  // from others and 43 from the member give 2. A chat without messages has ultimo 0 and so comes
  // after the active ones, ordered by the date of the outing. A silence counts while fino is later
  // than now, and has ended at the very moment it names.
  const rows = db
    .prepare(
      `SELECT g.id, g.giorno, g.provincia, g.categoria, ${nameInOuting('g.id', 'p.utente_id')} AS autore,
         (SELECT count(*) FROM chat_messaggi m
            WHERE m.giro_id = g.id AND m.utente_id <> p.utente_id
              AND m.id > coalesce((SELECT ultimo_letto FROM chat_letture l
                                   WHERE l.giro_id = g.id AND l.utente_id = p.utente_id), 0)) AS non_letti,
         EXISTS (SELECT 1 FROM chat_silenzi s
                   WHERE s.giro_id = g.id AND s.utente_id = p.utente_id AND s.fino > @b) AS silenzioso,
         coalesce((SELECT max(id) FROM chat_messaggi m WHERE m.giro_id = g.id), 0) AS ultimo
       FROM partecipanti p
       JOIN giri g ON g.id = p.giro_id
       JOIN utenti u ON u.id = g.autore_id
       WHERE p.utente_id = @a
       ORDER BY ultimo DESC, g.giorno_ora_ts DESC, g.id DESC`,
    )
    .all({ a: member, b: now }) as Array<{
    id: number;
    giorno: string;
    provincia: string;
    categoria: string;
    autore: string;
    non_letti: number;
    /**
     * EXISTS gives 0 or 1 here, turned into 'No' or 'Si' below.
     */
    silenzioso: number;
  }>;
  return rows.map((r) => ({
    id_giro: String(r.id),
    giorno: dayText(r.giorno),
    provincia: r.provincia,
    autore: r.autore,
    categoria: r.categoria,
    non_letti: String(r.non_letti),
    silenzioso: r.silenzioso ? 'Si' : 'No',
  }));
}

/**
 * One row of MESSAGE_SELECT. created is in milliseconds, as ctx.now() gives it, unlike
 * giorno_ora_ts of giri.
 */
interface MessageRow {
  id: number;
  utente_id: number;
  nominativo: string;
  testo: string;
  created: number;
  profile_pic: string;
}

/** The messages of a chat as its member `@viewer` reads them (authors by the name participants see). */
const MESSAGE_SELECT = `SELECT m.id, m.utente_id, ${nameInOuting('m.giro_id', '@viewer')} AS nominativo, m.testo,
    m.created, u.profile_pic
  FROM chat_messaggi m JOIN utenti u ON u.id = m.utente_id`;

// ---- actions ----

/** The member and the chat of a request, when the member takes part in it. */
function chatOf(ctx: Ctx): { member: number; giro: number } | null {
  // The actions on a single chat pass through here before they read or write. A malformed id, an
  // unknown chat and a chat the member is not in all give null, so the caller gets the same Err1
  // and cannot tell them apart.
  const member = idOf(ctx.f('id'));
  const giro = idOf(ctx.f('old_id'));
  if (member === null || giro === null || !takesPart(ctx.db, giro, member)) return null;
  return { member, giro };
}

function get_all_chat(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  if (member === null) return json({ gruppo: [], private: [], priv_unread: '0', contatti: [] });
  // privateList supplies the other keys of the reply, which the early return above spells out as
  // empty.
  return json({ gruppo: groupList(ctx.db, member, ctx.now()), ...privateList(ctx.db, member, ctx.now()) });
}

function dettagli_chat(ctx: Ctx): string {
  const chat = chatOf(ctx);
  if (!chat) return 'Err1';
  const { db } = ctx;
  const giro = db
    .prepare('SELECT id, tipo, giorno, provincia, categoria FROM giri WHERE id = ?')
    .get(chat.giro) as { id: number; tipo: string; giorno: string; provincia: string; categoria: string };
  // The old mark has to be read before markRead runs below. Afterwards it would cover every
  // message, and the reply would show none as unread.
  const read = lastRead(db, chat.giro, chat.member);
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.giro_id = @giro ORDER BY m.id DESC LIMIT @limit`)
    .all({ giro: chat.giro, viewer: chat.member, limit: PAGE_SIZE }) as MessageRow[];
  // With the mark at 40, message 40 is 'Si' and 41 is 'No', unless the viewer wrote 41. A member's
  // own messages count as read whatever the mark says.
  const messaggi = rows.map((m) => ({
    id: String(m.id),
    id_autore: String(m.utente_id),
    nominativo: m.nominativo,
    testo: m.testo,
    giorno: messageTime(m.created),
    letto: m.utente_id === chat.member || m.id <= read ? 'Si' : 'No',
    profile_pic: m.profile_pic,
  }));
  // Names are listed in the order people joined, with the user id deciding ties. The number of
  // participants is taken from this same list, so the two agree.
  const iscritti = db
    .prepare(
      `SELECT ${nameInOuting('p.giro_id', '@viewer')} AS nome FROM partecipanti p JOIN utenti u ON u.id = p.utente_id
       WHERE p.giro_id = @giro ORDER BY p.created, u.id`,
    )
    .all({ giro: chat.giro, viewer: chat.member }) as Array<{ nome: string }>;
  const silenced = !!db
    .prepare('SELECT 1 FROM chat_silenzi WHERE giro_id = ? AND utente_id = ? AND fino > ?')
    .get(chat.giro, chat.member, ctx.now());
  // the member has now seen the chat: its messages no longer count as unread
  markRead(db, chat.giro, chat.member);
  // The mark now stands at the newest message of the chat, not of the page. If 45 messages were
  // unread, 30 are sent here and the list still shows 0. The list must be built after markRead for
  // that.
  return json({
    messaggi,
    dati: {
      giorno: dayText(giro.giorno),
      provincia: giro.provincia,
      categoria: giro.categoria,
      silenzioso: silenced ? 'Si' : 'No',
      num_iscritti: String(iscritti.length),
      elenco_iscritti: iscritti.map((i) => i.nome).join(', '),
      id_giro: String(giro.id),
      tipologia: giro.tipo === 'squadra' ? 'squadra' : 'giro',
    },
    lista: groupList(db, chat.member, ctx.now()),
  });
}

/**
 * Trimming serves the blank check alone, and the text is stored with its spaces. Exactly 4000
 * characters pass, 4001 do not. Sending leaves the sender's read mark where it was, as the unread
 * count skips one's own messages.
 */
function messaggio_chat(ctx: Ctx): string {
  const chat = chatOf(ctx);
  const testo = ctx.f('messaggio');
  if (!chat || testo.trim() === '' || testo.length > 4000) return 'Err1';
  // One reading of the clock serves the stored time, the silence check and the reply, so the time
  // shown to the sender is the stored one.
  const now = ctx.now();
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO chat_messaggi (giro_id, utente_id, testo, created) VALUES (?, ?, ?, ?)')
    .run(chat.giro, chat.member, testo, now);
  // the sender and everyone told take part in the outing: the name is the one its participants see
  const me = nameInOutingOf(ctx.db, chat.member, chat.giro, chat.member);
  tellParticipants(ctx.db, chat, me, testo, now);
  return json([{ id_chat: String(lastInsertRowid), nominativo: me, giorno: messageTime(now) }]);
}

/** The chat's other participants who have not silenced it get a push message (no notice). */
function tellParticipants(
  db: Db,
  chat: { member: number; giro: number },
  nome: string,
  testo: string,
  now: number,
): void {
  // The sender is left out, and so is anyone whose silence is still running. An expired silence
  // row no longer holds the push back.
  const rows = db
    .prepare(
      `SELECT p.utente_id AS id FROM partecipanti p
       WHERE p.giro_id = @giro AND p.utente_id <> @member
         AND NOT EXISTS (SELECT 1 FROM chat_silenzi s
                          WHERE s.giro_id = p.giro_id AND s.utente_id = p.utente_id AND s.fino > @now)`,
    )
    .all({ giro: chat.giro, member: chat.member, now }) as Array<{ id: number }>;
  pushTo(
    db,
    rows.map((r) => r.id),
    noticeMessage('NUOVO MESSAGGIO', `${nome}: ${shortText(testo)}`, String(chat.giro)),
  );
}

function messaggi_precedenti(ctx: Ctx): string {
  const chat = chatOf(ctx);
  if (!chat) return 'Err1';
  const first = ctx.f('first_msg_id');
  // An empty cursor becomes a bound above any real id, so the same query returns the latest page.
  // The comparison is strict: with ids 1 to 45 and cursor 16, the page holds 15 down to 1.
  const before = first === '' ? Number.MAX_SAFE_INTEGER : idOf(first);
  if (before === null) return 'Err1';
  const rows = ctx.db
    .prepare(`${MESSAGE_SELECT} WHERE m.giro_id = @giro AND m.id < @before ORDER BY m.id DESC LIMIT @limit`)
    .all({ giro: chat.giro, viewer: chat.member, before, limit: PAGE_SIZE }) as MessageRow[];
  // Paging back does not touch the read mark, since dettagli_chat has already moved it to the
  // newest message.
  return json({
    messaggi: rows.map((m) => ({
      id: String(m.id),
      id_autore: String(m.utente_id),
      nominativo: m.nominativo,
      testo: m.testo,
      giorno: messageTime(m.created),
    })),
  });
}

function silenzia_giro(ctx: Ctx): string {
  const chat = chatOf(ctx);
  const hours = ctx.f('ritardo');
  if (!chat || !SILENCE_HOURS.has(hours)) return 'Err1';
  // A new choice replaces the old end time and is not added to it: asking for 6 hours during a
  // silence of 168 shortens it to 6 from now.
  ctx.db
    .prepare(
      `INSERT INTO chat_silenzi (giro_id, utente_id, fino) VALUES (?, ?, ?)
       ON CONFLICT (giro_id, utente_id) DO UPDATE SET fino = excluded.fino`,
    )
    .run(chat.giro, chat.member, ctx.now() + Number(hours) * 3_600_000);
  return json(groupList(ctx.db, chat.member, ctx.now()));
}

function desilenzia_giro(ctx: Ctx): string {
  const chat = chatOf(ctx);
  if (!chat) return 'Err1';
  // Deleting when no silence is stored changes nothing, and the member still gets the current
  // list.
  ctx.db.prepare('DELETE FROM chat_silenzi WHERE giro_id = ? AND utente_id = ?').run(chat.giro, chat.member);
  return json(groupList(ctx.db, chat.member, ctx.now()));
}

/**
 * The keys of actions are the names the requests use, so renaming a handler here also changes the
 * action a client must call.
 */
export const feature: Feature = {
  schema,
  seed: seedChats,
  actions: {
    get_all_chat,
    dettagli_chat,
    messaggio_chat,
    messaggi_precedenti,
    silenzia_giro,
    desilenzia_giro,
  },
};
