// The stand-in's database: every feature's tables, created on start, and its demo data.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import type { Db, Feature, Handler, ServerSettings } from './lib';

export async function loadFeatures(): Promise<Feature[]> {
  const dir = join(import.meta.dirname, 'features');
  // The order of the names is the order of the features everywhere below: 00_core comes first, so
  // its tables and members exist before a later feature's seed refers to them.
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const features: Feature[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { feature?: Feature };
    // A module that exports no `feature` is passed over.
    if (mod.feature) features.push(mod.feature);
  }
  return features;
}

/** Opens the database (a file, or ':memory:'), creates the tables and, when it is new, seeds it. */
export function openDatabase(file: string, features: Feature[], settings: ServerSettings): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at every open.
  db.pragma('foreign_keys = ON');
  // Read before the loop below, which creates utenti and would make every database look old.
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='utenti'").get();
  for (const f of features) {
    // The schema runs at every open, so its statements must be repeatable. CREATE TABLE IF NOT
    // EXISTS leaves an existing table as it is, so columns added later come from `upgrade`, which
    // runs after it.
    if (f.schema) db.exec(f.schema);
    f.upgrade?.(db);
  }
  if (fresh) {
    db.transaction(() => {
      for (const f of features) f.seed?.(db, settings);
    })();
  }
  return db;
}

export function actionTable(features: Feature[]): Map<string, Handler> {
  const table = new Map<string, Handler>();
  for (const f of features) {
    for (const [name, handler] of Object.entries(f.actions ?? {})) {
      // Two features claiming one name stop the start; otherwise the later one would silently
      // replace the earlier.
      if (table.has(name)) throw new Error(`action ${name} is answered twice`);
      table.set(name, handler);
    }
  }
  return table;
}
