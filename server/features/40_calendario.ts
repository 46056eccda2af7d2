// The user-state refresh (`calendario`: the member's outings and matches, the membership card,
// pending notices and requests, the terms state) and the outing search (`cerca_giro`).

import { asText, type Ctx, type Db, digitsOf, type Feature, json, MEMBER_NAME, memberExists } from '../lib';
import { termsChanged } from './84_profilo';

/** "YYYY-MM-DD", "HH:MM" and the Unix seconds of a local time `days` days from `base`. */
function at(base: Date, days: number, hours: number, minutes = 0) {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return {
    giorno: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    ora: `${p2(d.getHours())}:${p2(d.getMinutes())}`,
    giorno_ora_ts: Math.floor(d.getTime() / 1000),
  };
}

interface SeedOuting {
  id: number;
  tipo?: 'giro' | 'squadra';
  autore_id: number;
  categoria: string;
  attivita?: string;
  titolo?: string;
  days: number;
  hours: number;
  regione: string;
  provincia: string;
  comune: string;
  lunghezza?: string;
  dislivello?: string;
  durata?: string;
  ritrovo?: string;
  gruppo?: string;
  descrizione?: string;
  limite?: number;
  app?: string;
  partecipanti: number[];
}

/** Demo outings and matches of the calendar and the search, relative to the day the data is made. */
const SEED: SeedOuting[] = [
  {
    id: 201,
    autore_id: 2,
    categoria: 'bici',
    attivita: 'MTB',
    titolo: 'Anello dei Navigli',
    days: 20,
    hours: 9,
    regione: 'Lombardia',
    provincia: 'Milano',
    comune: 'Milano',
    lunghezza: '42',
    dislivello: '350',
    ritrovo: 'Darsena, lato Viale Gorizia',
    gruppo: 'Ruote Libere',
    descrizione: 'Giro tranquillo lungo i Navigli.\\nRitmo turistico, pausa pranzo a metà percorso.',
    limite: 12,
    partecipanti: [2],
  },
  {
    id: 202,
    autore_id: 4,
    categoria: 'bici',
    attivita: 'BDC',
    titolo: 'Salita al Ghisallo',
    days: 22,
    hours: 8,
    regione: 'Lombardia',
    provincia: 'Como',
    comune: 'Como',
    lunghezza: '95',
    dislivello: '1450',
    ritrovo: 'Piazza Cavour',
    limite: 0,
    app: 'tevmar.pradel.dokvel',
    partecipanti: [4],
  },
  {
    id: 203,
    autore_id: 1,
    categoria: 'auto',
    attivita: 'Storica',
    titolo: "Raduno d'epoca",
    days: 1,
    hours: 10,
    regione: 'Emilia',
    provincia: 'Modena',
    comune: 'Maranello',
    lunghezza: '120',
    durata: String(5400),
    ritrovo: 'Piazza della Libertà',
    limite: 20,
    partecipanti: [1, 2],
  },
  {
    id: 204,
    autore_id: 2,
    categoria: 'scarpe',
    attivita: 'Camminata',
    titolo: 'Passeggiata sul Gran Sasso',
    days: 3,
    hours: 7,
    regione: 'Abruzzo',
    provincia: 'LAquila',
    comune: "L'Aquila",
    lunghezza: '12',
    durata: String(25 * 3600),
    ritrovo: 'Fonte Cerreto',
    limite: 8,
    partecipanti: [2, 1],
  },
  {
    id: 205,
    autore_id: 4,
    categoria: 'famiglia',
    titolo: 'Picnic al parco',
    days: 5,
    hours: 11,
    regione: 'Lombardia',
    provincia: 'Milano',
    comune: 'Monza',
    ritrovo: 'Ingresso Villa Reale',
    limite: 0,
    partecipanti: [4],
  },
  {
    id: 206,
    autore_id: 2,
    categoria: 'bici',
    attivita: 'BDC',
    titolo: 'Uscita di ieri',
    days: -1,
    hours: 9,
    regione: 'Lombardia',
    provincia: 'Milano',
    comune: 'Milano',
    lunghezza: '60',
    dislivello: '200',
    partecipanti: [2, 1],
  },
  {
    id: 250,
    tipo: 'squadra',
    autore_id: 2,
    categoria: 'calcio',
    days: 2,
    hours: 20,
    regione: 'Lombardia',
    provincia: 'Milano',
    comune: 'Milano',
    ritrovo: 'Centro sportivo Forza e Coraggio',
    descrizione: 'Calcetto a 5, mancano due giocatori.',
    limite: 2,
    partecipanti: [2, 1],
  },
];

