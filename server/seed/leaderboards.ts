// Demo members of the leaderboards: thirty members with outings and shares of this year.

import { type Db, hashPassword } from '../lib';

/** The calendar year of `now`, from its first millisecond. */
const yearStart = (now: number) => new Date(new Date(now).getFullYear(), 0, 1).getTime();

const FIRST_NAMES = [
  'Alessio',
  'Beatrice',
  'Carlo',
  'Daniela',
  'Elena',
  'Fabio',
  'Gaia',
  'Ivan',
  'Laura',
  'Mattia',
];
const SURNAMES = ['Conti', 'Galli', 'Ferri'];
/** Two names that must show as plain text: a backslash before an apostrophe, and markup. */
const SPECIAL_NAMES: Record<number, [string, string]> = {
  0: ['Anna', "Dell\\'Orto"],
  1: ['<b>Bruno</b>', 'Grassetto'],
};
const DEMO_COUNT = 30;
const FIRST_DEMO_ID = 101;

/** Members with outings and shares of this year, so that the boards run over several pages. */
export function seedBoardMembers(db: Db): void {
  const now = Date.now();
  const fromMs = yearStart(now);
  const hash = hashPassword('demo1234');
  const addMember = db.prepare(
    `INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed, last_access, created)
     VALUES (?, ?, ?, ?, ?, ?, 'Si', ?, ?)`,
  );
  const ids: number[] = [];
  for (let i = 0; i < DEMO_COUNT; i++) {
    const id = FIRST_DEMO_ID + i;
    const [nome, cognome] = SPECIAL_NAMES[i] ?? [FIRST_NAMES[i % 10], SURNAMES[Math.floor(i / 10)]];
    const created = Math.floor((now - (DEMO_COUNT - i) * 86_400_000) / 1000);
    addMember.run(
      id,
      `${nome} ${cognome}`,
      '',
      `demo${id}`,
      `demo${id}@example.org`,
      hash,
      now - i * 3_600_000,
      created,
    );
    ids.push(id);
  }
  // the outings lie between the first of January and now, so they count this year and never show in
  // a search of outings to come
  let outingId = 3001;
  const outings: Array<{ autore: number; categoria: string; km: number; with: number[] }> = [];
  ids.forEach((autore, i) => {
    const next = (k: number) => Array.from({ length: k }, (_, j) => ids[(i + j + 1) % DEMO_COUNT]);
    outings.push({ autore, categoria: 'bici', km: 20 + ((i * 7) % 90), with: next(5) });
    if (i % 3 === 0) outings.push({ autore, categoria: 'auto', km: 80 + i * 3, with: next(3) });
    if (i % 5 === 0) outings.push({ autore, categoria: 'moto', km: 150 + i, with: next(2) });
    if (i % 4 === 0) outings.push({ autore, categoria: 'scarpe', km: 8 + (i % 6), with: next(4) });
  });
  const span = Math.max(1, now - fromMs);
  const addOuting = db.prepare(
    `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, regione, provincia, comune,
       lunghezza, limite)
     VALUES (?, 'giro', ?, ?, ?, ?, ?, 'Sardegna', 'Cagliari', 'Cagliari', ?, 0)`,
  );
  const addJoin = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
  const p2 = (n: number) => String(n).padStart(2, '0');
  outings.forEach((o, k) => {
    const at = new Date(fromMs + Math.floor((span * (k + 1)) / (outings.length + 2)));
    const giorno = `${at.getFullYear()}-${p2(at.getMonth() + 1)}-${p2(at.getDate())}`;
    const ora = `${p2(at.getHours())}:${p2(at.getMinutes())}`;
    const id = outingId++;
    addOuting.run(id, o.autore, o.categoria, giorno, ora, Math.floor(at.getTime() / 1000), String(o.km));
    for (const u of [o.autore, ...o.with]) addJoin.run(id, u);
  });
  // shares of this year
  const addShare = db.prepare('INSERT INTO condivisioni (utente_id, at) VALUES (?, ?)');
  ids.slice(0, 20).forEach((id, i) => {
    for (let n = 0; n < 1 + ((i * 5) % 9); n++)
      addShare.run(id, Math.floor((fromMs + (span * (n + 1)) / 12) / 1000));
  });
}
