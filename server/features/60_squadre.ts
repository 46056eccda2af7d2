// Match announcements: saving, searching and leaving. Matches are rows of `giri` with tipo
// 'squadra'; their details and joins are answered by the outings' actions, which serve every row.

import { asText, type Ctx, type Db, digitsOf, type Feature, json, memberExists, nameInOuting } from '../lib';
import { escapeText, type GiroRow, giroById, leave, startSeconds } from './30_giri';

export const SPORTS = ['paddle', 'calcio', 'volley', 'basket', 'tennis'] as const;
const isSport = (v: string) => (SPORTS as readonly string[]).includes(v);

const MONTH = /^(0[1-9]|1[0-2])-(\d{4})$/;
const WHOLE = /^\d{1,4}$/;

/** The match with the id, or undefined (also for an outing's id). */
function matchById(db: Db, id: string): GiroRow | undefined {
  const row = giroById(db, digitsOf(id));
  return row?.tipo === 'squadra' ? row : undefined;
}

/** Creates a match (empty `old_id`) or updates the member's own; "Ok", or "Err1" when refused. */
function salva_squadra(ctx: Ctx): string {
  const { db, f } = ctx;
  const member = f('id');
  if (!memberExists(db, digitsOf(member))) return 'Err1';
  const giorno = f('giorno');
  const ora = f('ora');
  const start = startSeconds(giorno, ora);
  const limite = f('limite_numerico').trim();
  const rec = {
    categoria: f('categoria'),
    giorno,
    ora,
    ts: start,
    regione: f('regione').trim(),
    provincia: f('provincia').trim(),
    // kept as the server keeps every text: quotes escaped, line breaks as "\n"
    comune: escapeText(f('comune').trim()),
    descrizione: escapeText(f('descrizione')),
    ritrovo: escapeText(f('ritrovo')),
    limite: Number(limite),
    app: f('app'),
  };
  const complete =
    isSport(rec.categoria) &&
    Number.isFinite(start) &&
    rec.regione !== '' &&
    rec.provincia !== '' &&
    f('comune').trim() !== '' &&
    f('comune').length <= 150 &&
    f('descrizione').trim() !== '' &&
    f('ritrovo').length <= 150 &&
    WHOLE.test(limite);
  if (!complete) return 'Err1';

  const oldId = f('old_id');
  if (oldId !== '') {
    const match = matchById(db, oldId);
    if (!match || match.autore_id !== digitsOf(member)) return 'Err1';
    db.prepare(
      `UPDATE giri SET categoria = @categoria, giorno = @giorno, ora = @ora, giorno_ora_ts = @ts,
         regione = @regione, provincia = @provincia, comune = @comune, descrizione = @descrizione,
         ritrovo = @ritrovo, limite = @limite
       WHERE id = @id`,
    ).run({ ...rec, id: match.id });
    return 'Ok';
  }
  // a new match must lie ahead; only an edit may move one into the past (that retires it)
  if (start * 1000 <= ctx.now()) return 'Err1';
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO giri (tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, regione, provincia, comune,
           descrizione, ritrovo, limite, app)
         VALUES ('squadra', @autore, @categoria, @giorno, @ora, @ts, @regione, @provincia, @comune,
           @descrizione, @ritrovo, @limite, @app)`,
      )
      .run({ ...rec, autore: Number(member) });
    // the organiser plays too, and so is in the match's group chat from the start
    db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)').run(
      Number(lastInsertRowid),
      Number(member),
    );
  })();
  return 'Ok';
}

/** The matches not yet started, by sport (empty: all), region, province and month (MM-YYYY). */
function cerca_squadra(ctx: Ctx): string {
  const { db, f } = ctx;
  const where = ["g.tipo = 'squadra'", 'g.giorno_ora_ts > @now'];
  const params: Record<string, string | number> = {
    now: Math.floor(ctx.now() / 1000),
    member: digitsOf(f('id')) ?? -1,
  };
  const filter = (name: string, column: string) => {
    const v = f(name).trim();
    if (v === '') return;
    where.push(`g.${column} = @${name}`);
    params[name] = v;
  };
  filter('categoria', 'categoria');
  filter('regione', 'regione');
  filter('provincia', 'provincia');
  const month = MONTH.exec(f('giorno').trim());
  if (month) {
    where.push('g.giorno LIKE @mese');
    params.mese = `${month[2]}-${month[1]}-%`;
  } else if (f('giorno').trim() !== '') {
    return json([]);
  }
  const rows = db
    .prepare(
      `SELECT g.id, g.autore_id AS id_autore, ${nameInOuting('g.id', '@member')} AS nominativo,
         u.profile_pic, g.categoria, g.giorno, g.ora, g.provincia, g.limite,
         CASE WHEN p.utente_id IS NULL THEN '' ELSE 'Si' END AS iscritto
       FROM giri g
       JOIN utenti u ON u.id = g.autore_id
       LEFT JOIN partecipanti p ON p.giro_id = g.id AND p.utente_id = @member
       WHERE ${where.join(' AND ')}
       ORDER BY g.giorno_ora_ts, g.id`,
    )
    .all(params) as Record<string, unknown>[];
  return json(rows.map((r) => asText(r)));
}

/** "Ok" once left; "Err2" for the organiser; "Err1" for an unknown member or match; "Err3" for a non-player. */
function abbandona_squadra(ctx: Ctx): string {
  return leave(ctx.db, digitsOf(ctx.f('id')), matchById(ctx.db, ctx.f('old_id')));
}

export const feature: Feature = {
  actions: { salva_squadra, cerca_squadra, abbandona_squadra },
};