/** The card fields of a member who holds a membership. */
interface Card {
  utente_id: number;
  tessera: string;
  nome: string;
  cognome: string;
  citta_nascita: string;
  prov_nascita: string;
  data_nascita: string;
  data_tesseramento: string;
  anno_validita: string;
  tipo_socio: string;
  ruolo: string;
  cod_fisc: string;
  sesso: string;
  indirizzo: string;
  prov_residenza: string;
  citta_residenza: string;
  stato: string;
}

function seed(db: Db): void {
  const today = new Date();
  const addGiro = db.prepare(`INSERT INTO giri (id, tipo, autore_id, categoria, attivita, titolo, giorno, ora,
      giorno_ora_ts, regione, provincia, comune, lunghezza, durata, dislivello, descrizione, ritrovo, gruppo,
      limite, app)
    VALUES (@id, @tipo, @autore_id, @categoria, @attivita, @titolo, @giorno, @ora, @giorno_ora_ts, @regione,
      @provincia, @comune, @lunghezza, @durata, @dislivello, @descrizione, @ritrovo, @gruppo, @limite, @app)`);
  const addPartecipante = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
  for (const { partecipanti, days, hours, ...g } of SEED) {
    addGiro.run({
      tipo: 'giro',
      attivita: 'Tutte',
      titolo: '',
      lunghezza: '',
      durata: '0',
      dislivello: '',
      descrizione: '',
      ritrovo: '',
      gruppo: '',
      limite: 0,
      app: 'tevmar.sorbaleto.dokvel',
      ...g,
      ...at(today, days, hours),
    });
    for (const u of partecipanti) addPartecipante.run(g.id, u);
  }

  const year = today.getFullYear();
  const cards: Card[] = [
    {
      utente_id: 1,
      tessera: 'SRB2024000127',
      nome: 'Marco',
      cognome: 'Rossi',
      citta_nascita: 'Bergamo',
      prov_nascita: 'BG',
      data_nascita: '12/03/1985',
      data_tesseramento: '15/01/2024',
      anno_validita: String(year),
      tipo_socio: 'Socio ordinario',
      ruolo: 'Consigliere',
      cod_fisc: 'RSSMRC85C12A794X',
      sesso: 'M',
      indirizzo: 'Via Roma 1',
      prov_residenza: 'Bergamo',
      citta_residenza: 'Bergamo',
      stato: 'attivo',
    },
    {
      utente_id: 4,
      tessera: 'SRB2021000042',
      nome: 'Sara',
      cognome: 'Neri',
      citta_nascita: 'Verona',
      prov_nascita: 'VR',
      data_nascita: '02/07/1992',
      data_tesseramento: '10/05/2021',
      anno_validita: String(year - 1),
      tipo_socio: 'Socio sostenitore',
      ruolo: 'Socio',
      cod_fisc: 'NRESRA92L42L781Y',
      sesso: 'F',
      indirizzo: 'Corso Porta Nuova 8',
      prov_residenza: 'Verona',
      citta_residenza: 'Verona',
      stato: 'scaduto',
    },
  ];
  const addCard =
    db.prepare(`INSERT INTO tessere (utente_id, tessera, nome, cognome, citta_nascita, prov_nascita,
      data_nascita, data_tesseramento, anno_validita, tipo_socio, ruolo, cod_fisc, sesso, indirizzo,
      prov_residenza, citta_residenza, stato)
    VALUES (@utente_id, @tessera, @nome, @cognome, @citta_nascita, @prov_nascita, @data_nascita,
      @data_tesseramento, @anno_validita, @tipo_socio, @ruolo, @cod_fisc, @sesso, @indirizzo, @prov_residenza,
      @citta_residenza, @stato)`);
  for (const c of cards) addCard.run(c);

  const addState = db.prepare(
    'INSERT INTO stato_utente (utente_id, notifiche, richieste, iscritti, problemi_regolamento) VALUES (?, ?, ?, ?, ?)',
  );
  addState.run(1, 0, 0, 3, '0');
  addState.run(2, 2, 1, 0, '0');
}

