// Demo profiles of the demo members, their photos, and the relations between them.

import type { Db, ServerSettings } from '../lib';

/**
 * Milliseconds, to match Date.now().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The keys other than ago are the parameters of the update in seedProfiles. Texts differ in form
 * on purpose of storage: the \n for member 2 is a real line break, while member 4's apostrophe
 * keeps a backslash before it.
 */
const PROFILES = [
  {
    id: 1,
    descrizione: 'Ciclista della domenica, amo le strade bianche e le salite lunghe.',
    regione: 'Toscana',
    data_nascita: '1984-05-12',
    professione: 'Geometra',
    sesso: 'M',
    ago: 2 * HOUR,
  },
  {
    id: 2,
    descrizione: 'Escursionista e fotografa.\nSe organizzi un giro in montagna, scrivimi!',
    regione: 'Veneto',
    data_nascita: '1990-11-03',
    professione: 'Architetta',
    sesso: 'F',
    ago: 3 * MINUTE,
  },
  { id: 3, descrizione: '', regione: 'Lombardia', data_nascita: '', professione: '', sesso: 'M', ago: 0 },
  {
    id: 4,
    descrizione: "Auto d\\'epoca, corsa e buona cucina.",
    regione: 'Emilia',
    data_nascita: '1978-02-27',
    professione: 'Meccanico',
    sesso: 'F',
    ago: 3 * DAY,
  },
];

/** The demo photos (drawn by scripts/draw-images.mjs into server/public/photos/). */
const PHOTOS: Array<[member: number, categoria: 'public' | 'private', name: string]> = [
  [2, 'public', 'giulia-lago.png'],
  [2, 'public', 'giulia-colline.png'],
  [2, 'private', 'giulia-privata-1.png'],
  [2, 'private', 'giulia-privata-2.png'],
  [4, 'public', 'sara-tramonto.png'],
];

/** The demo members' profiles and their album photos. */
export function seedProfiles(db: Db, settings: ServerSettings): void {
  const now = Date.now();
  // An update, not an insert: the members must already be in utenti, since an id without a row
  // changes nothing and raises no error.
  const profile = db.prepare(
    `UPDATE utenti SET descrizione = @descrizione, regione = @regione, data_nascita = @data_nascita,
       professione = @professione, sesso = @sesso, last_access = @last_access WHERE id = @id`,
  );
  // ago is split off because the statement has no such parameter. Zero stands for no access at all
  // and stores 0 instead of now; 3 * MINUTE stores now - 180000.
  for (const { ago, ...p } of PROFILES) profile.run({ ...p, last_access: ago ? now - ago : 0 });
  const photo = db.prepare(
    'INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (?, ?, ?, ?, ?)',
  );
  // The list runs from oldest to newest, a day apart: with five photos the first is dated five
  // days ago and the last one day ago.
  PHOTOS.forEach(([member, categoria, name], i) => {
    // The full address is stored, so rows keep the origin that was set when the data was made.
    const url = `${settings.publicOrigin}/photos/${name}`;
    photo.run(member, categoria, name, url, now - (PHOTOS.length - i) * DAY);
  });
}

/** Who follows and visited whom, a granted photo request, and a block. */
export function seedRelations(db: Db): void {
  const now = Date.now();
  // The follower comes first, then the member followed: both rows below give member 1 a follower.
  const follow = db.prepare('INSERT INTO seguaci (seguace_id, seguito_id, created) VALUES (?, ?, ?)');
  follow.run(2, 1, now - 5 * DAY);
  follow.run(4, 1, now - 2 * DAY);
  const visit = db.prepare('INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (?, ?, ?)');
  visit.run(4, 2, now - 3 * DAY);
  visit.run(3, 2, now - DAY);
  visit.run(2, 1, now - 6 * HOUR);
  visit.run(4, 1, now - 2 * HOUR);
  // Member 4 asked and member 2 received. With stato 1 the request is already answered, so
  // pendingFor, which selects stato 0, does not list it for member 2.
  db.prepare(
    'INSERT INTO richieste (mittente_id, destinatario_id, tipo, stato, created) VALUES (?, ?, ?, ?, ?)',
  ).run(4, 2, 'private', 1, now - 4 * DAY);
  // seedPrivateChats writes this same pair. OR IGNORE skips a row that would break a uniqueness
  // rule instead of failing, and the row already stored then keeps its own created time.
  db.prepare('INSERT OR IGNORE INTO black_list (utente_id, bloccato_id, created) VALUES (?, ?, ?)').run(
    3,
    4,
    now - 7 * DAY,
  );
}
