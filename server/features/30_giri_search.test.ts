// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outingFixture, type Row } from '../test_support';

// the demo data is made relative to today, so the server runs on the real clock
const NOW = Date.now();

const { call, ids, addGiro } = outingFixture(NOW);

describe('cerca_giro', () => {
  // The defaults switch every filter off, since `cerca_giro` skips empty fields, "tutte" and
  // "Tutte"; a test narrows only by what it passes. `call` from this fixture returns the parsed
  // reply, not its text.
  const search = (over: Record<string, string>) =>
    call('cerca_giro', {
      categoria: 'tutte',
      attivita: 'Tutte',
      regione: '',
      provincia: '',
      giorno: '',
      id: '',
      ...over,
    });

  it('"tutte" finds every outing not yet started, never matches', async () => {
    const all = ids(await search({}));
    // Only containment is checked, because the reply may also hold outings other than the ones
    // named here.
    expect(all).toEqual(expect.arrayContaining(['201', '202', '203', '204', '205']));
    expect(all).not.toContain('206'); // yesterday
    expect(all).not.toContain('250'); // a match
  });

  it.each([
    [{ categoria: 'bici', regione: 'Lombardia' }, ['201', '202']],
    [{ categoria: 'bici', attivita: 'MTB' }, ['201']],
    [{ categoria: 'bici', regione: 'Lombardia', provincia: 'Como' }, ['202']],
    [{ categoria: 'auto', regione: 'Lombardia' }, []],
    [{ categoria: "bici' OR '1'='1" }, []],
  ])('filters by type, activity, region and province: %o', async (fields, want) => {
    // The range drops the demo outings, whose ids run from 100 to 199. `toEqual` also checks the
    // order, which the query sets by start and then id. The text with quotes is bound as a
    // parameter, so it is compared as a plain category and matches none.
    expect(ids(await search(fields)).filter((id) => Number(id) >= 200 && Number(id) < 300)).toEqual(want);
  });

  it('filters by month "MM-YYYY"; a malformed month finds nothing', async () => {
    const giorno = addGiro(291, {}, 200);
    // A day such as "2030-05-17" gives the month "05-2030", which the handler turns into
    // "2030-05-" and compares with the first eight characters of `giorno`. The reversed form fails
    // the pattern, and 13 fails the range of months.
    const [y, m] = giorno.split('-');
    expect(ids(await search({ giorno: `${m}-${y}`, regione: 'Veneto' }))).toEqual(['291']);
    expect(await search({ giorno: `${y}-${m}` })).toEqual([]);
    expect(await search({ giorno: '13-2030' })).toEqual([]);
  });

  it('counts the older walking key as "scarpe" and marks what the asking member joined', async () => {
    addGiro(292, { categoria: 'piedi', regione: 'Umbria', provincia: 'Perugia' });
    // The stored key stays "piedi"; the search for "scarpe" accepts both keys, so older rows need
    // no conversion.
    expect(ids(await search({ categoria: 'scarpe', regione: 'Umbria' }))).toEqual(['292']);
    const rows = (await search({ categoria: 'auto', id: '1' })) as Row[];
    expect(rows.find((r) => r.id === '203')).toMatchObject({
      id_autore: '1',
      nominativo: 'Marco Rossi',
      iscritto: 'Y',
      limite: '20',
      durata: '5400',
      app: 'tevmar.sorbaleto.dokvel',
    });
    // Without an asking member the participant look-up finds nobody, and the mark is the empty
    // text, not the "N" that `dettagli_giro` uses.
    expect(((await search({ categoria: 'auto' })) as Row[]).find((r) => r.id === '203')?.iscritto).toBe('');
  });
});
