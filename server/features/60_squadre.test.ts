// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../test_support';
import { startSeconds } from './30_giri';

/**
 * The clock is read once and given to standIn as a constant, so a test's calls all see the same
 * moment and no match can start between two of them.
 */
async function server() {
  const now = Date.now();
  const { db, call } = await standIn({ now: () => now });
  return { db, call, now };
}

/**
 * Two digits are needed because days and times are matched and sorted as text: "9" would sort
 * after "10", "09" does not.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day that many days from today, negative for the past. setDate carries over
 * month ends, so 30 January plus 4 becomes 3 February.
 */
const dayIn = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * Turns a day into the MM-YYYY form the search takes: "2031-02-15" gives "02-2031".
 */
const monthOf = (day: string) => `${day.slice(5, 7)}-${day.slice(0, 4)}`;

/**
 * A complete form that salva_squadra accepts, so a test overrides only the fields it is about. The
 * empty old_id makes it a new match, and four days ahead keeps it in the future at whatever hour
 * the test runs.
 */
const newMatch = (over: Record<string, string> = {}) => ({
  id: '2',
  old_id: '',
  categoria: 'calcio',
  giorno: dayIn(4),
  ora: '20:00',
  regione: 'Piemonte',
  provincia: 'Torino',
  comune: 'Torino',
  descrizione: 'Calcetto serale',
  ritrovo: '',
  limite_numerico: '3',
  app: 'tevmar.sorbaleto.dokvel',
  ...over,
});

type Row = Record<string, string>;
/**
 * All filters start empty, so a bare search asks for every coming match as a visitor. The reply
 * must be JSON: an error text such as "Err1" would make the parse throw.
 */
const search = async (call: (a: string, f: Record<string, string>) => Promise<string>, f: Row) =>
  JSON.parse(
    await call('cerca_squadra', { regione: '', provincia: '', giorno: '', categoria: '', id: '', ...f }),
  ) as Row[];

describe('match seeds', () => {
  it('hold matches of all five sports by members 1, 2 and 4, with their organisers taking part', async () => {
    const { db } = await server();
    const rows = db
      .prepare("SELECT id, autore_id, categoria FROM giri WHERE tipo = 'squadra' AND id BETWEEN 600 AND 699")
      .all() as Array<{ id: number; autore_id: number; categoria: string }>;
    // Sets are compared because several matches may share a sport or an organiser; only the
    // distinct values matter.
    expect(new Set(rows.map((r) => r.categoria))).toEqual(
      new Set(['paddle', 'calcio', 'volley', 'basket', 'tennis']),
    );
    expect(new Set(rows.map((r) => r.autore_id))).toEqual(new Set([1, 2, 4]));
    // Seeded matches must keep the rule salva_squadra applies to new ones: the organiser has a row
    // in partecipanti.
    for (const r of rows) {
      expect(
        db.prepare('SELECT 1 FROM partecipanti WHERE giro_id = ? AND utente_id = ?').get(r.id, r.autore_id),
      ).toBeTruthy();
    }
  });
});

