// Members' profiles as another member sees them, following and the
// requests for private photos and private chats. The tables are the shared ones of 05_community.

import { type Ctx, type Db, type Feature, idOf, json, memberExists, SHOWN_NAME, shownNameOf } from '../lib';
import { leaveNotice } from '../notices';
import { regionLabel } from '../vocabulary';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A member counts as on line this long after their last request. */
const ONLINE_MS = 5 * MINUTE;
/** The received visits a profile lists (the latest visit of each visitor, newest first). */
const MAX_VISITS = 100;

const SEX_LABELS: Record<string, string> = { F: 'Donna', M: 'Uomo' };

// ---- reading the relations (also for the own profile's lists) ----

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

const follows = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM seguaci WHERE seguace_id = ? AND seguito_id = ?').get(a, b);

/** Whether the two members may write to each other privately. */
export const areContacts = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM chat_contatti WHERE utente_id = ? AND contatto_id = ?').get(a, b);

/** The state of the sender's latest request of a kind to the receiver: -1 none or refused, 0, 1. */
function requestState(db: Db, mittente: number, destinatario: number, tipo: 'private' | 'chat'): number {
  const row = db
    .prepare(
      'SELECT stato FROM richieste WHERE mittente_id = ? AND destinatario_id = ? AND tipo = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mittente, destinatario, tipo) as { stato: number } | undefined;
  return row ? row.stato : -1;
}

const photos = (db: Db, member: number, categoria: 'public' | 'private'): string[] =>
  (
    db
      .prepare('SELECT url FROM foto WHERE utente_id = ? AND categoria = ? ORDER BY id')
      .all(member, categoria) as Array<{
      url: string;
    }>
  ).map((r) => r.url);

// ---- display texts ----

/** "YYYY-MM-DD" as "DD/MM/YYYY"; anything else as it stands. */
function birthText(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/** The time since a last access, as the profile shows it. */
export function timeAgo(lastAccess: number, now: number): string {
  if (!lastAccess) return 'mai';
  const ago = Math.max(0, now - lastAccess);
  if (ago < MINUTE) return 'adesso';
  const minutes = Math.floor(ago / MINUTE);
  if (ago < HOUR) return minutes === 1 ? '1 minuto fa' : `${minutes} minuti fa`;
  const hours = Math.floor(ago / HOUR);
  if (ago < DAY) return hours === 1 ? '1 ora fa' : `${hours} ore fa`;
  const days = Math.floor(ago / DAY);
  return days === 1 ? '1 giorno fa' : `${days} giorni fa`;
}

/** Marks a member's last access (every request of this feature that names a member). */
const touch = (ctx: Ctx, member: number | null) => {
  if (member !== null)
    ctx.db.prepare('UPDATE utenti SET last_access = ? WHERE id = ?').run(ctx.now(), member);
};

// ---- dettagli_utente ----

interface ProfileRow {
  nominativo: string;
  profile_pic: string;
  descrizione: string;
  regione: string;
  data_nascita: string;
  professione: string;
  sesso: string;
  last_access: number;
}

function dettagli_utente(ctx: Ctx): string {
  const { db, f } = ctx;
  const target = idOf(f('old_id'));
  const viewerId = idOf(f('id'));
  const viewer = memberExists(db, viewerId) ? viewerId : null;
  const row =
    target === null
      ? undefined
      : (db
          .prepare(
            `SELECT ${SHOWN_NAME} AS nominativo, u.profile_pic, u.descrizione, u.regione, u.data_nascita, u.professione,
               u.sesso, u.last_access FROM utenti u WHERE u.id = ?`,
          )
          .get(target) as ProfileRow | undefined);
  if (!row || target === null) return 'Err';
  if (viewer !== null && viewer !== target) {
    if (hasBlocked(db, target, viewer)) return 'YouBlockFromHe';
    if (hasBlocked(db, viewer, target)) return 'YouBlockToHe';
  }
  touch(ctx, viewer);
  const own = viewer === target;
  const privateUrls = photos(db, target, 'private');
  const granted = own || (viewer !== null && requestState(db, viewer, target, 'private') === 1);
  let permesso = -1;
  if (privateUrls.length === 0) permesso = 2;
  else if (granted) permesso = 1;
  else if (viewer !== null) permesso = requestState(db, viewer, target, 'private');
  let chat = -1;
  if (viewer !== null && !own) {
    if (areContacts(db, viewer, target)) chat = 1;
    else if (requestState(db, viewer, target, 'chat') === 0) chat = 0;
  }
  const record = {
    nominativo: row.nominativo,
    profile_pic: row.profile_pic,
    online: own || ctx.now() - row.last_access < ONLINE_MS,
    descrizione: row.descrizione,
    regione: regionLabel(row.regione),
    data_nascita: birthText(row.data_nascita),
    professione: row.professione,
    sesso: SEX_LABELS[row.sesso] ?? row.sesso,
    time_ago: own ? 'adesso' : timeAgo(row.last_access, ctx.now()),
    segui: viewer !== null && follows(db, viewer, target) ? 'S' : 'N',
    chat_priv: chat,
    foto_pubbliche: photos(db, target, 'public'),
    // others learn how many private photos there are, never where they are
    foto_private: granted ? privateUrls : privateUrls.map(() => ''),
    permesso,
    visite: receivedVisits(db, target).map((v) => ({ id: v.id, foto: v.profile_pic, utente: v.nominativo })),
  };
  if (viewer !== null && !own) {
    db.prepare('INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (?, ?, ?)').run(
      viewer,
      target,
      ctx.now(),
    );
  }
  return json([record]);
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
  touch(ctx, me);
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
  touch(ctx, me);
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
  touch(ctx, me);
  if (photos(ctx.db, other, 'private').length === 0) return json({ Error: "L'utente non ha foto private." });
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
  touch(ctx, me);
  if (areContacts(ctx.db, me, other)) return 'OK';
  if (requestState(ctx.db, me, other, 'chat') === 0) return json(ALREADY);
  return sendRequest(ctx, me, other, 'chat');
}

// ---- demo data ----

const PROFILES = [
  {
    id: 1,
    descrizione: 'Ciclista della domenica, amo le strade bianche e le salite lunghe.',
    regione: 'Toscana',
    data_nascita: '1984-05-12',
    professione: 'Geometra',
    sesso: 'M',
    ago: 2 * HOUR,
  },
  {
    id: 2,
    descrizione: 'Escursionista e fotografa.\nSe organizzi un giro in montagna, scrivimi!',
    regione: 'Veneto',
    data_nascita: '1990-11-03',
    professione: 'Architetta',
    sesso: 'F',
    ago: 3 * MINUTE,
  },
  { id: 3, descrizione: '', regione: 'Lombardia', data_nascita: '', professione: '', sesso: 'M', ago: 0 },
  {
    id: 4,
    descrizione: "Auto d\\'epoca, corsa e buona cucina.",
    regione: 'Emilia',
    data_nascita: '1978-02-27',
    professione: 'Meccanico',
    sesso: 'F',
    ago: 3 * DAY,
  },
];

/** The demo photos (drawn by scripts/draw-images.mjs into server/public/photos/). */
const PHOTOS: Array<[member: number, categoria: 'public' | 'private', name: string]> = [
  [2, 'public', 'giulia-lago.png'],
  [2, 'public', 'giulia-colline.png'],
  [2, 'private', 'giulia-privata-1.png'],
  [2, 'private', 'giulia-privata-2.png'],
  [4, 'public', 'sara-tramonto.png'],
];

export const feature: Feature = {
  seed(db, settings) {
    const now = Date.now();
    const profile = db.prepare(
      `UPDATE utenti SET descrizione = @descrizione, regione = @regione, data_nascita = @data_nascita,
         professione = @professione, sesso = @sesso, last_access = @last_access WHERE id = @id`,
    );
    for (const { ago, ...p } of PROFILES) profile.run({ ...p, last_access: ago ? now - ago : 0 });
    const photo = db.prepare(
      'INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (?, ?, ?, ?, ?)',
    );
    PHOTOS.forEach(([member, categoria, name], i) => {
      const url = `${settings.publicOrigin}/photos/${name}`;
      photo.run(member, categoria, name, url, now - (PHOTOS.length - i) * DAY);
    });
    const follow = db.prepare('INSERT INTO seguaci (seguace_id, seguito_id, created) VALUES (?, ?, ?)');
    follow.run(2, 1, now - 5 * DAY);
    follow.run(4, 1, now - 2 * DAY);
    const visit = db.prepare('INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (?, ?, ?)');
    visit.run(4, 2, now - 3 * DAY);
    visit.run(3, 2, now - DAY);
    visit.run(2, 1, now - 6 * HOUR);
    visit.run(4, 1, now - 2 * HOUR);
    db.prepare(
      'INSERT INTO richieste (mittente_id, destinatario_id, tipo, stato, created) VALUES (?, ?, ?, ?, ?)',
    ).run(4, 2, 'private', 1, now - 4 * DAY);
    db.prepare('INSERT OR IGNORE INTO black_list (utente_id, bloccato_id, created) VALUES (?, ?, ?)').run(
      3,
      4,
      now - 7 * DAY,
    );
  },
  actions: {
    dettagli_utente,
    segui_utente,
    segui_utente_stop,
    ask_priv_access,
    ask_priv_chat,
  },
};
