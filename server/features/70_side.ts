// Side pages: members' suggestions (the latest ones for administrators), the partners list and the
// organiser information of the events feature.

import { type Db, digitsOf, type Feature, isAdmin, json, memberExists, SHOWN_NAME } from '../lib';

/** The longest suggestion kept. */
export const MAX_SUGGESTION = 4000;
/** How many suggestions administrators read. */
export const LATEST_SUGGESTIONS = 10;

/** The app a suggestion was sent from, by package id: this app's own id reads "sorbaleto". */
export function appName(packageId: string): string {
  const id = packageId.trim();
  // This id must be tested before the pattern below, which it fits too: it would otherwise read
  // "dokvel".
  if (id === 'tevmar.sorbaleto.dokvel') return 'sorbaleto';
  const sibling = /^tevmar\.sorbaleto\.([a-z]+)$/.exec(id);
  // "tevmar.sorbaleto.bici" gives "bici". An id that does not fit, for instance with a digit or a
  // capital in its last part, is kept whole apart from outer spaces.
  return sibling ? sibling[1] : id;
}

/** "DD/MM/YYYY HH:MM" in the server's local time. */
export function bornText(ms: number): string {
  // getMonth counts from 0, hence the + 1 below: 5 March 2031 at 9:07 gives "05/03/2031 09:07".
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/**
 * The id also names the partner's picture, partner/<id>.png in the public directory, so changing
 * one means renaming the file. An empty web means the partner has no site.
 */
export const DEMO_PARTNERS = [
  {
    id: 'p7001',
    ord: 1,
    web: 'www.ciclofficina-delponte.example',
    rag_soc: 'Ciclofficina del Ponte',
    desc: 'Riparazioni e messa a punto di bici da corsa, mtb ed e-bike.\nSconto del 10% per i soci.',
  },
  {
    id: 'p7002',
    ord: 2,
    web: 'www.rifugio-lagoscuro.example',
    rag_soc: 'Rifugio Lago Scuro',
    desc: 'Pranzo convenzionato per i gruppi in arrivo con un giro SORBALETO.',
  },
  {
    id: 'p7003',
    ord: 3,
    web: '',
    rag_soc: 'Bar Sport Piazza Grande',
    desc: 'Punto di ritrovo per le partenze del sabato mattina: caffè offerto a chi organizza.',
  },
  {
    id: 'p7004',
    ord: 4,
    web: 'www.autoclassiche-tevere.example',
    rag_soc: 'Auto Classiche Tevere',
    desc: 'Assistenza per raduni di auto storiche e noleggio di carrelli.',
  },
];

/**
 * `ago` is an age in days that the seed turns into a date. `app` already holds the short name,
 * since the seed does not go through appName.
 */
const DEMO_SUGGESTIONS = [
  {
    id: 7001,
    utente_id: 2,
    testo: 'Sarebbe utile poter filtrare i giri per difficoltà.',
    app: 'sorbaleto',
    ago: 3,
  },
  { id: 7002, utente_id: 4, testo: 'Aggiungete la mappa del percorso!\nGrazie', app: 'bici', ago: 2 },
  { id: 7003, utente_id: 2, testo: 'Vorrei un raduno mensile per le moto custom.', app: 'moto', ago: 1 },
];

export const ORGANIZER_INFO =
  "Gli Event Manager autorizzati possono pubblicare eventi e manifestazioni visibili a tutti gli iscritti.\nPer diventarlo scrivi all'associazione dalla pagina dei suggerimenti indicando la tua esperienza come organizzatore: ti ricontatteremo noi.";

/**
 * Suggestions sent in the same millisecond are ordered by id, the later one first. The inner join
 * leaves out a suggestion whose member has no row in utenti.
 */
function latestSuggestions(db: Db) {
  return db
    .prepare(
      `SELECT s.id AS id, ${SHOWN_NAME} AS nome, s.testo AS testo, s.created AS created, s.app AS app
         FROM suggerimenti s JOIN utenti u ON u.id = s.utente_id
        ORDER BY s.created DESC, s.id DESC LIMIT ?`,
    )
    .all(LATEST_SUGGESTIONS) as Array<{
    id: number;
    nome: string;
    testo: string;
    /**
     * Milliseconds, as written from ctx.now(); bornText expects the same unit.
     */
    created: number;
    app: string;
  }>;
}

export const feature: Feature = {
  schema: `
    CREATE TABLE IF NOT EXISTS suggerimenti (
      id INTEGER PRIMARY KEY,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      testo TEXT NOT NULL,
      app TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS partner (
      id TEXT PRIMARY KEY,
      ord INTEGER NOT NULL DEFAULT 0,
      web TEXT NOT NULL DEFAULT '',
      rag_soc TEXT NOT NULL,
      descrizione TEXT NOT NULL DEFAULT ''
    );
  `,
  // The ids are fixed and the inserts plain, so running this twice on the same tables fails on the
  // primary key. Dates count back from the real clock, as no request context exists here.
  seed(db) {
    const day = 24 * 3600 * 1000;
    const now = Date.now();
    const addSuggestion = db.prepare(
      'INSERT INTO suggerimenti (id, utente_id, testo, app, created) VALUES (?, ?, ?, ?, ?)',
    );
    // With an age of 3 the date lies 3 × 86,400,000 = 259,200,000 ms back. As the highest seeded
    // id is 7003, SQLite gives the first suggestion a member sends 7004.
    for (const s of DEMO_SUGGESTIONS) addSuggestion.run(s.id, s.utente_id, s.testo, s.app, now - s.ago * day);
    // The named parameters match the keys of DEMO_PARTNERS, so each object is passed whole; its
    // desc goes into the column descrizione.
    const addPartner = db.prepare(
      'INSERT INTO partner (id, ord, web, rag_soc, descrizione) VALUES (@id, @ord, @web, @rag_soc, @desc)',
    );
    for (const p of DEMO_PARTNERS) addPartner.run(p);
  },
  actions: {
    invio_commento(ctx) {
      const id = ctx.f('id');
      const testo = ctx.f('descrizione');
      // The limit counts the text as typed, outer spaces included, because that is what gets
      // stored.
      if (testo.trim() === '' || testo.length > MAX_SUGGESTION) return 'Err';
      // This must come before the insert, which turns the id into a number for a column that
      // references utenti.
      if (!memberExists(ctx.db, digitsOf(id))) return 'Err';
      ctx.db
        .prepare('INSERT INTO suggerimenti (utente_id, testo, app, created) VALUES (?, ?, ?, ?)')
        .run(Number(id), testo, appName(ctx.f('app')), ctx.now());
      return 'Ok';
    },
    ultimi_suggerimenti(ctx) {
      // only administrators read the suggestions; anybody else gets none
      if (!isAdmin(ctx, ctx.f('id'))) return json({ Consigli: [] });
      // Ids become text and the stored milliseconds a readable local date; the client gets no raw
      // time.
      const Consigli = latestSuggestions(ctx.db).map((s) => ({
        id: String(s.id),
        nome: s.nome,
        testo: s.testo,
        born: bornText(s.created),
        app: s.app,
      }));
      return json({ Consigli });
    },
    // Partners with the same ord fall back to the order of their ids, so the list is stable. The
    // column descrizione goes out again as desc.
    app_get_partner(ctx) {
      const rows = ctx.db
        .prepare('SELECT id, web, rag_soc, descrizione FROM partner ORDER BY ord, id')
        .all() as Array<{ id: string; web: string; rag_soc: string; descrizione: string }>;
      return json(rows.map((r) => ({ id: r.id, web: r.web, rag_soc: r.rag_soc, desc: r.descrizione })));
    },
    organizer_info() {
      return json({ info: ORGANIZER_INFO });
    },
  },
};