/** Builds a list of `n` placeholder records: the app only counts pending notices and requests. */
const pending = (n: number, kind: string) =>
  Array.from({ length: Math.max(0, n) }, (_, i) => ({ id: `${kind}${i + 1}` }));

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
  if (ctx.f('real_calendar') === 'Y') {
    ctx.db.prepare('INSERT INTO aperture_calendario (utente_id, at) VALUES (?, ?)').run(uid, ctx.now());
  }
  // what the member created or joined, from the first day of the current month on
  const now = new Date(ctx.now());
  const monthStart = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  const elenco = ctx.db
    .prepare(
      `SELECT g.tipo AS tipologia, g.id, g.autore_id AS id_autore, ${MEMBER_NAME} AS nominativo, g.gruppo,
         u.profile_pic, g.giorno, g.ora, g.giorno_ora_ts, g.provincia, g.categoria, g.attivita, g.lunghezza,
         g.dislivello, g.durata, g.titolo,
         (SELECT COUNT(*) FROM partecipanti p WHERE p.giro_id = g.id) AS iscritto
       FROM giri g JOIN utenti u ON u.id = g.autore_id
       WHERE g.giorno_ora_ts >= ?
         AND (g.autore_id = ? OR EXISTS (SELECT 1 FROM partecipanti p WHERE p.giro_id = g.id AND p.utente_id = ?))
       ORDER BY g.giorno_ora_ts, g.id`,
    )
    .all(monthStart, uid, uid)
    .map((r) => asText(r as Record<string, unknown>));

  const state = ctx.db
    .prepare(
      'SELECT notifiche, richieste, iscritti, problemi_regolamento FROM stato_utente WHERE utente_id = ?',
    )
    .get(uid) as
    | { notifiche: number; richieste: number; iscritti: number; problemi_regolamento: string }
    | undefined;
  const card = ctx.db
    .prepare(
      `SELECT t.*, u.profile_pic2 FROM tessere t JOIN utenti u ON u.id = t.utente_id WHERE t.utente_id = ?`,
    )
    .get(uid) as (Card & { profile_pic2: string }) | undefined;
  const { utente_id: _u, ...cardFields } = card ?? ({} as Partial<Card>);
  return json({
    elenco,
    tessera: '',
    ...(card ? asText(cardFields as Record<string, unknown>) : {}),
    invitati: [],
    iscritti: state?.iscritti ?? 0,
    notifiche: pending(state?.notifiche ?? 0, 'n'),
    richieste: pending(state?.richieste ?? 0, 'r'),
    problemi_regolamento: termsChanged(ctx.db, uid) ? '1' : '0',
  });
}

/** "MM-YYYY" as the "YYYY-MM-" prefix of the days of that month; undefined when malformed. */
function monthPrefix(mese: string): string | undefined {
  const m = /^(\d{2})-(\d{4})$/.exec(mese);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return undefined;
  return `${m[2]}-${m[1]}-`;
}

function cerca_giro(ctx: Ctx): string {
  const where = ["g.tipo = 'giro'", 'g.giorno_ora_ts > @now'];
  const params: Record<string, string | number> = { now: Math.floor(ctx.now() / 1000), uid: ctx.f('id') };
  const categoria = ctx.f('categoria');
  if (categoria !== '' && categoria !== 'tutte') {
    // walking outings saved under the older key count as well
    where.push(categoria === 'scarpe' ? "g.categoria IN ('scarpe', 'piedi')" : 'g.categoria = @categoria');
    params.categoria = categoria;
  }
  const attivita = ctx.f('attivita');
  if (attivita !== '' && attivita !== 'Tutte') {
    where.push('g.attivita = @attivita');
    params.attivita = attivita;
  }
  for (const key of ['regione', 'provincia'] as const) {
    if (ctx.f(key) !== '') {
      where.push(`g.${key} = @${key}`);
      params[key] = ctx.f(key);
    }
  }
  const mese = ctx.f('giorno');
  if (mese !== '') {
    const prefix = monthPrefix(mese);
    if (!prefix) return json([]);
    where.push('substr(g.giorno, 1, 8) = @mese');
    params.mese = prefix;
  }
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.autore_id AS id_autore, ${MEMBER_NAME} AS nominativo, g.gruppo, u.profile_pic, g.categoria,
         g.attivita, g.titolo, g.giorno, g.provincia, g.lunghezza, g.dislivello, g.durata, g.limite, g.app,
         CASE WHEN EXISTS (SELECT 1 FROM partecipanti p WHERE p.giro_id = g.id AND p.utente_id = @uid)
           THEN 'Y' ELSE '' END AS iscritto
       FROM giri g JOIN utenti u ON u.id = g.autore_id
       WHERE ${where.join(' AND ')}
       ORDER BY g.giorno_ora_ts, g.id`,
    )
    .all(params)
    .map((r) => asText(r as Record<string, unknown>));
  return json(rows);
}

export const feature: Feature = {
  schema: `
    -- the association membership card of a member who holds one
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
      stato TEXT NOT NULL DEFAULT ''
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
  seed,
  actions: { calendario, cerca_giro },
};
