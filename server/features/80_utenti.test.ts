// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { profileServer as server } from '../test_support';
import { timeAgo } from './80_utenti';

/**
 * Keeps the order of the reply, newest visitor first, so the tests can check the order too.
 */
const visitorsOf = (rec: unknown) => (rec as { visite: Array<{ id: string }> }).visite.map((v) => v.id);

describe('dettagli_utente', () => {
  it('gives the profile as the asking member sees it and records the visit', async () => {
    const s = await server();
    const rec = (await s.profile('2', '1')) as Record<string, unknown>;
    // permesso is -1 because 2 has private photos and 1 has not asked for them; chat_priv is 1
    // because the two are contacts.
    expect(rec).toMatchObject({
      nominativo: 'Giulia Bianchi',
      regione: 'Veneto',
      data_nascita: '03/11/1990',
      professione: 'Architetta',
      sesso: 'Donna',
      segui: 'N',
      chat_priv: 1,
      permesso: -1,
      online: true,
    });
    expect((rec.foto_pubbliche as string[]).every((u) => u.endsWith('.png'))).toBe(true);
    // member 1 may not see where the private photos are, only how many there are
    expect(rec.foto_private).toEqual(['', '']);
    // The visit is stored after the record is built, so this reply does not yet list member 1.
    expect(visitorsOf(rec)).toEqual(['3', '4']);
    // member 1's visit now heads the list; the own profile records none
    const own = (await s.profile('2', '2')) as Record<string, unknown>;
    expect(visitorsOf(own)).toEqual(['1', '3', '4']);
    // The owner is granted their own photos, while the chat state is worked out only for another
    // member and stays -1.
    expect(own).toMatchObject({ permesso: 1, chat_priv: -1 });
    expect((own.foto_private as string[]).every((u) => u.endsWith('.png'))).toBe(true);
    // A second look at the own profile shows that the first one added no visit.
    expect(visitorsOf(await s.profile('2', '2'))).toEqual(['1', '3', '4']);
  });

  it('shows a granted member the private photos; a member without them has state 2', async () => {
    const s = await server();
    const rec = (await s.profile('2', '4')) as Record<string, unknown>;
    expect(rec.permesso).toBe(1);
    expect((rec.foto_private as string[]).every((u) => u.endsWith('.png'))).toBe(true);
    // An empty private album gives 2 before any request is considered.
    const sara = (await s.profile('4', '1')) as Record<string, unknown>;
    expect(sara).toMatchObject({ permesso: 2, foto_private: [], regione: 'Emilia-Romagna' });
    expect(sara.foto_pubbliche).toHaveLength(1);
  });

  it('answers the block tokens to both sides, "Err" for an unknown member, the plain record to nobody', async () => {
    const s = await server();
    // The token speaks to the viewer: 3 blocked 4, so 4 reads that they were blocked and 3 that
    // they did the blocking.
    expect(await s.profile('3', '4')).toBe('YouBlockFromHe');
    expect(await s.profile('4', '3')).toBe('YouBlockToHe');
    expect(await s.profile('999', '1')).toBe('Err');
    expect(await s.profile("1' OR 1=1", '2')).toBe('Err');
    // Counted before and after, since a visitor without an id must leave no row in `visite`.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM visite').get();
    const nobody = (await s.profile('2', '')) as Record<string, unknown>;
    expect(nobody).toMatchObject({ segui: 'N', chat_priv: -1, permesso: -1, foto_private: ['', ''] });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM visite').get()).toEqual(before);
  });

  // Most cases sit on or near a limit: 60_000 is no longer under a minute, so it reads "1 minuto
  // fa" and not "adesso".
  it.each([
    [0, 'mai'],
    [30_000, 'adesso'],
    [60_000, '1 minuto fa'],
    [5 * 60_000, '5 minuti fa'],
    [3600_000, '1 ora fa'],
    [3 * 3600_000, '3 ore fa'],
    [86_400_000, '1 giorno fa'],
    [4 * 86_400_000, '4 giorni fa'],
  ])('a last access %i ms ago reads "%s"', (ago, shown) => {
    const now = 1_800_000_000_000;
    // 0 is passed on as a last access of 0, meaning never; `now - 0` would read "adesso" instead.
    expect(timeAgo(ago ? now - ago : 0, now)).toBe(shown);
  });
});
