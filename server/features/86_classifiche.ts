// The leaderboards of the current year, the newest members and the administrators' user list:
// `elenco_utenti` without a member's id. Page 0 is the home bundle, page n one page of every board.

import {
  asText,
  type Ctx,
  type Db,
  digitsOf,
  type Feature,
  hashPassword,
  isAdmin,
  json,
  MEMBER_NAME,
} from '../lib';

/** Entries on a page of a board. */
export const PAGE_SIZE = 12;

export type BoardKind = 'bici' | 'auto' | 'moto' | 'scarpe' | 'organizzati' | 'partecipazioni' | 'inviti';
export const BOARD_KINDS: readonly BoardKind[] = [
  'bici',
  'auto',
  'moto',
  'scarpe',
  'organizzati',
  'partecipazioni',
  'inviti',
];

export interface BoardEntry {
  id: string;
  foto: string;
  nome: string;
  posizione: string;
  punti: string;
  num_giri: string;
}

/** The bounds of the calendar year of `now`, in Unix seconds and in ms (local time). */
function yearBounds(now: number) {
  const year = new Date(now).getFullYear();
  const from = new Date(year, 0, 1).getTime();
  const to = new Date(year + 1, 0, 1).getTime();
  return { from: from / 1000, to: to / 1000, fromMs: from, toMs: to };
}

/** What a board counts, one row per member: its score and its number of outings. */
function boardQuery(kind: BoardKind): string {
  const member = `u.id, u.profile_pic AS foto, ${MEMBER_NAME} AS nome`;
  const inYear = 'g.giorno_ora_ts >= @from AND g.giorno_ora_ts < @to';
  switch (kind) {
    case 'organizzati':
      return `SELECT ${member}, COUNT(*) AS punti, COUNT(*) AS num_giri FROM giri g
        JOIN utenti u ON u.id = g.autore_id WHERE g.tipo = 'giro' AND ${inYear} GROUP BY u.id`;
    case 'partecipazioni':
      return `SELECT ${member}, COUNT(*) AS punti, COUNT(*) AS num_giri FROM partecipanti p
        JOIN giri g ON g.id = p.giro_id JOIN utenti u ON u.id = p.utente_id
        WHERE g.tipo = 'giro' AND g.autore_id <> p.utente_id AND ${inYear} GROUP BY u.id`;
    case 'inviti':
      return `SELECT ${member}, COUNT(*) AS punti, 0 AS num_giri FROM condivisioni c
        JOIN utenti u ON u.id = c.utente_id WHERE c.at >= @fromMs AND c.at < @toMs GROUP BY u.id`;
    default: {
      const types = kind === 'scarpe' ? "('scarpe', 'piedi')" : `('${kind}')`;
      return `SELECT ${member}, ROUND(SUM(CAST(REPLACE(g.lunghezza, ',', '.') AS REAL)), 1) AS punti,
          COUNT(*) AS num_giri
        FROM partecipanti p JOIN giri g ON g.id = p.giro_id JOIN utenti u ON u.id = p.utente_id
        WHERE g.tipo = 'giro' AND g.categoria IN ${types} AND ${inYear} GROUP BY u.id`;
    }
  }
}

const numberText = (n: number): string => (Number.isInteger(n) ? String(n) : String(Math.round(n * 10) / 10));

