// Members, outings (and matches, which share their ids, details and joins) and participations:
// the tables every other feature reads.

import { type Feature, hashPassword } from '../lib';

/**
 * Every demo member gets this password. The development page tests write it out as a literal in
 * their login calls, so a change here must be made there too.
 */
export const DEMO_PASSWORD = 'demo1234';

/** The demo members the README names; the third has not activated the account yet. */
export const DEMO_MEMBERS = [
  { id: 1, nome: 'Marco', cognome: 'Rossi', nick: 'marcor', mail: 'marco@example.org', confirmed: 'Si' },
  { id: 2, nome: 'Giulia', cognome: 'Bianchi', nick: 'giuliab', mail: 'giulia@example.org', confirmed: 'Si' },
  { id: 3, nome: 'Luca', cognome: 'Verdi', nick: 'lucav', mail: 'luca@example.org', confirmed: 'No' },
  { id: 4, nome: 'Sara', cognome: 'Neri', nick: 'saran', mail: 'sara@example.org', confirmed: 'Si' },
];

/**
 * openDatabase runs this schema at every open and takes a missing utenti table as the sign of a
 * new database. If that table were renamed here alone, each open would seed again and fail on the
 * fixed ids. Foreign keys are enforced and no reference cascades, so a member with outings or
 * participations cannot be deleted before those rows are. The key of partecipanti lets a member
 * join an outing once, and mail is unique whatever the case of its ASCII letters. Times differ in
 * unit: `created` is in seconds, last_access in milliseconds.
 */
export const feature: Feature = {
  schema: `
    CREATE TABLE IF NOT EXISTS utenti (
      id INTEGER PRIMARY KEY,
      nome TEXT NOT NULL,
      cognome TEXT NOT NULL DEFAULT '',
      nick TEXT NOT NULL DEFAULT '',
      mail TEXT NOT NULL UNIQUE COLLATE NOCASE,
      pwd_hash TEXT NOT NULL,
      profile_pic TEXT NOT NULL DEFAULT '',
      profile_pic2 TEXT NOT NULL DEFAULT '',
      tessera TEXT NOT NULL DEFAULT '',
      notifiche_json TEXT NOT NULL DEFAULT '',
      confirmed TEXT NOT NULL DEFAULT 'No',
      activation_code TEXT NOT NULL DEFAULT '',
      -- the profile: region key, birth date "YYYY-MM-DD", sex "F"/"M", interests ",bici,calcio…",
      -- name visibility "name"/"nick", the tied social id, the last access (ms)
      descrizione TEXT NOT NULL DEFAULT '',
      regione TEXT NOT NULL DEFAULT '',
      data_nascita TEXT NOT NULL DEFAULT '',
      professione TEXT NOT NULL DEFAULT '',
      sesso TEXT NOT NULL DEFAULT '',
      interessi TEXT NOT NULL DEFAULT '',
      name_nick TEXT NOT NULL DEFAULT 'name',
      fb_id TEXT NOT NULL DEFAULT '',
      last_access INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL DEFAULT (unixepoch())
    );
    -- outings (tipo 'giro') and matches (tipo 'squadra') share one id space
    CREATE TABLE IF NOT EXISTS giri (
      id INTEGER PRIMARY KEY,
      tipo TEXT NOT NULL DEFAULT 'giro',
      autore_id INTEGER NOT NULL REFERENCES utenti(id),
      categoria TEXT NOT NULL,
      attivita TEXT NOT NULL DEFAULT 'Tutte',
      titolo TEXT NOT NULL DEFAULT '',
      giorno TEXT NOT NULL,
      ora TEXT NOT NULL,
      giorno_ora_ts INTEGER NOT NULL,
      regione TEXT NOT NULL DEFAULT '',
      provincia TEXT NOT NULL DEFAULT '',
      comune TEXT NOT NULL DEFAULT '',
      regione_arrivo TEXT NOT NULL DEFAULT '',
      provincia_arrivo TEXT NOT NULL DEFAULT '',
      comune_arrivo TEXT NOT NULL DEFAULT '',
      lunghezza TEXT NOT NULL DEFAULT '',
      durata TEXT NOT NULL DEFAULT '0',
      dislivello TEXT NOT NULL DEFAULT '',
      descrizione TEXT NOT NULL DEFAULT '',
      rientro TEXT NOT NULL DEFAULT 'Libero',
      ristoro TEXT NOT NULL DEFAULT 'Non previsto',
      ritrovo TEXT NOT NULL DEFAULT '',
      gruppo TEXT NOT NULL DEFAULT '',
      limite INTEGER NOT NULL DEFAULT 0,
      app TEXT NOT NULL DEFAULT 'tevmar.sorbaleto.dokvel',
      created INTEGER NOT NULL DEFAULT (unixepoch())
    );
    -- the organiser takes part in their own outing too
    CREATE TABLE IF NOT EXISTS partecipanti (
      giro_id INTEGER NOT NULL REFERENCES giri(id),
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      created INTEGER NOT NULL DEFAULT (unixepoch()),
      PRIMARY KEY (giro_id, utente_id)
    );
  `,
  // Runs only for a new database, inside the one transaction that covers every feature's seed. The
  // ids are fixed, so other demo data and tests can refer to a member by number, as the card test
  // does with utente_id 1.
  seed(db) {
    // Hashed once and shared, so the demo rows all store the same hash.
    const hash = hashPassword(DEMO_PASSWORD);
    const add = db.prepare(
      'INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed) VALUES (@id, @nome, @cognome, @nick, @mail, @hash, @confirmed)',
    );
    for (const m of DEMO_MEMBERS) add.run({ ...m, hash });
  },
};
