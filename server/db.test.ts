// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadFeatures, openDatabase } from './db';
import { TEST_SETTINGS } from './test_support';

/**
 * The test needs a real file, because it closes the database and opens it again; an in-memory one
 * would be gone after the first close.
 */
const dir = mkdtempSync(join(tmpdir(), 'sorbaleto-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The rows come back in column order, which the check on the last three columns below relies on.
 */
const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);

describe('a database file made before the card had the regions of its places', () => {
  it('gets the columns once at start, keeps its cards, and opens again unchanged', async () => {
    const file = join(dir, 'old.sqlite');
    const features = await loadFeatures();
    openDatabase(file, features, TEST_SETTINGS).close();
    // the card table as it was made before
    const old = new Database(file);
    old.exec(`ALTER TABLE tessere DROP COLUMN reg_nascita; ALTER TABLE tessere DROP COLUMN reg_residenza;`);
    expect(columnsOf(old, 'tessere')).not.toContain('reg_nascita');
    old.close();

    // The utenti table is already there, so this open seeds nothing: the card read below is the
    // one the first open wrote.
    const db = openDatabase(file, features, TEST_SETTINGS);
    const columns = columnsOf(db, 'tessere');
    // SQLite appends an added column at the end of the table, hence the two regions after stato.
    expect(columns.slice(-3)).toEqual(['stato', 'reg_nascita', 'reg_residenza']);
    expect(db.prepare('SELECT tessera, reg_nascita FROM tessere WHERE utente_id = 1').get()).toEqual({
      tessera: 'SRB2024000127',
      reg_nascita: '',
    });
    db.close();

    // The upgrades run at every open, so they have to notice columns that already exist; adding
    // one twice is an SQL error.
    const again = openDatabase(file, features, TEST_SETTINGS);
    expect(columnsOf(again, 'tessere')).toEqual(columns);
    again.close();
  });
});