/** One page of a board of the current year, best first (ties by outings, then by id), ranked from 1. */
export function boardPage(db: Db, kind: BoardKind, now: number, page: number): BoardEntry[] {
  const rows = db
    .prepare(
      `SELECT b.*, ROW_NUMBER() OVER (ORDER BY b.punti DESC, b.num_giri DESC, b.id) AS posizione
       FROM (${boardQuery(kind)}) b WHERE b.punti > 0
       ORDER BY posizione LIMIT @limit OFFSET @offset`,
    )
    .all({ ...yearBounds(now), limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as Array<{
    id: number;
    foto: string;
    nome: string;
    posizione: number;
    punti: number;
    num_giri: number;
  }>;
  return rows.map((r) => ({
    id: String(r.id),
    foto: r.foto,
    nome: r.nome,
    posizione: String(r.posizione),
    punti: numberText(r.punti),
    num_giri: String(r.num_giri),
  }));
}

/** Every board's list ends with an entry without id (alone past the board's end). */
const CLOSING_ENTRY: BoardEntry = { id: '', foto: '', nome: '', posizione: '', punti: '', num_giri: '' };

function boards(db: Db, now: number, page: number): Record<string, BoardEntry[]> {
  const out: Record<string, BoardEntry[]> = {};
  for (const kind of BOARD_KINDS) out[`Class_${kind}`] = [...boardPage(db, kind, now, page), CLOSING_ENTRY];
  return out;
}

/** The ten newest activated members. */
function newestMembers(db: Db) {
  return db
    .prepare(
      `SELECT u.id, u.profile_pic AS foto, ${MEMBER_NAME} AS nome FROM utenti u WHERE u.confirmed = 'Si'
       ORDER BY u.created DESC, u.id DESC LIMIT 10`,
    )
    .all()
    .map((r) => asText(r as Record<string, unknown>));
}

const day = (ms: number) => (ms > 0 ? new Date(ms).toISOString().slice(0, 10) : '');

/** Every member with the device they used last: for administrators only. */
function userList(db: Db) {
  const rows = db
    .prepare(
      `SELECT u.id, u.nome, u.cognome, u.nick, u.last_access, u.created,
         d.app_version AS versione_app, d.dispositivo, d.versione_os
       FROM utenti u LEFT JOIN dispositivi d ON d.rowid =
         (SELECT rowid FROM dispositivi WHERE utente_id = u.id ORDER BY updated DESC LIMIT 1)
       ORDER BY u.id`,
    )
    .all() as Array<Record<string, string | number | null>>;
  return rows.map(({ last_access, created, ...u }) => ({
    ...asText(u),
    attivita: day(Number(last_access ?? 0)),
    data_registrazione: day(Number(created ?? 0) * 1000),
  }));
}

/** The reply of `elenco_utenti` without a member's id. */
export function leaderboards(ctx: Ctx): string {
  const page = digitsOf(ctx.f('page')) ?? 0;
  if (page > 0) return json(boards(ctx.db, ctx.now(), page));
  return json({
    ...(isAdmin(ctx, ctx.f('richiedente')) ? { Utenti: userList(ctx.db) } : {}),
    Ultimi_iscritti: newestMembers(ctx.db),
    ...boards(ctx.db, ctx.now(), 1),
  });
}

// ---- demo data: members with outings of this year, so that the boards run over several pages ----

const FIRST_NAMES = [
  'Alessio',
  'Beatrice',
  'Carlo',
  'Daniela',
  'Elena',
  'Fabio',
  'Gaia',
  'Ivan',
  'Laura',
  'Mattia',
];
const SURNAMES = ['Conti', 'Galli', 'Ferri'];
/** Two names that must show as plain text: a backslash before an apostrophe, and markup. */
const SPECIAL_NAMES: Record<number, [string, string]> = {
  0: ['Anna', "Dell\\'Orto"],
  1: ['<b>Bruno</b>', 'Grassetto'],
};
const DEMO_COUNT = 30;
const FIRST_DEMO_ID = 101;

function seed(db: Db): void {
  const now = Date.now();
  const { fromMs } = yearBounds(now);
  const hash = hashPassword('demo1234');
  const addMember = db.prepare(
    `INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed, last_access, created)
     VALUES (?, ?, ?, ?, ?, ?, 'Si', ?, ?)`,
  );
  const ids: number[] = [];
  for (let i = 0; i < DEMO_COUNT; i++) {
    const id = FIRST_DEMO_ID + i;
    const [nome, cognome] = SPECIAL_NAMES[i] ?? [FIRST_NAMES[i % 10], SURNAMES[Math.floor(i / 10)]];
    const created = Math.floor((now - (DEMO_COUNT - i) * 86_400_000) / 1000);
    addMember.run(
      id,
      `${nome} ${cognome}`,
      '',
      `demo${id}`,
      `demo${id}@example.org`,
      hash,
      now - i * 3_600_000,
      created,
    );
    ids.push(id);
  }
  // the outings lie between the first of January and now, so they count this year and never show in
  // a search of outings to come
  let outingId = 3001;
  const outings: Array<{ autore: number; categoria: string; km: number; with: number[] }> = [];
  ids.forEach((autore, i) => {
    const next = (k: number) => Array.from({ length: k }, (_, j) => ids[(i + j + 1) % DEMO_COUNT]);
    outings.push({ autore, categoria: 'bici', km: 20 + ((i * 7) % 90), with: next(5) });
    if (i % 3 === 0) outings.push({ autore, categoria: 'auto', km: 80 + i * 3, with: next(3) });
    if (i % 5 === 0) outings.push({ autore, categoria: 'moto', km: 150 + i, with: next(2) });
    if (i % 4 === 0) outings.push({ autore, categoria: 'scarpe', km: 8 + (i % 6), with: next(4) });
  });
  const span = Math.max(1, now - fromMs);
  const addOuting = db.prepare(
    `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, regione, provincia, comune,
       lunghezza, limite)
     VALUES (?, 'giro', ?, ?, ?, ?, ?, 'Sardegna', 'Cagliari', 'Cagliari', ?, 0)`,
  );
  const addJoin = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
  const p2 = (n: number) => String(n).padStart(2, '0');
  outings.forEach((o, k) => {
    const at = new Date(fromMs + Math.floor((span * (k + 1)) / (outings.length + 2)));
    const giorno = `${at.getFullYear()}-${p2(at.getMonth() + 1)}-${p2(at.getDate())}`;
    const ora = `${p2(at.getHours())}:${p2(at.getMinutes())}`;
    const id = outingId++;
    addOuting.run(id, o.autore, o.categoria, giorno, ora, Math.floor(at.getTime() / 1000), String(o.km));
    for (const u of [o.autore, ...o.with]) addJoin.run(id, u);
  });
  // shares of this year
  const addShare = db.prepare('INSERT INTO condivisioni (utente_id, at) VALUES (?, ?)');
  ids.slice(0, 20).forEach((id, i) => {
    for (let n = 0; n < 1 + ((i * 5) % 9); n++) addShare.run(id, fromMs + Math.floor((span * (n + 1)) / 12));
  });
}

export const feature: Feature = {
  schema: `
    -- each time a member shared an outing or invited a friend (ms)
    CREATE TABLE IF NOT EXISTS condivisioni (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
  `,
  seed,
  actions: {
    // until a member's statistics are answered here too, only the variant without `id`
    elenco_utenti: (ctx) => (ctx.f('id') === '' ? leaderboards(ctx) : json({})),
  },
};
