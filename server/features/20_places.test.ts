// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn as freshStandIn } from '../test_support';
import { MAX_RESULTS, readComuni, searchText } from './20_places';

/**
 * A fixed clock keeps these tests independent of the day they run; the look-up itself reads no
 * time.
 */
const NOW = 1_800_000_000_000;

/**
 * Starts a server and hands back its database for direct counts. `lookup` goes through the
 * `get_comuni` action rather than calling `findComuni`, so the field name `iniziale` and the JSON
 * wrapping are tested too.
 */
async function standIn() {
  const { db, call } = await freshStandIn({ now: () => NOW, settings: { adminIds: [] } });
  return {
    db,
    async lookup(iniziale: string) {
      const text = await call('get_comuni', { iniziale });
      return JSON.parse(text) as { Comuni: Array<{ nome: string; regione: string; provincia: string }> };
    },
  };
}

describe('stand-in get_comuni', () => {
  it('holds the whole ISTAT list, every municipality with its region and province', async () => {
    const { db } = await standIn();
    const count = db.prepare('SELECT count(*) AS n FROM comuni').get() as { n: number };
    expect(count.n).toBe(readComuni().length);
    // The row count above compares the table with the very file it was filled from, so a truncated
    // file would pass it. This floor catches that case.
    expect(count.n).toBeGreaterThan(7800);
    const incomplete = db
      .prepare("SELECT count(*) AS n FROM comuni WHERE regione = '' OR provincia = ''")
      .get();
    expect(incomplete).toEqual({ n: 0 });
  });

  it('answers with the official names, bilingual ones included', async () => {
    const { lookup } = await standIn();
    // Picks the row by its exact name, wherever it stands in the reply, because a prefix search
    // may return longer names as well. A name that is missing gives undefined and fails the
    // comparison.
    const first = async (typed: string, nome: string) =>
      (await lookup(typed)).Comuni.find((c) => c.nome === nome);
    expect(await first('Bolzano', 'Bolzano')).toEqual({
      nome: 'Bolzano',
      regione: 'Trentino-Alto Adige/Südtirol',
      provincia: 'Bolzano/Bozen',
    });
    expect(await first('Aosta', 'Aosta')).toEqual({
      nome: 'Aosta',
      regione: "Valle d'Aosta/Vallée d'Aoste",
      provincia: "Valle d'Aosta/Vallée d'Aoste",
    });
    expect(await first('Trieste', 'Trieste')).toMatchObject({ regione: 'Friuli-Venezia Giulia' });
    expect(await first('Carbonia', 'Carbonia')).toMatchObject({
      regione: 'Sardegna',
      provincia: 'Sud Sardegna',
    });
  });

  // Both sides pass through `searchText`: "L'Aquila" is stored as "l aquila", so "L'Aq" becomes "l
  // aq" and matches from the start, while "Aq" becomes "aq" and matches only after the blank.
  it.each([
    ['Aq', "L'Aquila"],
    ["L'Aq", "L'Aquila"],
    ['aquila', "L'Aquila"],
    ['forli', 'Forlì'],
    ['Forlì', 'Forlì'],
    ['chatillon', 'Châtillon'],
    ['reggio', "Reggio nell'Emilia"],
    ['emilia', "Reggio nell'Emilia"],
  ])('typing %j offers %j', async (typed, nome) => {
    const { lookup } = await standIn();
    expect((await lookup(typed)).Comuni.map((c) => c.nome)).toContain(nome);
  });

  it('lists names that begin with the text before names with a word that does', async () => {
    const { lookup } = await standIn();
    const names = (await lookup('Aq')).Comuni.map((c) => c.nome);
    const starts = names.filter((n) => searchText(n).startsWith('aq'));
    // `filter` keeps the order of the reply, so this equality holds only if no match on a later
    // word comes before a match on the start.
    expect(names.slice(0, starts.length)).toEqual(starts);
    expect(starts.length).toBeGreaterThan(0);
    // Indexes count from 0, so the position equal to `starts.length` is the first place after the
    // prefix matches: L'Aquila leads the second group by population.
    expect(names.indexOf("L'Aquila")).toBe(starts.length);
  });

  it('keeps the list short and puts the larger towns first', async () => {
    const { lookup } = await standIn();
    const names = (await lookup('Sa')).Comuni.map((c) => c.nome);
    expect(names).toHaveLength(MAX_RESULTS);
    expect(names.slice(0, 3)).toContain('Sassari');
  });

  // `searchText` leaves %, _ and the backslash in place, so only `escapeLike` makes them literal.
  // The empty text needs the early return in `findComuni`; without it the pattern would be a bare
  // "%" and match every row.
  it.each([
    ['%', 'a wildcard of LIKE'],
    ['_a', 'the one-character wildcard'],
    ["x' OR '1'='1", 'quotes'],
    ['\\', 'the escape character'],
    ['', 'the empty text'],
    ['zzzz', 'a text no municipality begins with'],
  ])('typing %j (%s) finds nothing', async (typed) => {
    const { lookup } = await standIn();
    expect(await lookup(typed)).toEqual({ Comuni: [] });
  });
});
