// Chats: the group chat of every outing and match (its members are the participants), read marks per
// member, silenced chats, and the private conversations between contacts, listed beside them.

import {
  type Ctx,
  type Db,
  type Feature,
  idOf,
  json,
  memberExists,
  nameInOuting,
  nameInOutingOf,
  SHOWN_NAME,
  shownNameOf,
} from '../lib';
import { noticeMessage, pushTo } from '../push';
import { seedChats } from '../seed/chat';

/** Messages per page of `dettagli_chat` and `messaggi_precedenti`. */
export const PAGE_SIZE = 30;
/** Messages per page of a private conversation (`get_priv_conv`). */
export const PRIVATE_PAGE_SIZE = 20;
/** The longest private message, and the most messages one deletion takes. */
export const PRIVATE_MAX_TEXT = 2000;
export const PRIVATE_MAX_DELETE = 100;
const SILENCE_HOURS = new Set(['6', '24', '168']);
const TIME_ZONE = 'Europe/Rome';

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

// ---- display texts ----

const parts = (ms: number) => {
  const f = new Intl.DateTimeFormat('it-IT', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const p: Record<string, string> = {};
  for (const { type, value } of f.formatToParts(new Date(ms))) p[type] = value;
  return p;
};

/** A message's date and time: "15/01/2027 10:32". */
export function messageTime(ms: number): string {
  const p = parts(ms);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** A conversation's last message time: the hour today, "ieri", or the day. */
export function bornWord(ms: number, now: number): string {
  const p = parts(ms);
  const today = parts(now);
  const yesterday = parts(now - 86_400_000);
  const sameDay = (a: Record<string, string>) => a.year === p.year && a.month === p.month && a.day === p.day;
  if (sameDay(today)) return `${p.hour}:${p.minute}`;
  if (sameDay(yesterday)) return 'ieri';
  return `${p.day}/${p.month}/${p.year.slice(2)}`;
}

/** The day of an outing (YYYY-MM-DD) as members read it: "16/01/2027". */
export function dayText(giorno: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(giorno);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : giorno;
}

// ---- reading ----

function takesPart(db: Db, giro: number, member: number): boolean {
  return !!db.prepare('SELECT 1 FROM partecipanti WHERE giro_id = ? AND utente_id = ?').get(giro, member);
}

function lastRead(db: Db, giro: number, member: number): number {
  const row = db
    .prepare('SELECT ultimo_letto AS n FROM chat_letture WHERE giro_id = ? AND utente_id = ?')
    .get(giro, member) as { n: number } | undefined;
  return row?.n ?? 0;
}

function markRead(db: Db, giro: number, member: number): void {
  db.prepare(
    `INSERT INTO chat_letture (giro_id, utente_id, ultimo_letto)
     SELECT @a, @b, coalesce(max(id), 0) FROM chat_messaggi WHERE giro_id = @a
     ON CONFLICT (giro_id, utente_id) DO UPDATE SET ultimo_letto = max(ultimo_letto, excluded.ultimo_letto)`,
  ).run({ a: giro, b: member });
}

/** The member's group chats: one entry per outing or match they take part in, latest activity first. */
export function groupList(db: Db, member: number, now: number): Array<Record<string, string>> {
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

function privateList(db: Db, member: number, now: number) {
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
    const between = `((mitt_id = @a AND dest_id = @b) OR (mitt_id = @b AND dest_id = @a)) AND id > @c`;
    const newest = db
      .prepare(`SELECT * FROM chat_private WHERE ${between} ORDER BY id DESC LIMIT 1`)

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

// ---- actions ----

/** The member and the chat of a request, when the member takes part in it. */
function chatOf(ctx: Ctx): { member: number; giro: number } | null {
  const member = idOf(ctx.f('id'));
  const giro = idOf(ctx.f('old_id'));
  if (member === null || giro === null || !takesPart(ctx.db, giro, member)) return null;
  return { member, giro };
}

function get_all_chat(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  if (member === null) return json({ gruppo: [], private: [], priv_unread: '0', contatti: [] });
  return json({ gruppo: groupList(ctx.db, member, ctx.now()), ...privateList(ctx.db, member, ctx.now()) });
}

function dettagli_chat(ctx: Ctx): string {
  const chat = chatOf(ctx);
  if (!chat) return 'Err1';
  const { db } = ctx;
  const giro = db
    .prepare('SELECT id, tipo, giorno, provincia, categoria FROM giri WHERE id = ?')
    .get(chat.giro) as { id: number; tipo: string; giorno: string; provincia: string; categoria: string };
  const read = lastRead(db, chat.giro, chat.member);
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.giro_id = @giro ORDER BY m.id DESC LIMIT @limit`)
    .all({ giro: chat.giro, viewer: chat.member, limit: PAGE_SIZE }) as MessageRow[];
  const messaggi = rows.map((m) => ({
    id: String(m.id),
    id_autore: String(m.utente_id),
    nominativo: m.nominativo,
    testo: m.testo,
    giorno: messageTime(m.created),
    letto: m.utente_id === chat.member || m.id <= read ? 'Si' : 'No',
    profile_pic: m.profile_pic,
  }));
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

function messaggio_chat(ctx: Ctx): string {
  const chat = chatOf(ctx);
  const testo = ctx.f('messaggio');
  if (!chat || testo.trim() === '' || testo.length > 4000) return 'Err1';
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

/** A message's text as a push notice shows it: at most 120 characters. */
const shortText = (testo: string) => (testo.length > 120 ? `${testo.slice(0, 117)}...` : testo);

function messaggi_precedenti(ctx: Ctx): string {
  const chat = chatOf(ctx);
  if (!chat) return 'Err1';
  const first = ctx.f('first_msg_id');
  const before = first === '' ? Number.MAX_SAFE_INTEGER : idOf(first);
  if (before === null) return 'Err1';
  const rows = ctx.db
    .prepare(`${MESSAGE_SELECT} WHERE m.giro_id = @giro AND m.id < @before ORDER BY m.id DESC LIMIT @limit`)
    .all({ giro: chat.giro, viewer: chat.member, before, limit: PAGE_SIZE }) as MessageRow[];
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
  ctx.db.prepare('DELETE FROM chat_silenzi WHERE giro_id = ? AND utente_id = ?').run(chat.giro, chat.member);
  return json(groupList(ctx.db, chat.member, ctx.now()));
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

// ---- private conversations ----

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
function mayWrite(db: Db, member: number, other: number): boolean {
  const contact = db
    .prepare('SELECT 1 FROM chat_contatti WHERE utente_id = ? AND contatto_id = ?')
    .get(member, other);
  const blocked = db
    .prepare(
      `SELECT 1 FROM black_list
       WHERE (utente_id = @a AND bloccato_id = @b) OR (utente_id = @b AND bloccato_id = @a)`,
    )
    .get({ a: member, b: other });
  return !!contact && !blocked;
}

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
  const between = `((mitt_id = @a AND dest_id = @b) OR (mitt_id = @b AND dest_id = @a)) AND id > @c`;
  const n = Number(cursor);
  let rows: PrivateRow[];
  if (n === 0) {
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${between} ORDER BY id DESC LIMIT @size`)
      .all({ ...seen, size: PRIVATE_PAGE_SIZE }) as PrivateRow[];
  } else if (n > 0) {
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${between} AND id < @n ORDER BY id DESC LIMIT @size`)
      .all({ ...seen, n, size: PRIVATE_PAGE_SIZE }) as PrivateRow[];
  } else {
    // every newer message: a page could leave a gap between those shown and the newest
    rows = db
      .prepare(`SELECT * FROM chat_private WHERE ${between} AND id > @n ORDER BY id DESC`)
      .all({ ...seen, n: -n }) as PrivateRow[];
  }
  const total = (
    db.prepare(`SELECT count(*) AS n FROM chat_private WHERE ${between}`).get(seen) as { n: number }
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

export const feature: Feature = {
  schema,
  seed: seedChats,
  actions: {
    get_all_chat,
    canc_priv_chat,
    dettagli_chat,
    messaggio_chat,
    messaggi_precedenti,
    silenzia_giro,
    desilenzia_giro,
    get_priv_conv,
    send_priv_mess,
    canc_priv_mess,
  },
};
