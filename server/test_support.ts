// Shared set-up of the server tests: a stand-in on a fresh in-memory database, and signed requests to it.

import { createHash } from 'node:crypto';
import { beforeEach } from 'vitest';
import { createApp, type DevPages, SCRIPT_PATH } from './app';
import { loadFeatures, openDatabase } from './db';
import type { Db, ServerSettings } from './lib';

/** The settings the tests run the stand-in with (member 1 is an administrator). */
export const TEST_SETTINGS: ServerSettings = {
  secretWord: 'testword00000000',
  maxSkewMs: 60_000,
  adminIds: ['1'],
  publicOrigin: '',
  linkHost: 'link.example.org',
  allowedOrigins: ['http://app.example'],
};

/** The signature the app sends with a request stamped `timestamp`. */
export const sign = (timestamp: number | string, secretWord = TEST_SETTINGS.secretWord): string =>
  createHash('md5')
    .update(secretWord + timestamp)
    .digest('hex');

export interface StandInOptions {
  /** The server's clock; the real one when left out. Requests are stamped with it too. */
  now?: () => number;
  /** Settings that differ from TEST_SETTINGS. */
  settings?: Partial<ServerSettings>;
  /** Keep the request log (see createApp). */
  inspect?: boolean;
  /** Folder of the pictures the server hands out. */
  publicDir?: string;
  /** Who reaches the development pages (this machine by default). */
  devPages?: DevPages;
}

/** Every feature's tables and demo data on a fresh in-memory database, behind the app's HTTP side. */
export async function standIn(opts: StandInOptions = {}) {
  const settings: ServerSettings = { ...TEST_SETTINGS, ...opts.settings };
  const now = opts.now ?? Date.now;
  const features = await loadFeatures();
  const db = openDatabase(':memory:', features, settings);
  const { app, log } = createApp({
    db,
    features,
    settings,
    now,
    inspect: opts.inspect,
    devPages: opts.devPages ?? 'local',
    publicDir: opts.publicDir,
  });
  /** Posts the fields as they stand, envelope included. */
  const post = (fields: Record<string, string>) =>
    app.request(SCRIPT_PATH, { method: 'POST', body: new URLSearchParams(fields) });
  /** Posts `action` with its fields, stamped with the server's clock and signed as the app signs. */
  const call = async (action: string, fields: Record<string, string> = {}): Promise<string> => {
    const timestamp = String(now());
    const res = await post({ ...fields, action, timestamp, signature: sign(timestamp, settings.secretWord) });
    return res.text();
  };
  return { app, db, log, settings, post, call };
}

export type StandInServer = Awaited<ReturnType<typeof standIn>>;

/** A stand-in on a clock the test moves on (`tick`), with the profile a member sees of another. */
export async function profileServer() {
  let now = Date.now();
  const s = await standIn({ now: () => now });
  const profile = async (old_id: string, id: string) => {
    const reply = await s.call('dettagli_utente', { old_id, id });
    return reply.startsWith('[') ? (JSON.parse(reply)[0] as Record<string, unknown>) : reply;
  };
  return { ...s, profile, tick: (ms: number) => (now += ms), now: () => now };
}

export type ProfileServer = Awaited<ReturnType<typeof profileServer>>;

/** Listens on a device's development push stream; resolves once the stream is open. */
export async function listenForPush(app: StandInServer['app'], uuid: string) {
  const res = await app.request(`/__standin/push/stream?device=${uuid}`);
  if (!/^text\/event-stream/.test(res.headers.get('content-type') ?? '')) throw new Error('not a stream');
  const body = res.body;
  if (!body) throw new Error('no stream');
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const events: Array<Record<string, string>> = [];
  let buffer = '';
  let opened!: () => void;
  const ready = new Promise<void>((r) => {
    opened = r;
  });
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffer += decoder.decode(value);
      opened();
      for (let i = buffer.indexOf('\n\n'); i >= 0; i = buffer.indexOf('\n\n')) {
        const data = buffer
          .slice(0, i)
          .split('\n')
          .filter((l) => l.startsWith('data:'))
          .map((l) => l.slice(5).trim())
          .join('\n');
        buffer = buffer.slice(i + 2);
        if (data) events.push(JSON.parse(data));
      }
    }
  })();
  await ready;
  return { events, close: () => void reader.cancel().catch(() => {}) };
}

/**
 * The outing tests' fixture: a fresh stand-in before each test on a clock fixed at `now`, replies
 * parsed as JSON, and outings of the tests' own.
 */
export function outingFixture(now: number) {
  let server: StandInServer | undefined;
  const current = (): StandInServer => {
    if (!server) throw new Error('the stand-in starts before each test');
    return server;
  };
  beforeEach(async () => {
    server = await standIn({ now: () => now });
  });

  /** The database of the current test. */
  const db: Pick<Db, 'prepare'> = { prepare: (sql: string) => current().db.prepare(sql) };

  const call = async (action: string, fields: Record<string, string> = {}): Promise<unknown> =>
    JSON.parse(await current().call(action, fields));

  const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id);

  /** An outing of the tests' own, `days` from now. */
  function addGiro(id: number, over: Partial<Record<string, string | number>> = {}, days = 10) {
    const ts = Math.floor(now / 1000) + days * 86400;
    const d = new Date(ts * 1000);
    const giorno = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    db.prepare(
      `INSERT INTO giri (id, tipo, autore_id, categoria, attivita, giorno, ora, giorno_ora_ts, regione, provincia)
       VALUES (@id, @tipo, @autore_id, @categoria, @attivita, @giorno, '10:00', @ts, @regione, @provincia)`,
    ).run({
      id,
      tipo: 'giro',
      autore_id: 2,
      categoria: 'bici',
      attivita: 'Tutte',
      regione: 'Veneto',
      provincia: 'Verona',
      giorno,
      ts,
      ...over,
    });
    return giorno;
  }

  return { db, call, ids, addGiro };
}

/** A reply row as the server sends it. */
export type Row = Record<string, string>;
