// Municipality look-up (`get_comuni`): the ISTAT list of the Italian municipalities, with the
// official names of their regions and provinces, loaded from data/comuni.json into a table.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Db, escapeLike, type Feature, json } from '../lib';

export const COMUNI_FILE = join(import.meta.dirname, '..', 'data', 'comuni.json');
/** The longest list one look-up returns; the member narrows it by typing on. */
export const MAX_RESULTS = 50;

export interface ComuneRow {
  codice: string;
  nome: string;
  regione: string;
  provincia: string;
  popolazione: number;
}

export function readComuni(file = COMUNI_FILE): ComuneRow[] {
  const data = JSON.parse(readFileSync(file, 'utf8')) as { comuni: ComuneRow[] };
  return data.comuni;
}

/**
 * The text a name is searched by: lower case, without accents, apostrophes, hyphens and slashes as
 * blanks, so that "aq" finds "L'Aquila" and "forli" finds "Forlì".
 */
export function searchText(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s'’`\-/]+/g, ' ')
    .trim();
}

const loaded = new WeakSet<Db>();

/** Fills the table from the data file, once for each open database (the file may have changed). */
export function loadComuni(db: Db): void {
  if (loaded.has(db)) return;
  const rows = readComuni();
  const add = db.prepare(
    'INSERT INTO comuni (codice, nome, regione, provincia, popolazione, ricerca) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM comuni').run();
    for (const c of rows)
      add.run(c.codice, c.nome, c.regione, c.provincia, c.popolazione, searchText(c.nome));
  })();
  loaded.add(db);
}

/**
 * The municipalities whose name, or a word of it, begins with the typed text: names that begin
 * with it first, then the others; within each, the larger towns first.
 */
export function findComuni(db: Db, typed: string): Array<Pick<ComuneRow, 'nome' | 'regione' | 'provincia'>> {
  loadComuni(db);
  const wanted = searchText(typed);
  if (wanted.length < 1) return [];
  const prefix = `${escapeLike(wanted)}%`;
  const inWord = `% ${escapeLike(wanted)}%`;
  return db
    .prepare(
      `SELECT nome, regione, provincia FROM comuni
       WHERE ricerca LIKE @prefix ESCAPE '\\' OR ricerca LIKE @inWord ESCAPE '\\'
       ORDER BY (ricerca LIKE @prefix ESCAPE '\\') DESC, popolazione DESC, nome
       LIMIT @limit`,
    )
    .all({ prefix, inWord, limit: MAX_RESULTS }) as Array<Pick<ComuneRow, 'nome' | 'regione' | 'provincia'>>;
}

export const feature: Feature = {
  schema: `
    CREATE TABLE IF NOT EXISTS comuni (
      codice TEXT PRIMARY KEY,
      nome TEXT NOT NULL,
      regione TEXT NOT NULL,
      provincia TEXT NOT NULL,
      popolazione INTEGER NOT NULL DEFAULT 0,
      ricerca TEXT NOT NULL
    );
  `,
  seed: loadComuni,
  actions: {
    get_comuni: (ctx) => json({ Comuni: findComuni(ctx.db, ctx.f('iniziale')) }),
  },
};
