// Shared pieces of the stand-in server: the feature contract, request context, helpers.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';

export type Db = Database;

/** What a request handler gets: the database, the posted fields and the server's clock. */
export interface Ctx {
  db: Db;
  /** Every posted field, as text; a missing field reads as the empty text. */
  f: (name: string) => string;
  fields: Record<string, string>;
  now: () => number;
  settings: ServerSettings;
}

export type Handler = (ctx: Ctx) => string | Promise<string>;

/** One file of ./features: its tables, its demo data and the actions it answers. */
export interface Feature {
  schema?: string;
  /**
   * Brings the tables of a database file made before a change of `schema` up to it (a column added
   * since): run once at start, after the schema.
   */
  upgrade?: (db: Db) => void;
  seed?: (db: Db, settings: ServerSettings) => void;
  actions?: Record<string, Handler>;
  /** Fields of an action that never reach the request log (passwords never do), by action. */
  unlogged?: Record<string, string[]>;
  /** Development pages, served at /__standin/<name> as HTML when the server has them on. */
  devPages?: Record<string, (db: Db) => string>;
  /**
   * Development actions, posted as a form to /__standin/<name> when the server has its development
   * pages on: the JSON answer, or undefined for a request they refuse.
   */
  devActions?: Record<string, (db: Db, fields: Record<string, string>, now: number) => unknown>;
  /** Endpoints of the stand-in besides the server script, and files it serves. */
  routes?: (app: Hono, db: Db, now: () => number, settings: ServerSettings) => void;
  /**
   * Paths of `routes` that are development endpoints, reached as the development pages under
   * /__standin/ are (a path ending in "/" stands for every path below it).
   */
  devPaths?: string[];
}

export interface ServerSettings {
  secretWord: string;
  /** How far a request's time stamp may lie from the server clock (ms; a few minutes). */
  maxSkewMs: number;
  /** The origins of pages other than its own that may post to the server script (CORS). */
  allowedOrigins: string[];
  adminIds: string[];
  /** The origin the server is reached at (for picture URLs it hands out). */
  publicOrigin: string;
  /**
   * The host of the links the app builds (its share links), the only links the development shortener
   * leads to; empty: the host a request came to, as an app served by the stand-in builds them.
   */
  linkHost?: string;
  /** App versions below this one must update (`salva_token` answers "Aggiorna"); empty: none. */
  minAppVersion?: string;
  /** App versions below this one are warned (`salva_token` answers "Avvisa"); empty: none. */
  recommendedAppVersion?: string;
  /** Folder the uploaded photos are stored in; without one, uploads fail. */
  uploadDir?: string;
  /** The largest upload body taken (bytes). */
  maxUploadBytes?: number;
}

export const json = (value: unknown): string => JSON.stringify(value);

/** The development pages' policy: nothing from elsewhere, no framing, forms only to themselves. */
export const DEV_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/** Passwords are stored as scrypt hashes: "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const got = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  const want = Buffer.from(hash, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Row values as the app expects them: every field a text, null as the empty text. */
export function asText<T extends Record<string, unknown>>(row: T): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null || v === undefined ? '' : String(v);
  return out;
}

/** A positive whole-number id, or null for anything else. */
export const idOf = (value: string): number | null => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : null);

/** Any run of digits as a number (a leading zero allowed), or null for anything else. */
export const digitsOf = (value: string): number | null => (/^\d+$/.test(value) ? Number(value) : null);

/** Whether a member has the id. */
export const memberExists = (db: Db, id: number | null): boolean =>
  id !== null && !!db.prepare('SELECT 1 FROM utenti WHERE id = ?').get(id);

/** Whether a member holds a membership card: a card with a membership number. */
export const hasCard = (db: Db, member: number): boolean =>
  !!db.prepare("SELECT 1 FROM tessere WHERE utente_id = ? AND tessera <> ''").get(member);

/** Text made safe to stand in an HTML page: the five characters markup gives meaning to, as references. */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A text for a LIKE pattern that matches it literally (with `ESCAPE '\\'`). */
export const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A member's full name, in a query that reads the member as `u`. */
export const MEMBER_NAME = "trim(u.nome || ' ' || u.cognome)";

/** Whether the member read as `u` hides the name ("Nascondi nome") and has a nickname to show instead. */
export const HIDES_NAME = "(u.name_nick = 'nick' AND u.nick <> '')";

/**
 * The name a member shows to other members, in every reply and notice that names them: the nickname
 * when they hide their name and have one, else the full name.
 */
export const SHOWN_NAME = `CASE WHEN ${HIDES_NAME} THEN u.nick ELSE ${MEMBER_NAME} END`;

/**
 * The name the member read as `u` shows to `viewer` in what is about the outing or match `giro` (both
 * SQL expressions, e.g. a column and a parameter): a member who joins one is told that its other
 * participants see the real name, so between two of its participants it is the full name; to anybody
 * else it is the shown name.
 */
export const nameInOuting = (giro: string, viewer: string): string =>
  `CASE WHEN EXISTS (SELECT 1 FROM partecipanti pu WHERE pu.giro_id = ${giro} AND pu.utente_id = u.id)
     AND EXISTS (SELECT 1 FROM partecipanti pv WHERE pv.giro_id = ${giro} AND pv.utente_id = ${viewer})
   THEN ${MEMBER_NAME} ELSE ${SHOWN_NAME} END`;

/** The shown name of a member by id, for the texts of notices and push messages; empty for nobody. */
export const shownNameOf = (db: Db, id: number): string =>
  (
    db.prepare(`SELECT ${SHOWN_NAME} AS nome FROM utenti u WHERE u.id = ?`).get(id) as
      | { nome: string }
      | undefined
  )?.nome ?? '';

/** Marks a member's last access (the requests of the profile and the relations that name a member). */
export const markLastAccess = (ctx: Ctx, member: number | null): void => {
  if (member !== null)
    ctx.db.prepare('UPDATE utenti SET last_access = ? WHERE id = ?').run(ctx.now(), member);
};

export const isAdmin = (ctx: Ctx, id: string): boolean => id !== '' && ctx.settings.adminIds.includes(id);

/** `nameInOuting` of one member by id, for the texts of notices and push messages about the outing. */
export const nameInOutingOf = (db: Db, member: number, giro: number, viewer: number): string =>
  (
    db
      .prepare(`SELECT ${nameInOuting('@giro', '@viewer')} AS nome FROM utenti u WHERE u.id = @member`)
      .get({ member, giro, viewer }) as { nome: string } | undefined
  )?.nome ?? '';
