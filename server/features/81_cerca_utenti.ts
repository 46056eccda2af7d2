// Finding members by name, region, sex, picture and interests (`search_utenti`), and the demo
// members who give each filter someone to find.

import {
  type Ctx,
  type Db,
  escapeLike,
  type Feature,
  HIDES_NAME,
  hashPassword,
  idOf,
  json,
  MEMBER_NAME,
  memberExists,
  SHOWN_NAME,
} from '../lib';
import { regionLabel } from '../vocabulary';
import { DEMO_PASSWORD } from './00_core';

/** The most members one search returns; the member narrows it with the filters. */
export const MAX_FOUND = 50;

/** Lower case and without accents, so that "nicolo" finds "Nicolò". */
export const folded = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const withFold = new WeakSet<Db>();

/** Gives the database the `fold` function the search compares names with (once per database). */
function useFold(db: Db): void {
  if (withFold.has(db)) return;
  db.function('fold', { deterministic: true }, (s: unknown) => (typeof s === 'string' ? folded(s) : s));
  withFold.add(db);
}

/** The interests the search sends, as the profile stores them: walking is "piedi" there and "scarpe" here. */
function storedInterests(sent: string): string[] {
  const keys = sent
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
  return [...new Set(keys.flatMap((k) => (k === 'piedi' || k === 'scarpe' ? ['scarpe', 'piedi'] : [k])))];
}

interface FoundRow {
  id: number;
  nominativo: string;
  regione: string;
  profile_pic: string;
  n_pub: number;
  n_pri: number;
}

function search_utenti(ctx: Ctx): string {
  const { db, f } = ctx;
  const me = idOf(f('id'));
  if (!memberExists(db, me)) return 'Err';
  useFold(db);
  const typed = folded(f('nick').trim());
  const sesso = f('sesso');
  const rows = db
    .prepare(
      `SELECT u.id, ${SHOWN_NAME} AS nominativo, u.regione, u.profile_pic,
         (SELECT COUNT(*) FROM foto p WHERE p.utente_id = u.id AND p.categoria = 'public') AS n_pub,
         (SELECT COUNT(*) FROM foto p WHERE p.utente_id = u.id AND p.categoria = 'private') AS n_pri
       FROM utenti u
       WHERE u.id <> @me
         AND (@name = '' OR fold(u.nick) LIKE @name ESCAPE '\\'
              OR (NOT ${HIDES_NAME} AND (fold(u.nome) LIKE @name ESCAPE '\\' OR fold(u.cognome) LIKE @name ESCAPE '\\'
                  OR fold(${MEMBER_NAME}) LIKE @name ESCAPE '\\')))
         AND (@regione = '' OR u.regione = @regione)
         AND (@sesso = '' OR u.sesso = @sesso)
         AND (@withPic = 0 OR u.profile_pic <> '')
         AND (@interessi = '[]' OR EXISTS (SELECT 1 FROM json_each(@interessi) i
              WHERE instr(',' || u.interessi || ',', ',' || i.value || ',') > 0))
       ORDER BY nominativo COLLATE NOCASE, u.id
       LIMIT @limit`,
    )
    .all({
      me,
      name: typed === '' ? '' : `%${escapeLike(typed)}%`,
      regione: f('regione'),
      sesso: sesso === 'F' || sesso === 'M' ? sesso : '',
      withPic: f('with_pic') === 'Si' ? 1 : 0,
      interessi: json(storedInterests(f('interessi'))),
      limit: MAX_FOUND,
    }) as FoundRow[];
  return json(
    rows.map((r) => ({
      id: String(r.id),
      nominativo: r.nominativo,
      regione: regionLabel(r.regione),
      profile_pic: r.profile_pic,
      n_pub: String(r.n_pub),
      n_pri: String(r.n_pri),
    })),
  );
}

// ---- demo data ----

/** Members to find: each filter finds one of them at least (ids clear of the other demo members). */
export const SEARCH_MEMBERS = [
  {
    id: 201,
    nome: 'Chiara',
    cognome: 'Fontana',
    nick: 'chiaraf',
    sesso: 'F',
    regione: 'Lombardia',
    interessi: ',bici,scarpe,volley',
    picture: 'chiara.png',
  },
  {
    id: 202,
    nome: 'Nicolò',
    cognome: 'Esposito',
    nick: 'nico_e',
    sesso: 'M',
    regione: 'Campania',
    interessi: ',moto,paddle,calcio',
    picture: 'nicolo.png',
  },
  {
    id: 203,
    nome: 'Valentina',
    cognome: 'Ricci',
    nick: 'vale',
    sesso: 'F',
    regione: 'Piemonte',
    interessi: ',famiglia,amici,tennis',
    picture: '',
  },
  {
    id: 204,
    nome: 'Giorgio',
    cognome: 'Marino',
    nick: 'giorgiom',
    sesso: 'M',
    regione: 'Toscana',
    interessi: ',auto,scarpe,basket',
    picture: 'giorgio.png',
  },
  {
    id: 205,
    nome: 'Anna',
    cognome: "D'Angelo",
    nick: 'anna100%',
    sesso: 'F',
    regione: 'Sicilia',
    // stored before walking was called "scarpe"
    interessi: ',piedi,amici',
    picture: '',
  },
];

/** Their album photos: one member with private photos only, one with a public one. */
const SEARCH_PHOTOS: Array<[member: number, categoria: 'public' | 'private', name: string]> = [
  [203, 'private', 'valentina-privata-1.png'],
  [203, 'private', 'valentina-privata-2.png'],
  [204, 'public', 'giorgio-mare.png'],
];

export const feature: Feature = {
  seed(db, settings) {
    const now = Date.now();
    const photoUrl = (name: string) => `${settings.publicOrigin}/photos/${name}`;
    const hash = hashPassword(DEMO_PASSWORD);
    const add = db.prepare(
      `INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed, profile_pic, sesso, regione, interessi)
       VALUES (@id, @nome, @cognome, @nick, @mail, @hash, 'Si', @profile_pic, @sesso, @regione, @interessi)`,
    );
    for (const { picture, ...m } of SEARCH_MEMBERS) {
      add.run({
        ...m,
        mail: `${m.nick.replace(/\W/g, '')}@example.org`,
        hash,
        profile_pic: picture && photoUrl(picture),
      });
    }
    const photo = db.prepare(
      'INSERT INTO foto (utente_id, categoria, nome, url, created) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [member, categoria, name] of SEARCH_PHOTOS)
      photo.run(member, categoria, name, photoUrl(name), now);
  },
  actions: { search_utenti },
};
