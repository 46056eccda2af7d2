// Outings: saving (create and edit), the details record, joining, leaving and the search. Details, joins and
// leaves serve every row of `giri`, matches included (they share one id space).

import {
  asText,
  type Ctx,
  type Db,
  type Feature,
  idOf,
  json,
  memberExists,
  nameInOuting,
  nameInOutingOf,
} from '../lib';
import { leaveNotice } from '../notices';
import { DEMO_OUTINGS } from '../seed/outing_data';
import { seedOutings } from '../seed/outings';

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
      `SELECT g.*, ${nameInOuting('g.id', '@viewer')} AS nominativo, u.profile_pic,
         (SELECT count(*) FROM partecipanti p WHERE p.giro_id = g.id) AS partecipanti
       FROM giri g JOIN utenti u ON u.id = g.autore_id WHERE g.id = @giro`,
    )
    .get({ giro: giroId, viewer: member }) as Record<string, unknown> | undefined;
  if (!row) return [];
  const elenco = db
    .prepare(
      `SELECT u.id, u.profile_pic AS foto, ${nameInOuting('p.giro_id', '@viewer')} AS utente
       FROM partecipanti p JOIN utenti u ON u.id = p.utente_id
       WHERE p.giro_id = @giro ORDER BY p.created, u.id`,
    )
    .all({ giro: giroId, viewer: member }) as Array<Record<string, unknown>>;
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
  // the organiser takes part too, so sees the new participant's real name
  const who = nameInOutingOf(ctx.db, member, giro.id, giro.autore_id);
  const match = giro.tipo === 'squadra';
  leaveNotice(
    ctx.db,
    giro.autore_id,
    {
      titolo: match ? 'NUOVO PARTECIPANTE ALLA PARTITA' : 'NUOVO PARTECIPANTE AL GIRO',
      testo: `${who} parteciperà ${match ? 'alla tua partita' : 'al tuo giro'}!`,
      dato: String(giro.id),
    },
    ctx.now(),
  );
}

// ---- abbandona_giro ----

/**
 * A member leaves an outing or a match: "Ok" once left; "Err1" for an unknown member or row, "Err2"
 * for its organiser, "Err3" for a member who was not taking part.
 */
export function leave(db: Db, member: number | null, row: GiroRow | undefined): string {
  if (!row || !memberExists(db, member)) return 'Err1';
  if (row.autore_id === member) return 'Err2';
  const { changes } = db
    .prepare('DELETE FROM partecipanti WHERE giro_id = ? AND utente_id = ?')
    .run(row.id, member);
  return changes > 0 ? 'Ok' : 'Err3';
}

function abbandona_giro(ctx: Ctx): string {
  return leave(ctx.db, idOf(ctx.f('id')), giroById(ctx.db, idOf(ctx.f('old_id'))));
}

// ---- cerca_giro ----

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
      `SELECT g.id, g.autore_id AS id_autore, ${nameInOuting('g.id', '@uid')} AS nominativo, g.gruppo, u.profile_pic, g.categoria,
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
  // every demo outing and match, in one go: the chats, the calendar and the searches read them
  seed: (db) => seedOutings(db, DEMO_OUTINGS),
  actions: { salva_giro, dettagli_giro, adesione_giro, abbandona_giro, cerca_giro },
};