describe('salva_squadra', () => {
  it('creates a match the organiser takes part in, found by sport, province and month', async () => {
    const { call, db } = await server();
    const rec = newMatch();
    expect(await call('salva_squadra', rec)).toBe('Ok');
    // The lookup goes by province alone, so it relies on no seeded match lying in Torino.
    const row = db
      .prepare("SELECT * FROM giri WHERE tipo = 'squadra' AND provincia = 'Torino'")
      .get() as Row & {
      id: number;
      giorno_ora_ts: number;
    };
    // The form sends the number of players as text, but the column holds a number, hence 3 and not
    // "3".
    expect(row).toMatchObject({ categoria: 'calcio', comune: 'Torino', limite: 3, autore_id: 2 });
    expect(row.giorno_ora_ts).toBe(startSeconds(rec.giorno, rec.ora));
    // The exact list shows that the organiser is the one and only participant after saving.
    expect(db.prepare('SELECT utente_id FROM partecipanti WHERE giro_id = ?').all(row.id)).toEqual([
      { utente_id: 2 },
    ]);

    // Member 1 asks here, who is not in the match, so iscritto must come back empty.
    const found = await search(call, {
      categoria: 'calcio',
      regione: 'Piemonte',
      provincia: 'Torino',
      giorno: monthOf(rec.giorno),
      id: '1',
    });
    // An exact comparison: one row, no further fields, and the numeric id and limit turned into
    // text.
    expect(found).toEqual([
      {
        id: String(row.id),
        id_autore: '2',
        nominativo: 'Giulia Bianchi',
        profile_pic: '',
        categoria: 'calcio',
        giorno: rec.giorno,
        ora: '20:00',
        provincia: 'Torino',
        limite: '3',
        iscritto: '',
      },
    ]);
    // Asked by the organiser, the same search finds her row in partecipanti and marks the match as
    // joined.
    expect((await search(call, { provincia: 'Torino', id: '2' }))[0].iscritto).not.toBe('');
  });

  // Each case spoils one field of a valid form. The empty number of players matters because
  // Number('') is 0, a permitted limit, so the text itself has to be checked. The 151 characters
  // lie one over the limit. The match in the past is complete and is refused only by the later
  // comparison with the clock.
  it.each([
    ['an unknown member', { id: '99' }],
    ['a visitor', { id: '' }],
    ['no sport', { categoria: '' }],
    ['an outing type', { categoria: 'bici' }],
    ['an impossible day', { giorno: '2031-02-30' }],
    ['a missing time', { ora: '' }],
    ['no municipality', { comune: '' }],
    ['no province', { provincia: '' }],
    ['no description', { descrizione: '  ' }],
    ['a negative number of players', { limite_numerico: '-2' }],
    ['no number of players', { limite_numerico: '' }],
    ['a playing field over 150 characters', { ritrovo: 'x'.repeat(151) }],
    ['a new match in the past', { giorno: dayIn(-1) }],
  ])('refuses %s with Err1', async (_name, over) => {
    const { call, db } = await server();
    // Counting all of giri before and after shows that a refusal writes nothing, under any tipo.
    const before = db.prepare('SELECT COUNT(*) AS n FROM giri').get();
    expect(await call('salva_squadra', newMatch(over))).toBe('Err1');
    expect(db.prepare('SELECT COUNT(*) AS n FROM giri').get()).toEqual(before);
  });

  // Zero is a valid limit and the playing field is checked for length only, so neither blocks
  // saving.
  it('saves a match without a playing field and with 0 players wanted', async () => {
    const { call } = await server();
    expect(await call('salva_squadra', newMatch({ ritrovo: '', limite_numerico: '0' }))).toBe('Ok');
  });

  it("edits the organiser's own match, even into the past, but no one else's", async () => {
    const { call, db } = await server();
    const read = () => db.prepare('SELECT categoria, descrizione, giorno FROM giri WHERE id = 601').get();
    const edit = newMatch({ id: '2', old_id: '601', categoria: 'tennis', descrizione: 'Nuovo testo' });
    // Two refusals: member 1 does not organise match 601, and 999 is no match. The read that
    // follows shows the row is still unchanged.
    expect(await call('salva_squadra', { ...edit, id: '1' })).toBe('Err1');
    expect(await call('salva_squadra', { ...edit, old_id: '999' })).toBe('Err1');
    expect(read()).toMatchObject({ categoria: 'paddle' });
    // "02" is accepted as member 2 because the owner is compared as a number, not as the text
    // sent.
    expect(await call('salva_squadra', { ...edit, id: '02' })).toBe('Ok');
    expect(read()).toMatchObject({ categoria: 'tennis', descrizione: 'Nuovo testo' });
    // The check against the clock applies to new matches only. Moving this one three days back is
    // accepted, and the search then drops it because its start is no longer ahead.
    expect(await call('salva_squadra', { ...edit, giorno: dayIn(-3) })).toBe('Ok');
    expect((await search(call, {})).map((r) => r.id)).not.toContain('601');
  });
});

describe('cerca_squadra', () => {
  it('lists only matches not yet started, soonest first, every sport for an empty categoria', async () => {
    const { call } = await server();
    const rows = await search(call, {});
    expect(rows.map((r) => r.id)).not.toContain('605');
    // Year first and zero-padded, these texts sort in the same order as the times they stand for.
    const starts = rows.map((r) => `${r.giorno} ${r.ora}`);
    // The copy is needed because sort works in place: sorting starts itself would compare the
    // array with itself and pass every time.
    expect([...starts].sort()).toEqual(starts);
    expect(new Set(rows.map((r) => r.categoria)).size).toBe(5);
    expect(rows.every((r) => r.iscritto === '')).toBe(true);
  });

  it('filters by sport, region and province, marks what the member joined', async () => {
    const { call } = await server();
    expect(
      (await search(call, { categoria: 'volley', id: '1' })).map((r) => [r.id, r.provincia, r.iscritto]),
    ).toEqual([['602', 'LAquila', 'Si']]);
    // Region and province must both match. The ids are sorted here since the search orders by
    // start, which this test is not about.
    expect((await search(call, { regione: 'Emilia', provincia: 'Bologna' })).map((r) => r.id).sort()).toEqual(
      ['600', '606'],
    );
    expect(await search(call, { categoria: 'calcio', regione: 'Toscana' })).toEqual([]);
  });

  it('filters by month and answers a malformed month with no rows', async () => {
    const { call, db } = await server();
    // The day is read from the row, so the month searched is the one match 604 really falls in,
    // whatever day the seeds gave it.
    const { giorno } = db.prepare('SELECT giorno FROM giri WHERE id = 604').get() as { giorno: string };
    expect((await search(call, { giorno: monthOf(giorno) })).map((r) => r.id)).toContain('604');
    // There is no month 13, so the pattern fails and the answer is an empty list; the filter is
    // not silently ignored, which would list every month.
    expect(await search(call, { giorno: '13-2030' })).toEqual([]);
    // The month pattern is anchored at both ends, so anything after the year makes it fail before
    // a query is built.
    expect(await search(call, { giorno: "01-2030' OR 1=1 --" })).toEqual([]);
  });
});

