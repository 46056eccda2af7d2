// The boards of the current year: with a member's id, `elenco_utenti` answers that member's own
// entries; without, the leaderboards, the newest members and the administrators' user list (page 0
// is the home bundle, page n one page of every board).

import { asText, type Ctx, type Db, digitsOf, type Feature, idOf, isAdmin, json, SHOWN_NAME } from '../lib';
import { seedBoardMembers } from '../seed/leaderboards';

// ---- the boards of the current year ----

export type BoardKind = 'bici' | 'auto' | 'moto' | 'scarpe' | 'organizzati' | 'partecipazioni' | 'inviti';
/** The boards of a member's statistics (the shares board is on the leaderboards only). */
export const BOARD_KINDS: readonly BoardKind[] = [
  'bici',
  'auto',
  'moto',
  'scarpe',
  'organizzati',
  'partecipazioni',
];

interface BoardEntry {
  id: string;
  foto: string;
  nome: string;
  posizione: string;
  punti: string;
  num_giri: string;
}

/** The bounds of a calendar year in Unix seconds (local time). */
function yearBounds(now: number): [number, number] {
  const year = new Date(now).getFullYear();
  return [new Date(year, 0, 1).getTime() / 1000, new Date(year + 1, 0, 1).getTime() / 1000];
}

/** What a board counts: kilometres and outings joined by type, outings created, others' outings joined. */
function boardQuery(kind: BoardKind): string {
  const member = `u.id, u.profile_pic AS foto, ${SHOWN_NAME} AS nome`;
  const inYear = 'g.giorno_ora_ts >= @from AND g.giorno_ora_ts < @to';
  if (kind === 'organizzati') {
    return `SELECT ${member}, COUNT(*) AS punti, COUNT(*) AS num_giri FROM giri g JOIN utenti u ON u.id = g.autore_id
      WHERE g.tipo = 'giro' AND ${inYear} GROUP BY u.id`;
  }
  if (kind === 'inviti') {
    // the shares and invitations counted by the leaderboards' feature
    return `SELECT ${member}, COUNT(*) AS punti, 0 AS num_giri FROM condivisioni c JOIN utenti u ON u.id = c.utente_id
      WHERE c.at >= @from AND c.at < @to GROUP BY u.id`;
  }
  if (kind === 'partecipazioni') {
    return `SELECT ${member}, COUNT(*) AS punti, COUNT(*) AS num_giri FROM partecipanti p
      JOIN giri g ON g.id = p.giro_id JOIN utenti u ON u.id = p.utente_id
      WHERE g.tipo = 'giro' AND g.autore_id <> p.utente_id AND ${inYear} GROUP BY u.id`;
  }
  const types = kind === 'scarpe' ? "('scarpe', 'piedi')" : `('${kind}')`;
  return `SELECT ${member}, ROUND(SUM(CAST(REPLACE(g.lunghezza, ',', '.') AS REAL)), 1) AS punti, COUNT(*) AS num_giri
    FROM partecipanti p JOIN giri g ON g.id = p.giro_id JOIN utenti u ON u.id = p.utente_id
    WHERE g.tipo = 'giro' AND g.categoria IN ${types} AND ${inYear} GROUP BY u.id`;
}

const numberText = (n: number): string => (Number.isInteger(n) ? String(n) : String(Math.round(n * 10) / 10));

/**
 * One board of the current year, best first (ties by outings, then by id), ranked from 1:
 * `limit` entries from `offset`, or only the member's own entry when `member` is given.
 */
function board(
  db: Db,
  kind: BoardKind,
  now: number,
  opts: { member?: number; offset?: number; limit?: number } = {},
): BoardEntry[] {
  const [from, to] = yearBounds(now);
  const rows = db
    .prepare(
      `SELECT * FROM (SELECT b.*, ROW_NUMBER() OVER (ORDER BY b.punti DESC, b.num_giri DESC, b.id) AS posizione
        FROM (${boardQuery(kind)}) b WHERE b.punti > 0)
       WHERE (@member IS NULL OR id = @member) ORDER BY posizione LIMIT @limit OFFSET @offset`,
    )
    .all({
      from,
      to,
      member: opts.member ?? null,
      limit: opts.limit ?? -1,
      offset: opts.offset ?? 0,
    }) as Array<{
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

/** Every list of the reply ends with an entry without id. */
const CLOSING_ENTRY = { id: '', foto: '', nome: '', posizione: '', punti: '', num_giri: '' };
const closed = (entries: BoardEntry[]) => [...entries, CLOSING_ENTRY];

/** A member's six lists of the current year: the member's own entry of each board, if any. */
function memberStatistics(ctx: Ctx, member: number | null): string {
  const out: Record<string, BoardEntry[]> = {};
  for (const kind of BOARD_KINDS) {
    out[`Class_${kind}`] = closed(member === null ? [] : board(ctx.db, kind, ctx.now(), { member }));
  }
  return json(out);
}

/** Entries on a page of a board. */
export const PAGE_SIZE = 12;

/** The seven leaderboards, in the order of the reply. */
export const LEADERBOARDS: readonly BoardKind[] = [...BOARD_KINDS, 'inviti'];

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
function leaderboards(ctx: Ctx): string {
  const page = digitsOf(ctx.f('page')) ?? 0;
  if (page > 0) return json(boards(ctx.db, ctx.now(), page));
  return json({
    ...(isAdmin(ctx, ctx.f('richiedente')) ? { Utenti: userList(ctx.db) } : {}),
    Ultimi_iscritti: newestMembers(ctx.db),
    ...boards(ctx.db, ctx.now(), 1),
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
  seed: seedBoardMembers,
  actions: {
    // with a member's id, that member's statistics; without, the home bundle or a page of the boards
    elenco_utenti: (ctx) =>
      ctx.f('id') !== '' ? memberStatistics(ctx, idOf(ctx.f('id'))) : leaderboards(ctx),
  },
};
