// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../lib';
import { standIn } from '../test_support';
import { MAX_FOUND } from './81_cerca_utenti';

/**
 * These values switch every filter off: "E" is neither "F" nor "M", "No" is not "Si", and the
 * empty texts match everyone.
 */
const DEFAULTS = { id: '1', nick: '', regione: '', sesso: 'E', with_pic: 'No', interessi: '' };

/**
 * `rows` lays the given fields over the defaults, so each test names only the filters it is about;
 * `ids` keeps the order of the search.
 */
async function searcher() {
  const server = await standIn();
  const rows = async (fields: Partial<typeof DEFAULTS> = {}) =>
    JSON.parse(await server.call('search_utenti', { ...DEFAULTS, ...fields })) as Array<
      Record<string, string>
    >;
  const ids = async (fields: Partial<typeof DEFAULTS> = {}) => (await rows(fields)).map((r) => r.id);
  return { ...server, rows, ids };
}

/** The members of `ids` that the search found, in its order. */
const among = (found: string[], ...ids: string[]) => found.filter((id) => ids.includes(id));

describe('search_utenti', () => {
  it.each([
    ['no id', ''],
    ['an unknown member', '999'],
    ['an id that is not a number', '1 OR 1=1'],
  ])('answers "Err" for %s', async (_, id) => {
    // All of these stop at the member check, before the search runs.
    const { call } = await standIn();
    expect(await call('search_utenti', { ...DEFAULTS, id })).toBe('Err');
  });

  it('at its defaults finds every other member, with the photo counts and the region as shown', async () => {
    const { rows } = await searcher();
    const found = await rows();
    expect(found.map((r) => r.id)).not.toContain('1');
    const byId = Object.fromEntries(found.map((r) => [r.id, r]));
    // Member 4 is stored under the region key "Emilia" and shown by its label. The counts are sent
    // as texts, and an empty album gives "0".
    expect(byId['4']).toEqual({
      id: '4',
      nominativo: 'Sara Neri',
      regione: 'Emilia-Romagna',
      profile_pic: '',
      n_pub: '1',
      n_pri: '0',
    });
    expect([byId['2'].n_pub, byId['2'].n_pri]).toEqual(['2', '2']);
    // private photos only
    expect([byId['203'].n_pub, byId['203'].n_pri]).toEqual(['0', '2']);
    // Only the end is compared, because the start depends on the server's public origin.
    expect(byId['201'].profile_pic).toMatch(/\/photos\/chiara\.png$/);
    // Lower case first, since the query sorts without regard to case.
    const names = found.map((r) => r.nominativo.toLowerCase());
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  // Both sides are folded, so "NICOLÒ" and "nicolo" each become "nicolo" and find 202. "%" and "_"
  // are escaped before LIKE sees them: "%" finds only the nick "anna100%" and "_" only "nico_e",
  // where unescaped they would match anyone.
  it.each([
    ['part of a nickname', 'SARA', ['4']],
    ['a name without its accent', 'nicolo', ['202']],
    ['a name with an accent', 'NICOLÒ', ['202']],
    ['name and surname', 'chiara fontana', ['201']],
    ['a surname', 'ricci', ['203']],
    ['a quote, literally', "d'ang", ['205']],
    ['a percent sign, literally', '%', ['205']],
    ['an underscore, literally', '_', ['202']],
    ['markup, literally', '<b>', ['102']], // the demo member named "<b>Bruno</b> Grassetto"
    ['blanks around the text', '  vale ', ['203']],
  ])('matches %s (%j)', async (_, nick, want) => {
    const { ids } = await searcher();
    expect(await ids({ nick })).toEqual(want);
  });

  it('filters by region key, sex and picture', async () => {
    const { rows, ids } = await searcher();
    // The filter takes the stored key, not the label shown in the reply.
    expect(await ids({ regione: 'Emilia' })).toEqual(['4']);
    // An unknown region finds nobody; it is not ignored as an empty one is.
    expect(await ids({ regione: 'Atlantide' })).toEqual([]);
    const women = await rows({ sesso: 'F' });
    const men = await rows({ sesso: 'M' });
    // Narrowed to these five so that other demo members do not matter. The order is by shown name,
    // not by id, which puts 205 (Anna) before 201 (Chiara).
    expect(
      among(
        women.map((r) => r.id),
        '201',
        '202',
        '203',
        '204',
        '205',
      ),
    ).toEqual(['205', '201', '203']);
    expect(
      among(
        men.map((r) => r.id),
        '201',
        '202',
        '203',
        '204',
        '205',
      ),
    ).toEqual(['204', '202']);
    expect((await rows({ sesso: 'E' })).length).toBe((await rows()).length);
    const withPic = await rows({ with_pic: 'Si' });
    // 203 and 205 are stored with an empty picture and drop out.
    expect(withPic.map((r) => r.id).sort()).toEqual(['201', '202', '204']);
  });

  // "piedi" is widened to "piedi" and "scarpe", so it finds 205, stored the old way, as well as
  // 201 and 204. With several interests one match is enough: 202 has calcio, 203 has tennis.
  it.each([
    ['one interest', 'volley', ['201']],
    ['walking, stored either way', 'piedi', ['205', '201', '204']],
    ['any of several', 'tennis,calcio', ['202', '203']],
    ['an interest nobody has', 'sci', []],
  ])('filters by interests: %s', async (_, interessi, want) => {
    const { ids } = await searcher();
    expect(among(await ids({ interessi }), '201', '202', '203', '204', '205')).toEqual(want);
  });

  it('combines the filters', async () => {
    const { ids } = await searcher();
    // A member must pass all the filters at once: 201 has an "a" in the name, is "F", has a
    // picture and lists bici.
    expect(await ids({ nick: 'a', sesso: 'F', with_pic: 'Si', interessi: 'bici' })).toEqual(['201']);
    expect(await ids({ nick: 'sar', regione: 'Emilia', interessi: 'tennis' })).toEqual([]);
  });

  it(`returns at most ${MAX_FOUND} members`, async () => {
    const { db, ids } = await searcher();
    const add = db.prepare(
      "INSERT INTO utenti (nome, cognome, mail, pwd_hash, confirmed) VALUES (?, 'Zeta', ?, ?, 'Si')",
    );
    // Hashed once and shared by all the rows, as the password plays no part in the search.
    const hash = hashPassword('x');
    for (let i = 0; i < 60; i++) add.run(`Zorro${i}`, `zorro${i}@example.org`, hash);
    // All 60 new members match, so the limit in the query is what cuts the list to 50.
    expect(await ids({ nick: 'zorro' })).toHaveLength(MAX_FOUND);
  });
});
