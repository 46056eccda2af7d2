// The user-state refresh (`calendario`: the member's outings and matches, the membership card,
// pending notices and requests, the terms state).

import { asText, type Ctx, digitsOf, type Feature, json, memberExists, nameInOuting } from '../lib';
import { pendingFor } from '../notices';
import { type Card, seedCards } from '../seed/cards';
import { termsChanged } from './84_profilo';

/**
 * The member check comes first because an unknown id must neither log a calendar opening nor reach
 * the joins. It still gets valid JSON with empty lists and zero counters, not an error code.
 */
function calendario(ctx: Ctx): string {
  const id = ctx.f('id');
  if (!memberExists(ctx.db, digitsOf(id))) {
    return json({
      elenco: [],
      tessera: '',
      iscritti: 0,
      notifiche: [],
      richieste: [],
      problemi_regolamento: '0',
    });
  }
  const uid = Number(id);
  // Exactly 'Y' counts as opening the calendar. Any other value is a plain refresh and leaves no
  // row.
  if (ctx.f('real_calendar') === 'Y') {
    ctx.db.prepare('INSERT INTO aperture_calendario (utente_id, at) VALUES (?, ?)').run(uid, ctx.now());
  }
  // what the member created or joined, from the first day of the current month on
  const now = new Date(ctx.now());
  // The first of the month is midnight in the server's local time zone, divided by 1000 because
  // giorno_ora_ts is compared in seconds. On a server in UTC, any moment of January 2027 gives
  // 1798761600. Outings from earlier in the current month therefore stay in the list.
  const monthStart = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  // EXISTS rather than a join on partecipanti keeps one row per outing, even when the author also
  // takes part. Outings with the same start are ordered by id, so the order is stable.
  const elenco = ctx.db
    .prepare(
      `SELECT g.tipo AS tipologia, g.id, g.autore_id AS id_autore, ${nameInOuting('g.id', '@uid')} AS nominativo, g.gruppo,
         u.profile_pic, g.giorno, g.ora, g.giorno_ora_ts, g.provincia, g.categoria, g.attivita, g.lunghezza,
         g.dislivello, g.durata, g.titolo,
         (SELECT COUNT(*) FROM partecipanti p WHERE p.giro_id = g.id) AS iscritto
       FROM giri g JOIN utenti u ON u.id = g.autore_id
       WHERE g.giorno_ora_ts >= @from
         AND (g.autore_id = @uid OR EXISTS (SELECT 1 FROM partecipanti p WHERE p.giro_id = g.id AND p.utente_id = @uid))
       ORDER BY g.giorno_ora_ts, g.id`,
    )
    .all({ from: monthStart, uid })
    .map((r) => asText(r as Record<string, unknown>));

  // A member without a row gives undefined, and iscritti then falls back to 0 in the reply.
  const state = ctx.db
    .prepare(
      'SELECT notifiche, richieste, iscritti, problemi_regolamento FROM stato_utente WHERE utente_id = ?',
    )
    .get(uid) as
    | { notifiche: number; richieste: number; iscritti: number; problemi_regolamento: string }
    | undefined;
  // Because of t.*, a column added to tessere goes out in the reply unless it is removed in the
  // destructuring below.
  const card = ctx.db
    .prepare(
      `SELECT t.*, u.profile_pic2 FROM tessere t JOIN utenti u ON u.id = t.utente_id WHERE t.utente_id = ?`,
    )
    .get(uid) as (Card & { profile_pic2: string }) | undefined;
  // utente_id is taken out so that it is not sent with the card. The empty object lets the
  // destructuring work for a member without a card.
  const { utente_id: _u, ...cardFields } = card ?? ({} as Partial<Card>);
  // The order of the keys matters, as later ones win: the empty tessera is a default that the
  // card's own value replaces, and problemi_regolamento is set last, from termsChanged.
  return json({
    elenco,
    tessera: '',
    ...(card ? asText(cardFields as Record<string, unknown>) : {}),
    invitati: [],
    iscritti: state?.iscritti ?? 0,
    ...pendingFor(ctx.db, uid),
    problemi_regolamento: termsChanged(ctx.db, uid) ? '1' : '0',
  });
}

export const feature: Feature = {
  schema: `
    -- the association membership card of a member who holds one, with the regions of the two places
    -- (reg_nascita, reg_residenza) that the membership's saves fill in
    CREATE TABLE IF NOT EXISTS tessere (
      utente_id INTEGER PRIMARY KEY REFERENCES utenti(id),
      tessera TEXT NOT NULL,
      nome TEXT NOT NULL DEFAULT '',
      cognome TEXT NOT NULL DEFAULT '',
      citta_nascita TEXT NOT NULL DEFAULT '',
      prov_nascita TEXT NOT NULL DEFAULT '',
      data_nascita TEXT NOT NULL DEFAULT '',
      data_tesseramento TEXT NOT NULL DEFAULT '',
      anno_validita TEXT NOT NULL DEFAULT '',
      tipo_socio TEXT NOT NULL DEFAULT '',
      ruolo TEXT NOT NULL DEFAULT '',
      cod_fisc TEXT NOT NULL DEFAULT '',
      sesso TEXT NOT NULL DEFAULT '',
      indirizzo TEXT NOT NULL DEFAULT '',
      prov_residenza TEXT NOT NULL DEFAULT '',
      citta_residenza TEXT NOT NULL DEFAULT '',
      stato TEXT NOT NULL DEFAULT '',
      reg_nascita TEXT NOT NULL DEFAULT '',
      reg_residenza TEXT NOT NULL DEFAULT ''
    );
    -- counters of the user-state refresh: pending notices and requests, invited friends, terms to accept
    CREATE TABLE IF NOT EXISTS stato_utente (
      utente_id INTEGER PRIMARY KEY REFERENCES utenti(id),
      notifiche INTEGER NOT NULL DEFAULT 0,
      richieste INTEGER NOT NULL DEFAULT 0,
      iscritti INTEGER NOT NULL DEFAULT 0,
      problemi_regolamento TEXT NOT NULL DEFAULT '0'
    );
    -- each time a member opened the calendar
    CREATE TABLE IF NOT EXISTS aperture_calendario (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
  `,
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so new columns have to be added
  // here as well as in the schema.
  upgrade(db) {
    // a card table made before it had the regions of the two places
    const columns = (db.prepare('PRAGMA table_info(tessere)').all() as Array<{ name: string }>).map(
      (c) => c.name,
    );
    // Each column is checked by itself, so a repeated run changes nothing. SQLite accepts a NOT
    // NULL column on a table with rows only with a non-null default, here the empty text.
    for (const name of ['reg_nascita', 'reg_residenza']) {
      if (!columns.includes(name)) db.exec(`ALTER TABLE tessere ADD COLUMN ${name} TEXT NOT NULL DEFAULT ''`);
    }
  },
  seed: seedCards,
  actions: { calendario },
};
