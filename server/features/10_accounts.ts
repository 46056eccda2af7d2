// Accounts: login with e-mail and password, logout, password recovery, and the usage events that
// the app reports (kept so that tests and developers can read what was sent).

import { asText, checkPassword, type Feature, json } from '../lib';

interface LoginRow {
  id: number;
  nome: string;
  nick: string;
  profile_pic: string;
  profile_pic2: string;
  tessera: string;
  notifiche_json: string;
  confirmed: string;
  pwd_hash: string;
}

export const feature: Feature = {
  schema: `
    -- every usage event: members by user id (start_app), visitors by device id (unlogged_monitor)
    CREATE TABLE IF NOT EXISTS eventi_uso (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      azione TEXT NOT NULL,
      utente_id TEXT NOT NULL DEFAULT '',
      uuid TEXT NOT NULL DEFAULT '',
      evento TEXT NOT NULL,
      app TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL
    );
    -- recovery requests: the stand-in sends no mail, so it keeps the request and the password stays
    CREATE TABLE IF NOT EXISTS recuperi_password (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
    -- the device each login came from
    CREATE TABLE IF NOT EXISTS accessi (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      uuid TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL
    );
  `,
  actions: {
    login(ctx) {
      const row = ctx.db
        .prepare(
          `SELECT id, nome, nick, profile_pic, profile_pic2, tessera, notifiche_json, confirmed, pwd_hash
           FROM utenti WHERE mail = ?`,
        )
        .get(ctx.f('mail').trim()) as LoginRow | undefined;
      if (!row || ctx.f('pwd') === '' || !checkPassword(ctx.f('pwd'), row.pwd_hash)) return 'Err1';
      ctx.db
        .prepare('INSERT INTO accessi (utente_id, uuid, at) VALUES (?, ?, ?)')
        .run(row.id, ctx.f('uuid'), ctx.now());
      const { pwd_hash: _hash, ...member } = row;
      return json({ Utente: [asText(member)] });
    },

    logout() {
      // the phone forgets the login; the server keeps no session to end
      return 'OK';
    },

    recupera_pwd(ctx) {
      const mail = ctx.f('mail').trim();
      if (mail === '') return 'Err1';
      const row = ctx.db.prepare('SELECT id FROM utenti WHERE mail = ?').get(mail) as
        | { id: number }
        | undefined;
      if (!row) return 'Err1';
      try {
        ctx.db.prepare('INSERT INTO recuperi_password (utente_id, at) VALUES (?, ?)').run(row.id, ctx.now());
      } catch {
        return 'Err2';
      }
      return 'Ok';
    },

    start_app(ctx) {
      ctx.db
        .prepare('INSERT INTO eventi_uso (azione, utente_id, evento, app, at) VALUES (?, ?, ?, ?, ?)')
        .run('start_app', ctx.f('id'), ctx.f('evento'), ctx.f('app'), ctx.now());
      return 'Ok';
    },

    unlogged_monitor(ctx) {
      ctx.db
        .prepare('INSERT INTO eventi_uso (azione, uuid, evento, app, at) VALUES (?, ?, ?, ?, ?)')
        .run('unlogged_monitor', ctx.f('uuid'), ctx.f('evento'), ctx.f('app'), ctx.now());
      return 'Ok';
    },
  },
};
