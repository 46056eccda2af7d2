// Outings: saving (create and edit), the details record, joining and leaving. Details, joins and
// leaves serve every row of `giri`, matches included (they share one id space).

import { asText, type Ctx, type Db, type Feature, idOf, json, MEMBER_NAME, memberExists } from '../lib';
import { leaveNotice } from '../notices';

export const OWN_APP = 'tevmar.sorbaleto.dokvel';
const TYPES = ['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia'];

/** The row of `giri` (an outing or a match) that joins, leaves and edits check. */
export interface GiroRow {
  id: number;
  autore_id: number;
  limite: number;
  giorno_ora_ts: number;
  tipo: string;
}

export function giroById(db: Db, id: number | null): GiroRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT id, autore_id, limite, giorno_ora_ts, tipo FROM giri WHERE id = ?').get(id) as
    | GiroRow
    | undefined;
}

/** Text as the server keeps it: quotes escaped with a backslash, line breaks written as "\n". */
export function escapeText(s: string): string {
  return s
    .replace(/\r\n?/g, '\n')
    .replace(/(['"])/g, '\\$1')
    .replace(/\n/g, '\\n');
}

/** Unix seconds of a local day (YYYY-MM-DD) and time (HH:MM), or NaN. */
export function startSeconds(giorno: string, ora: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(giorno);
  const t = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(ora);
  if (!d || !t) return Number.NaN;
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  if (date.getMonth() !== Number(d[2]) - 1) return Number.NaN;
  return Math.floor(date.getTime() / 1000);
}

const WHOLE = /^\d{1,6}$/;
const NUMBER_OR_EMPTY = /^(\d{1,7}([.,]\d{1,3})?)?$/;

// ---- salva_giro ----

function salva_giro(ctx: Ctx): string {
  const { db, f } = ctx;
  const member = idOf(f('id'));
  if (!memberExists(db, member)) return 'Err1';
  const categoria = f('categoria') === 'piedi' ? 'scarpe' : f('categoria');
  const ts = startSeconds(f('giorno'), f('ora'));
  const limite = f('limite_numerico').trim();
  const rec = {
    categoria,
    attivita: f('attivita') || 'Tutte',
    titolo: escapeText(f('titolo')),
    giorno: f('giorno'),
    ora: f('ora'),
    ts,
    regione: f('regione'),
    provincia: f('provincia'),
    comune: escapeText(f('comune')),
    regione_arrivo: f('regione_arrivo'),
    provincia_arrivo: f('provincia_arrivo'),
    comune_arrivo: escapeText(f('comune_arrivo')),
    lunghezza: f('lunghezza').trim(),
    durata: f('durata').trim() || '0',
    dislivello: f('dislivello').trim(),
    descrizione: escapeText(f('descrizione')),
    rientro: f('rientro') || 'Libero',
    ristoro: f('ristoro') || 'Non previsto',
    ritrovo: escapeText(f('ritrovo')),
    gruppo: escapeText(f('gruppo')),
    limite: Number(limite),
    app: f('app'),
  };
  const complete =
    TYPES.includes(categoria) &&
    Number.isFinite(ts) &&
    rec.regione !== '' &&
    rec.provincia !== '' &&
    rec.comune !== '' &&
    f('descrizione').trim() !== '' &&
    WHOLE.test(limite) &&
    f('titolo').length <= 250 &&
    f('ritrovo').length <= 150 &&
    f('gruppo').length <= 150 &&
    f('comune').length <= 150 &&
    f('comune_arrivo').length <= 150 &&
    NUMBER_OR_EMPTY.test(rec.lunghezza) &&
    NUMBER_OR_EMPTY.test(rec.dislivello) &&
    /^\d{1,9}(\.\d+)?$/.test(rec.durata);
  if (!complete) return 'Err1';

  const oldId = f('old_id');
  if (oldId !== '') {
    const giro = giroById(db, idOf(oldId));
    if (giro?.tipo !== 'giro' || giro.autore_id !== member) return 'Err1';
    db.prepare(
      `UPDATE giri SET categoria = @categoria, attivita = @attivita, titolo = @titolo, giorno = @giorno,
         ora = @ora, giorno_ora_ts = @ts, regione = @regione, provincia = @provincia, comune = @comune,
         regione_arrivo = @regione_arrivo, provincia_arrivo = @provincia_arrivo, comune_arrivo = @comune_arrivo,
         lunghezza = @lunghezza, durata = @durata, dislivello = @dislivello, descrizione = @descrizione,
         rientro = @rientro, ristoro = @ristoro, ritrovo = @ritrovo, gruppo = @gruppo, limite = @limite
       WHERE id = @id`,
    ).run({ ...rec, id: giro.id });
    return 'Ok';
  }
  // a new outing must lie ahead; only an edit may move one into the past (that retires it)
  if (ts * 1000 <= ctx.now()) return 'Err1';
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO giri (tipo, autore_id, categoria, attivita, titolo, giorno, ora, giorno_ora_ts, regione,
           provincia, comune, regione_arrivo, provincia_arrivo, comune_arrivo, lunghezza, durata, dislivello,
           descrizione, rientro, ristoro, ritrovo, gruppo, limite, app)
         VALUES ('giro', @autore, @categoria, @attivita, @titolo, @giorno, @ora, @ts, @regione, @provincia,
           @comune, @regione_arrivo, @provincia_arrivo, @comune_arrivo, @lunghezza, @durata, @dislivello,
           @descrizione, @rientro, @ristoro, @ritrovo, @gruppo, @limite, @app)`,
      )
      .run({ ...rec, autore: member });
    // the organiser takes part, and so is in the outing's group chat from the start
    db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)').run(
      Number(lastInsertRowid),
      member,
    );
  })();
  return 'Ok';
}

// ---- dettagli_giro ----

/** The details record of an outing or match for a member (or a visitor), as a one-element array. */
export function detailsRecord(db: Db, giroId: number, member: number | null): Array<Record<string, unknown>> {
  const row = db
    .prepare(
      `SELECT g.*, ${MEMBER_NAME} AS nominativo, u.profile_pic,
         (SELECT count(*) FROM partecipanti p WHERE p.giro_id = g.id) AS partecipanti
       FROM giri g JOIN utenti u ON u.id = g.autore_id WHERE g.id = ?`,
    )
    .get(giroId) as Record<string, unknown> | undefined;
  if (!row) return [];
  const elenco = db
    .prepare(
      `SELECT u.id, u.profile_pic AS foto, ${MEMBER_NAME} AS utente FROM partecipanti p JOIN utenti u ON u.id = p.utente_id
       WHERE p.giro_id = ? ORDER BY p.created, u.id`,
    )
    .all(giroId) as Array<Record<string, unknown>>;
  const takesPart = member !== null && elenco.some((p) => p.id === member);
  const { tipo: _tipo, created: _created, ...fields } = row;
  const out: Record<string, unknown> = asText(fields);
  out.partecipo = takesPart ? 'Y' : 'N';
  out.elenco = elenco.map((p) => ({
    id: String(p.id),
    foto: String(p.foto ?? ''),
    utente: String(p.utente),
  }));
  return [out];
}

function dettagli_giro(ctx: Ctx): string {
  const id = idOf(ctx.f('old_id'));
  const rec = id === null ? [] : detailsRecord(ctx.db, id, idOf(ctx.f('id')));
  return rec.length ? json(rec) : '';
}

// ---- adesione_giro ----

function adesione_giro(ctx: Ctx): string {
  const { db } = ctx;
  const member = idOf(ctx.f('id'));
  const giro = giroById(db, idOf(ctx.f('old_id')));
  if (!giro || !memberExists(db, member)) return 'Err2';
  const reply = db.transaction(() => {
    if (db.prepare('SELECT 1 FROM partecipanti WHERE giro_id = ? AND utente_id = ?').get(giro.id, member)) {
      return 'Err1';
    }
    const { n } = db.prepare('SELECT count(*) AS n FROM partecipanti WHERE giro_id = ?').get(giro.id) as {
      n: number;
    };
    // an outing's limit 0 means no limit; a match that wants 0 players can never be joined
    const full = (giro.tipo === 'squadra' || giro.limite > 0) && n >= giro.limite;
    const started = giro.giorno_ora_ts * 1000 <= ctx.now();
    if (full || started) return 'Err2';
    // taking part is also the membership of the group chat
    db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)').run(giro.id, member);
    return json(detailsRecord(db, giro.id, member));
  })();
  if (reply !== 'Err1' && reply !== 'Err2') tellOrganiser(ctx, giro, member as number);
  return reply;
}

/** The organiser hears of a new participant: a notice, and its push message. */
function tellOrganiser(ctx: Ctx, giro: GiroRow, member: number): void {
  if (giro.autore_id === member) return;
  const who = ctx.db.prepare(`SELECT ${MEMBER_NAME} AS nome FROM utenti u WHERE u.id = ?`).get(member) as {
    nome: string;
  };
  const match = giro.tipo === 'squadra';
  leaveNotice(
    ctx.db,
    giro.autore_id,
    {
      titolo: match ? 'NUOVO PARTECIPANTE ALLA PARTITA' : 'NUOVO PARTECIPANTE AL GIRO',
      testo: `${who.nome} parteciperà ${match ? 'alla tua partita' : 'al tuo giro'}!`,
      dato: String(giro.id),
    },
    ctx.now(),
  );
}

// ---- abbandona_giro ----

function abbandona_giro(ctx: Ctx): string {
  const { db } = ctx;
  const member = idOf(ctx.f('id'));
  const giro = giroById(db, idOf(ctx.f('old_id')));
  if (!giro || !memberExists(db, member)) return 'Err1';
  if (giro.autore_id === member) return 'Err2';
  const { changes } = db
    .prepare('DELETE FROM partecipanti WHERE giro_id = ? AND utente_id = ?')
    .run(giro.id, member);
  return changes > 0 ? 'Ok' : 'Err3';
}

// ---- demo outings ----

interface SeedGiro {
  id: number;
  autore_id: number;
  categoria: string;
  attivita?: string;
  titolo?: string;
  /** Days from the day the data is made, and the local hour (a negative offset in hours: already started). */
  days: number;
  hours: number;
  regione: string;
  provincia: string;
  comune: string;
  regione_arrivo?: string;
  provincia_arrivo?: string;
  comune_arrivo?: string;
  lunghezza?: string;
  dislivello?: string;
  durata?: string;
  ritrovo: string;
  gruppo?: string;
  descrizione: string;
  rientro?: string;
  ristoro?: string;
  limite?: number;
  app?: string;
  partecipanti: number[];
}

export const SEED: SeedGiro[] = [
  {
    id: 100,
    autore_id: 1,
    categoria: 'bici',
    attivita: 'MTB',
    titolo: 'Sterrate del Chianti',
    days: 9,
    hours: 8,
    regione: 'Toscana',
    provincia: 'Firenze',
    comune: 'Greve in Chianti',
    lunghezza: '58',
    dislivello: '1250',
    ritrovo: 'Piazza Matteotti, davanti alla chiesa',
    gruppo: 'Pedali Toscani',
    descrizione:
      'Anello tra vigne e pievi, fondo sterrato compatto.\\nCasco obbligatorio, pausa pranzo a Panzano.',
    limite: 12,
    partecipanti: [1, 2],
  },
  {
    id: 101,
    autore_id: 2,
    categoria: 'bici',
    attivita: 'BDC',
    titolo: 'Colli Euganei all’alba',
    days: 5,
    hours: 6,
    regione: 'Veneto',
    provincia: 'Padova',
    comune: 'Teolo',
    lunghezza: '74',
    dislivello: '980',
    ritrovo: 'Parcheggio del municipio',
    descrizione: 'Ritmo sostenuto, gruppo compatto fino in cima al Venda.',
    limite: 3,
    partecipanti: [2, 1, 4],
  },
  {
    id: 102,
    autore_id: 4,
    categoria: 'auto',
    attivita: 'Storica',
    titolo: 'Passo dello Stelvio in spider',
    days: 14,
    hours: 9,
    regione: 'Lombardia',
    provincia: 'Sondrio',
    comune: 'Bormio',
    regione_arrivo: 'Trentino',
    provincia_arrivo: 'Bolzano',
    comune_arrivo: 'Prato allo Stelvio',
    lunghezza: '48',
    durata: String(5 * 3600 + 30 * 60),
    ritrovo: 'Piazzale degli impianti',
    descrizione: "Raduno di auto d\\'epoca, andatura turistica.\\nFoto di gruppo al passo.",
    rientro: 'Organizzato',
    ristoro: 'Ristorante',
    limite: 0,
    partecipanti: [4, 1],
  },
  {
    id: 103,
    autore_id: 1,
    categoria: 'moto',
    attivita: 'Enduro',
    titolo: 'Sentieri della Maremma',
    days: 11,
    hours: 9,
    regione: 'Toscana',
    provincia: 'Grosseto',
    comune: 'Massa Marittima',
    regione_arrivo: 'Toscana',
    provincia_arrivo: 'Grosseto',
    comune_arrivo: 'Castiglione della Pescaia',
    lunghezza: '120',
    durata: String(26 * 3600),
    ritrovo: 'Distributore all’ingresso del paese',
    descrizione: 'Due giorni di fuoristrada leggero, notte in agriturismo.',
    rientro: 'Libero',
    ristoro: 'Street food',
    limite: 8,
    app: 'tevmar.gorvan.dokvel',
    partecipanti: [1],
  },
  {
    id: 104,
    autore_id: 2,
    categoria: 'scarpe',
    attivita: 'Camminata',
    titolo: 'Campo Imperatore',
    days: 7,
    hours: 7,
    regione: 'Abruzzo',
    provincia: 'LAquila',
    comune: "L'Aquila",
    lunghezza: '14',
    durata: String(5400),
    ritrovo: 'Funivia del Gran Sasso, stazione a valle',
    descrizione:
      'Portate scarponi e giacca: in quota il vento è forte.\nAppuntamento al bar \\"La Funivia\\" per il caffè.',
    limite: 20,
    partecipanti: [2, 4],
  },
  {
    id: 105,
    autore_id: 4,
    categoria: 'amici',
    titolo: 'Picnic al lago',
    days: 3,
    hours: 12,
    regione: 'Lombardia',
    provincia: 'Como',
    comune: 'Bellagio',
    ritrovo: 'Lido di Bellagio',
    descrizione: 'Ognuno porta qualcosa da condividere. In caso di pioggia si rimanda.',
    partecipanti: [4, 2],
  },
  {
    id: 106,
    autore_id: 1,
    categoria: 'famiglia',
    titolo: 'Fattoria didattica',
    days: 6,
    hours: 10,
    regione: 'Emilia',
    provincia: 'Modena',
    comune: 'Castelvetro di Modena',
    ritrovo: 'Ingresso della fattoria',
    descrizione: 'Mattinata con gli animali e laboratorio del pane per i più piccoli.',
    limite: 30,
    partecipanti: [1],
  },
  {
    id: 107,
    autore_id: 4,
    categoria: 'piedi',
    attivita: 'Corsa',
    titolo: 'Corsa sui Navigli',
    days: 4,
    hours: 19,
    regione: 'Lombardia',
    provincia: 'Milano',
    comune: 'Milano',
    lunghezza: '10',
    durata: String(3600),
    ritrovo: 'Darsena',
    descrizione: 'Ritmo libero, 10 km con allungo finale.',
    limite: 15,
    partecipanti: [4],
  },
  {
    id: 108,
    autore_id: 2,
    categoria: 'bici',
    attivita: 'ebike',
    titolo: 'Giro del lago già partito',
    days: 0,
    hours: -2,
    regione: 'Veneto',
    provincia: 'Verona',
    comune: 'Garda',
    lunghezza: '35',
    dislivello: '200',
    ritrovo: 'Lungolago',
    descrizione: 'Partenza di stamattina.',
    limite: 10,
    partecipanti: [2],
  },
  {
    id: 109,
    autore_id: 1,
    categoria: 'bici',
    attivita: 'BDC',
    titolo: 'Granfondo delle Langhe',
    days: 18,
    hours: 8,
    regione: 'Piemonte',
    provincia: 'Cuneo',
    comune: 'Alba',
    lunghezza: '110',
    dislivello: '1900',
    ritrovo: 'Piazza Risorgimento',
    descrizione: 'Percorso lungo con ristoro a metà.',
    limite: 0,
    app: 'tevmar.pradel.dokvel',
    partecipanti: [1, 4],
  },
];

function localStart(days: number, hours: number) {
  const base = new Date();
  const d =
    hours < 0
      ? new Date(base.getTime() + hours * 3600_000)
      : new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, 0);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return {
    giorno: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    ora: `${p2(d.getHours())}:${p2(d.getMinutes())}`,
    ts: Math.floor(d.getTime() / 1000),
  };
}

function seed(db: Db): void {
  const add = db.prepare(
    `INSERT INTO giri (id, tipo, autore_id, categoria, attivita, titolo, giorno, ora, giorno_ora_ts, regione,
       provincia, comune, regione_arrivo, provincia_arrivo, comune_arrivo, lunghezza, durata, dislivello,
       descrizione, rientro, ristoro, ritrovo, gruppo, limite, app)
     VALUES (@id, 'giro', @autore_id, @categoria, @attivita, @titolo, @giorno, @ora, @ts, @regione, @provincia,
       @comune, @regione_arrivo, @provincia_arrivo, @comune_arrivo, @lunghezza, @durata, @dislivello,
       @descrizione, @rientro, @ristoro, @ritrovo, @gruppo, @limite, @app)`,
  );
  const join = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
  for (const { partecipanti, days, hours, ...g } of SEED) {
    add.run({
      attivita: 'Tutte',
      regione_arrivo: g.regione,
      provincia_arrivo: g.provincia,
      lunghezza: '',
      durata: '0',
      dislivello: '',
      rientro: 'Libero',
      ristoro: 'Non previsto',
      gruppo: '',
      limite: 0,
      app: OWN_APP,
      ...g,
      titolo: escapeText(g.titolo ?? ''),
      comune: escapeText(g.comune),
      comune_arrivo: escapeText(g.comune_arrivo ?? g.comune),
      ritrovo: escapeText(g.ritrovo),
      ...localStart(days, hours),
    });
    for (const m of partecipanti) join.run(g.id, m);
  }
}

export const feature: Feature = {
  seed,
  actions: { salva_giro, dettagli_giro, adesione_giro, abbandona_giro },
};
