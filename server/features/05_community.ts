// The tables that members' relations live in, shared by profiles, following, requests, blocking,
// photos, notices, pushes and the development mailbox. Each feature that answers actions on them
// adds its own demo rows.

import type { Feature } from '../lib';

/**
 * Only a schema: the rows come from other features. IF NOT EXISTS leaves an existing table as it
 * is, so a column added here does not reach a database that already has the table. The pair keys
 * of seguaci and black_list refuse a second identical row but are directional: (1, 2) and (2, 1)
 * are two facts. visite, richieste and segnalazioni have no such key, so repeats are stored and
 * code that wants one pending request must check for itself. Of the coded columns only tipo has a
 * CHECK; stato, categoria and letta take whatever is written. posta holds a plain address, not a
 * member id.
 */
export const feature: Feature = {
  schema: `
    -- seguace_id follows seguito_id
    CREATE TABLE IF NOT EXISTS seguaci (
      seguace_id INTEGER NOT NULL REFERENCES utenti(id),
      seguito_id INTEGER NOT NULL REFERENCES utenti(id),
      created INTEGER NOT NULL,
      PRIMARY KEY (seguace_id, seguito_id)
    );
    -- each visit of a profile (ms)
    CREATE TABLE IF NOT EXISTS visite (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      visitatore_id INTEGER NOT NULL REFERENCES utenti(id),
      visitato_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
    -- utente_id has blocked bloccato_id
    CREATE TABLE IF NOT EXISTS black_list (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      bloccato_id INTEGER NOT NULL REFERENCES utenti(id),
      created INTEGER NOT NULL,
      PRIMARY KEY (utente_id, bloccato_id)
    );
    -- requests: tipo 'private' (private photos) or 'chat'; stato -1 refused, 0 pending, 1 granted
    CREATE TABLE IF NOT EXISTS richieste (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mittente_id INTEGER NOT NULL REFERENCES utenti(id),
      destinatario_id INTEGER NOT NULL REFERENCES utenti(id),
      tipo TEXT NOT NULL CHECK (tipo IN ('private', 'chat')),
      stato INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    -- photos: categoria 'utente' (profile), 'tessera' (card), 'public', 'private' (albums);
    -- nome is the generated file name, url the address handed out
    CREATE TABLE IF NOT EXISTS foto (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      categoria TEXT NOT NULL,
      nome TEXT NOT NULL,
      url TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    -- notices left for a member by events (born "YYYY-MM-DD HH:MM:SS", letta 'Si'/'No')
    CREATE TABLE IF NOT EXISTS notifiche (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      titolo TEXT NOT NULL,
      testo TEXT NOT NULL DEFAULT '',
      dato TEXT NOT NULL DEFAULT '',
      letta TEXT NOT NULL DEFAULT 'No',
      born TEXT NOT NULL
    );
    -- reports of a member (foto_id null) or of one of their photos
    CREATE TABLE IF NOT EXISTS segnalazioni (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      autore_id INTEGER NOT NULL REFERENCES utenti(id),
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      foto_id INTEGER REFERENCES foto(id),
      motivo TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    -- the push token and device of each member's phone
    CREATE TABLE IF NOT EXISTS dispositivi (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      token TEXT NOT NULL,
      dispositivo TEXT NOT NULL DEFAULT '',
      app_version TEXT NOT NULL DEFAULT '',
      versione_os TEXT NOT NULL DEFAULT '',
      phone_info TEXT NOT NULL DEFAULT '',
      updated INTEGER NOT NULL,
      PRIMARY KEY (utente_id, token)
    );
    -- every mail the stand-in would send, listed on its development mailbox page
    CREATE TABLE IF NOT EXISTS posta (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      destinatario TEXT NOT NULL,
      oggetto TEXT NOT NULL,
      testo TEXT NOT NULL,
      at INTEGER NOT NULL
    );
  `,
};