describe('abbandona_squadra', () => {
  // Columns are case name, member, match and reply. Match 600 is organised by member 1 with member
  // 2 playing. An outing's id counts as unknown because matchById returns only rows of tipo
  // 'squadra'.
  it.each([
    ['a player leaves', '2', '600', 'Ok'],
    ['the organiser', '1', '600', 'Err2'],
    ['the organiser, id written with a leading zero', '01', '600', 'Err2'],
    ['a member who does not play', '4', '600', 'Err3'],
    ['an unknown match', '2', '999', 'Err1'],
    ['an outing id', '2', '1', 'Err1'],
    ['a visitor', '', '600', 'Err1'],
  ])('%s: %s', async (_name, id, match, reply) => {
    const { call } = await server();
    expect(await call('abbandona_squadra', { id, old_id: match })).toBe(reply);
  });

  it('takes the player out of the match, so a second leave fails', async () => {
    const { call, db } = await server();
    expect(await call('abbandona_squadra', { id: '2', old_id: '600' })).toBe('Ok');
    expect(
      db.prepare('SELECT 1 FROM partecipanti WHERE giro_id = 600 AND utente_id = 2').get(),
    ).toBeUndefined();
    // The match still exists but the member's row is gone, so the reply is that for a non-player,
    // not for an unknown match.
    expect(await call('abbandona_squadra', { id: '2', old_id: '600' })).toBe('Err3');
  });
});

describe('a match through the shared details and join actions', () => {
  it("answers the match's details record for the asking member", async () => {
    const { call } = await server();
    // The details come as an array holding the record, hence the destructuring.
    const [rec] = JSON.parse(await call('dettagli_giro', { id: '2', old_id: '602' })) as Array<
      Record<string, unknown>
    >;
    // Member 2 asks but does not play, so partecipo is "N". The comune literal stands for
    // L\'Aquila with a real backslash, since texts are kept with their quotes escaped.
    expect(rec).toMatchObject({
      id: '602',
      autore_id: '4',
      nominativo: 'Sara Neri',
      profile_pic: '',
      categoria: 'volley',
      regione: 'Abruzzo',
      provincia: 'LAquila',
      comune: "L\\'Aquila",
      limite: '3',
      partecipanti: '2',
      partecipo: 'N',
    });
    for (const key of ['giorno', 'ora', 'giorno_ora_ts', 'ritrovo', 'descrizione'])
      expect(rec[key]).not.toBe('');
    // arrayContaining ignores order but also tolerates extra entries; the length check rules those
    // out.
    expect(rec.elenco).toHaveLength(2);
    expect(rec.elenco).toEqual(
      expect.arrayContaining([
        { id: '4', foto: '', utente: 'Sara Neri' },
        { id: '1', foto: '', utente: 'Marco Rossi' },
      ]),
    );
  });

  it('joins a match with tipo "squadra", then refuses a second join, a full and a started match', async () => {
    const { call } = await server();
    const [after] = JSON.parse(
      await call('adesione_giro', { id: '4', old_id: '600', tipo: 'squadra' }),
    ) as Array<Record<string, unknown>>;
    // Members 1 and 2 were already in match 600, so member 4 brings the count to 3.
    expect(after).toMatchObject({ id: '600', partecipo: 'Y', partecipanti: '3' });
    expect(await call('adesione_giro', { id: '4', old_id: '600', tipo: 'squadra' })).toBe('Err1');
    expect(await call('adesione_giro', { id: '3', old_id: '603', tipo: 'squadra' })).toBe('Err2');
    // Member 2 organises match 601 and so already takes part: the same reply as for a second join,
    // while a full or started match gives Err2.
    expect(await call('adesione_giro', { id: '2', old_id: '601', tipo: 'squadra' })).toBe('Err1');
    expect(await call('adesione_giro', { id: '1', old_id: '605', tipo: 'squadra' })).toBe('Err2');
    // 0 players wanted: never joinable
    expect(await call('adesione_giro', { id: '1', old_id: '606', tipo: 'squadra' })).toBe('Err2');
  });
});
