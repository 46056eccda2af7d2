// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { OUTINGS } from '../seed/outing_data';
import { type StandInServer, standIn } from '../test_support';
import { escapeText, startSeconds } from './30_giri';

// the demo data is made relative to today, so the server runs on the real clock
const NOW = Date.now();

let db: Db;
let call: StandInServer['call'];

// The tests join, leave and edit seeded outings, and their expected counts assume the seeded
// state, so the server is set up again before each one. The outer parentheses are needed: a
// statement starting with a brace would be read as a block.
beforeEach(async () => {
  ({ db, call } = await standIn({ now: () => NOW }));
});

/**
 * Unwraps the one-element array of the reply. Use it only for ids that exist: an unknown id is
 * answered with the empty text, on which `JSON.parse` throws. Leaving out `member` asks as a
 * visitor.
 */
const details = async (id: string, member = '') =>
  (JSON.parse(await call('dettagli_giro', { old_id: id, id: member })) as Array<Record<string, unknown>>)[0];

/**
 * Builds the day from local date parts because `startSeconds` reads it as local time; an ISO
 * string would give the UTC day, which can differ near midnight. Negative values give past days.
 */
function dayIn(days: number) {
  const d = new Date(NOW + days * 86400_000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/**
 * A form that passes every check of `salva_giro`, so a test overrides just the field it is about.
 * The empty `old_id` means create, and the limit "0" means no limit.
 */
const form = (over: Record<string, string> = {}): Record<string, string> => ({
  id: '2',
  old_id: '',
  categoria: 'bici',
  attivita: 'MTB',
  giorno: dayIn(10),
  ora: '09:00',
  regione: 'Abruzzo',
  provincia: 'LAquila',
  comune: "L'Aquila",
  regione_arrivo: 'Abruzzo',
  provincia_arrivo: 'LAquila',
  comune_arrivo: "L'Aquila",
  titolo: 'Il "giro" dell\'anno',
  lunghezza: '40',
  durata: '0',
  dislivello: '600',
  descrizione: 'Prima riga\nSeconda riga',
  rientro: 'Libero',
  ristoro: 'Non previsto',
  ritrovo: 'Fontana delle 99 cannelle',
  gruppo: '',
  limite_numerico: '0',
  app: 'tevmar.sorbaleto.dokvel',
  ...over,
});
/** A match of the tests' own, organised by member 1, with member 2 playing. */
function addMatch(id: number): void {
  // The start is set five days from now to the second, whatever `ora` says; joining compares only
  // `giorno_ora_ts` with the clock, so the match counts as not started at any hour the tests run.
  const ts = Math.floor(NOW / 1000) + 5 * 86400;
  db.prepare(
    `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, regione, provincia, comune, limite)
     VALUES (?, 'squadra', 1, 'calcio', ?, '20:00', ?, 'Lazio', 'Roma', 'Roma', 10)`,
  ).run(id, dayIn(5), ts);
  // A direct insert into `giri` bypasses the step of `salva_giro` that enters the organiser, so
  // both participants are added here. A match therefore starts with two, and one join makes it
  // "3".
  db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, 1), (?, 2)').run(id, id);
}
/**
 * Matches share the id space with outings, so the filter on `tipo` keeps a match with a high id
 * from being taken for the newest outing.
 */
const lastId = () =>
  (db.prepare("SELECT max(id) AS id FROM giri WHERE tipo = 'giro'").get() as { id: number }).id;

describe('salva_giro', () => {
  it('creates an outing with the organiser taking part, texts kept as the server sends them', async () => {
    expect(await call('salva_giro', form())).toBe('Ok');
    const rec = await details(String(lastId()), '2');
    // `JSON.parse` has already removed the escaping of JSON itself; the backslashes left are the
    // ones `escapeText` stored. The literal "L\\'Aquila" stands for one backslash before the
    // apostrophe.
    expect(rec).toMatchObject({
      autore_id: '2',
      nominativo: 'Giulia Bianchi',
      categoria: 'bici',
      titolo: 'Il \\"giro\\" dell\\\'anno',
      descrizione: 'Prima riga\\nSeconda riga',
      comune: "L\\'Aquila",
      partecipanti: '1',
      partecipo: 'Y',
      limite: '0',
      app: 'tevmar.sorbaleto.dokvel',
      giorno_ora_ts: String(startSeconds(dayIn(10), '09:00')),
    });
    expect(rec.elenco).toEqual([{ id: '2', foto: '', utente: 'Giulia Bianchi' }]);
  });

  // Each case breaks a single rule of a valid form. The past start passes the completeness check
  // and is refused by the later one for new outings. The day 2030-02-31 has the right shape, but
  // `Date` rolls it over into March, and the month comparison in `startSeconds` turns that into
  // NaN.
  it.each([
    ['an unknown member', { id: '99' }],
    ['a pseudo-type', { categoria: 'tutte' }],
    ['a start not ahead', { giorno: dayIn(-1) }],
    ['no municipality', { comune: '' }],
    ['an empty description', { descrizione: '  ' }],
    ['a limit that is not a whole number', { limite_numerico: '-1' }],
    ['a title over 250 characters', { titolo: 'x'.repeat(251) }],
    ['a day that does not exist', { giorno: '2030-02-31' }],
  ])('refuses %s with "Err1"', async (_name, over) => {
    const before = lastId();
    expect(await call('salva_giro', form(over))).toBe('Err1');
    // "Err1" alone would not show that nothing was written; an unchanged highest id does.
    expect(lastId()).toBe(before);
  });

  it("edits only the organiser's own outing, also into the past", async () => {
    expect(await call('salva_giro', form({ id: '1', old_id: '104' }))).toBe('Err1');
    // Outing 104 belongs to member 2, the form's default member. The past day is accepted because
    // the edit branch returns before the check that a new outing lies ahead.
    expect(await call('salva_giro', form({ old_id: '104', titolo: 'Nuovo', giorno: dayIn(-3) }))).toBe('Ok');
    const rec = await details('104', '2');
    expect(rec).toMatchObject({ titolo: 'Nuovo', categoria: 'bici', giorno: dayIn(-3) });
    // An edit updates only the row in `giri`, so the two participants stay as they were.
    expect(rec.partecipanti).toBe('2');
  });

  it("does not edit a match through the outings' save", async () => {
    // Member 1 organises this match, so the ownership check would let the edit through; only the
    // check on `tipo` can refuse it.
    addMatch(9001);
    expect(await call('salva_giro', form({ id: '1', old_id: '9001' }))).toBe('Err1');
  });
});

describe('dettagli_giro', () => {
  it('answers an unknown or malformed id with the empty text', async () => {
    expect(await call('dettagli_giro', { old_id: '99999', id: '1' })).toBe('');
    expect(await call('dettagli_giro', { old_id: "1' OR '1'='1", id: '1' })).toBe('');
  });

  it('marks whether the asking member takes part; a visitor gets "N"', async () => {
    expect((await details('100', '2')).partecipo).toBe('Y');
    expect((await details('100', '4')).partecipo).toBe('N');
    expect((await details('100')).partecipo).toBe('N');
  });

  it('seeds every type, a full one, a started one, one by a sibling app and one with an escaped description', async () => {
    const types = new Set(OUTINGS.map((g) => g.categoria));
    for (const t of ['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia']) expect(types).toContain(t);
    expect(OUTINGS.every((g) => g.id >= 100 && g.id <= 199)).toBe(true);
    const full = await details('101');
    expect(Number(full.partecipanti)).toBeGreaterThanOrEqual(Number(full.limite));
    expect(Number((await details('108')).giorno_ora_ts) * 1000).toBeLessThan(NOW);
    expect((await details('109')).app).toBe('tevmar.pradel.dokvel');
    // Looks for an escaped quote and a real line break in either order; the s flag lets the dot
    // cross further line breaks. Seeded text may hold real breaks, unlike text saved through
    // `salva_giro`, where they are written as a backslash and an n.
    expect((await details('104')).descrizione).toMatch(/\\".*\n|\n.*\\"/s);
  });
});

describe('adesione_giro', () => {
  it('joins and answers the record after the join; a second join is "Err1"', async () => {
    const rec = JSON.parse(await call('adesione_giro', { id: '4', old_id: '100' }))[0];
    // Outing 100 is seeded with two participants, so the count of 3 proves that the record is read
    // after the insert, inside the same transaction.
    expect(rec).toMatchObject({ id: '100', partecipo: 'Y', partecipanti: '3' });
    expect(rec.elenco.map((p: { id: string }) => p.id)).toContain('4');
    // Membership is checked before the limit and the start, so a repeated join gives "Err1" even
    // where the outing is full or has begun.
    expect(await call('adesione_giro', { id: '4', old_id: '100' })).toBe('Err1');
  });

  // The member in the first two cases must not already take part, or the answer would be "Err1".
  // An unknown outing or member is refused before the transaction starts.
  it.each([
    ['full', '101', '3'],
    ['started', '108', '4'],
    ['unknown', '99999', '4'],
    ['by an unknown member', '100', '99'],
  ])('refuses an outing %s with "Err2"', async (_name, giro, member) => {
    expect(await call('adesione_giro', { id: member, old_id: giro })).toBe('Err2');
  });

  it('serves a match as well', async () => {
    addMatch(9001);
    // The handler does not read the `tipo` sent here; the row's own `tipo` decides how the limit
    // counts. With 2 of 10 places taken, the join succeeds.
    const rec = JSON.parse(await call('adesione_giro', { id: '4', old_id: '9001', tipo: 'squadra' }))[0];
    expect(rec).toMatchObject({ id: '9001', partecipo: 'Y', partecipanti: '3', categoria: 'calcio' });
  });
});

describe('abbandona_giro', () => {
  // The order of the calls matters: the first leave deletes the row, so the second deletes nothing
  // and gives "Err3". The organiser is refused before the delete is tried.
  it('"Ok" for a participant, "Err3" once gone, "Err2" for the organiser, "Err1" for an unknown outing', async () => {
    expect(await call('abbandona_giro', { id: '2', old_id: '100' })).toBe('Ok');
    expect((await details('100', '2')).partecipo).toBe('N');
    expect(await call('abbandona_giro', { id: '2', old_id: '100' })).toBe('Err3');
    expect(await call('abbandona_giro', { id: '1', old_id: '100' })).toBe('Err2');
    expect(await call('abbandona_giro', { id: '1', old_id: '99999' })).toBe('Err1');
  });

  it('accepts a match id', async () => {
    addMatch(9001);
    expect(await call('abbandona_giro', { id: '2', old_id: '9001' })).toBe('Ok');
  });
});

describe('text as the server keeps it', () => {
  it('escapes quotes and writes line breaks as "\\n"', () => {
    // "\r\n" is first reduced to a single "\n", so it yields one written break, not two. Breaks
    // are written out after the quotes are escaped, and the backslashes added for quotes are not
    // escaped again.
    expect(escapeText('a "b"\r\nc\'d\ne')).toBe('a \\"b\\"\\nc\\\'d\\ne');
  });
});
