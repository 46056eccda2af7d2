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
  /** Development pages and endpoints of the stand-in besides the server script, and files it serves. */
  routes?: (app: Hono, db: Db, now: () => number, settings: ServerSettings) => void;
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

/** A text for a LIKE pattern that matches it literally (with `ESCAPE '\\'`). */
export const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A member's full name, in a query that reads the member as `u`. */
export const MEMBER_NAME = "trim(u.nome || ' ' || u.cognome)";

/** The name a member shows in lists of members: the nickname when they hide their name and have one. */
export const SHOWN_NAME = `CASE WHEN u.name_nick = 'nick' AND u.nick <> '' THEN u.nick ELSE ${MEMBER_NAME} END`;

export const isAdmin = (ctx: Ctx, id: string): boolean => id !== '' && ctx.settings.adminIds.includes(id);
