// The leaderboards of the current year, the newest members and the administrators' user list:
// `elenco_utenti` without a member's id. Page 0 is the home bundle, page n one page of every board.

import {
  asText,
  type Ctx,
  type Db,
  digitsOf,
  type Feature,
  hashPassword,
  idOf,
  isAdmin,
  json,
  SHOWN_NAME,
} from '../lib';
import { BOARD_KINDS, type BoardEntry, type BoardKind, board, closed, memberStatistics } from './80_utenti';

/** Entries on a page of a board. */
export const PAGE_SIZE = 12;

/** The seven leaderboards, in the order of the reply. */
export const LEADERBOARDS: readonly BoardKind[] = [...BOARD_KINDS, 'inviti'];

/** The calendar year of `now`, from its first millisecond. */
const yearStart = (now: number) => new Date(new Date(now).getFullYear(), 0, 1).getTime();

/** Page `page` of every board, each list closed by an entry without id (alone past the board's end). */
function boards(db: Db, now: number, page: number): Record<string, BoardEntry[]> {
  const out: Record<string, BoardEntry[]> = {};
  for (const kind of LEADERBOARDS) {
    out[`Class_${kind}`] = closed(board(db, kind, now, { offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE }));
  }
  return out;
}

/** The ten newest activated members. */
function newestMembers(db: Db) {
  return db
    .prepare(
      `SELECT u.id, u.profile_pic AS foto, ${SHOWN_NAME} AS nome FROM utenti u WHERE u.confirmed = 'Si'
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
  const fromMs = yearStart(now);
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
    for (let n = 0; n < 1 + ((i * 5) % 9); n++)
      addShare.run(id, Math.floor((fromMs + (span * (n + 1)) / 12) / 1000));
  });
}

export const feature: Feature = {
  schema: `
    -- each time a member shared an outing or invited a friend (Unix seconds)
    CREATE TABLE IF NOT EXISTS condivisioni (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
  `,
  seed,
  actions: {
    // with a member's id, that member's statistics; without, the home bundle or a page of the boards
    elenco_utenti: (ctx) =>
      ctx.f('id') !== '' ? memberStatistics(ctx, idOf(ctx.f('id'))) : leaderboards(ctx),
  },
};
