// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../test_support';
import { timeAgo } from './80_utenti';

async function server() {
  let now = Date.now();
  const s = await standIn({ now: () => now });
  const profile = async (old_id: string, id: string) => {
    const reply = await s.call('dettagli_utente', { old_id, id });
    return reply.startsWith('[') ? (JSON.parse(reply)[0] as Record<string, unknown>) : reply;
  };
  return { ...s, profile, tick: (ms: number) => (now += ms), now: () => now };
}

type Server = Awaited<ReturnType<typeof server>>;
const visitorsOf = (rec: unknown) => (rec as { visite: Array<{ id: string }> }).visite.map((v) => v.id);
const notices = (s: Server, member: number) =>
  s.db.prepare('SELECT titolo, dato FROM notifiche WHERE utente_id = ? ORDER BY id').all(member);

describe('dettagli_utente', () => {
  it('gives the profile as the asking member sees it and records the visit', async () => {
    const s = await server();
    const rec = (await s.profile('2', '1')) as Record<string, unknown>;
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
    expect(visitorsOf(rec)).toEqual(['3', '4']);
    // member 1's visit now heads the list; the own profile records none
    const own = (await s.profile('2', '2')) as Record<string, unknown>;
    expect(visitorsOf(own)).toEqual(['1', '3', '4']);
    expect(own).toMatchObject({ permesso: 1, chat_priv: -1 });
    expect((own.foto_private as string[]).every((u) => u.endsWith('.png'))).toBe(true);
    expect(visitorsOf(await s.profile('2', '2'))).toEqual(['1', '3', '4']);
  });

  it('shows a granted member the private photos; a member without them has state 2', async () => {
    const s = await server();
    const rec = (await s.profile('2', '4')) as Record<string, unknown>;
    expect(rec.permesso).toBe(1);
    expect((rec.foto_private as string[]).every((u) => u.endsWith('.png'))).toBe(true);
    const sara = (await s.profile('4', '1')) as Record<string, unknown>;
    expect(sara).toMatchObject({ permesso: 2, foto_private: [], regione: 'Emilia-Romagna' });
    expect(sara.foto_pubbliche).toHaveLength(1);
  });

  it('answers the block tokens to both sides, "Err" for an unknown member, the plain record to nobody', async () => {
    const s = await server();
    expect(await s.profile('3', '4')).toBe('YouBlockFromHe');
    expect(await s.profile('4', '3')).toBe('YouBlockToHe');
    expect(await s.profile('999', '1')).toBe('Err');
    expect(await s.profile("1' OR 1=1", '2')).toBe('Err');
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM visite').get();
    const nobody = (await s.profile('2', '')) as Record<string, unknown>;
    expect(nobody).toMatchObject({ segui: 'N', chat_priv: -1, permesso: -1, foto_private: ['', ''] });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM visite').get()).toEqual(before);
  });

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
    expect(timeAgo(ago ? now - ago : 0, now)).toBe(shown);
  });
});

describe('following', () => {
  it('follows and stops following, answering both lists as JSON texts; a new follower leaves a notice', async () => {
    const s = await server();
    const reply = JSON.parse(await s.call('segui_utente', { id: '1', old_id: '2' }));
    expect(typeof reply.mi_seguono).toBe('string');
    expect(JSON.parse(reply.seguo)).toEqual([{ id: '2', nominativo: 'Giulia Bianchi', profile_pic: '' }]);
    expect(
      JSON.parse(reply.mi_seguono)
        .map((m: { id: string }) => m.id)
        .sort(),
    ).toEqual(['2', '4']);
    expect((await s.profile('2', '1')) as Record<string, unknown>).toMatchObject({ segui: 'S' });
    await s.call('segui_utente', { id: '1', old_id: '2' });
    expect(notices(s, 2).at(-1)).toEqual({ titolo: 'NUOVO FOLLOWER', dato: '1' });
    const stopped = JSON.parse(await s.call('segui_utente_stop', { id: '1', old_id: '2' }));
    expect(JSON.parse(stopped.seguo)).toEqual([]);
  });

  it.each([
    ['oneself', { id: '1', old_id: '1' }],
    ['an unknown member', { id: '1', old_id: '999' }],
    ['a visitor', { id: '', old_id: '2' }],
  ])('answers "Err" for %s', async (_what, fields) => {
    const s = await server();
    expect(await s.call('segui_utente', fields)).toBe('Err');
    expect(await s.call('segui_utente_stop', fields)).toBe('Err');
  });
});

describe('requests', () => {
  it('a photo request is pending once sent, then refused again with an Error; the receiver is told', async () => {
    const s = await server();
    expect(await s.call('ask_priv_access', { id: '1', old_id: '2' })).toBe('{}');
    expect((await s.profile('2', '1')) as Record<string, unknown>).toMatchObject({ permesso: 0 });
    expect(JSON.parse(await s.call('ask_priv_access', { id: '1', old_id: '2' }))).toHaveProperty('Error');
    expect(JSON.parse(await s.call('ask_priv_access', { id: '4', old_id: '2' }))).toHaveProperty('Error');
    expect(JSON.parse(await s.call('ask_priv_access', { id: '1', old_id: '4' }))).toHaveProperty('Error');
    expect(notices(s, 2).at(-1)).toEqual({ titolo: 'RICHIESTA PRIVATA', dato: '1' });
  });

  it('a chat request between contacts is "OK"; otherwise pending once sent', async () => {
    const s = await server();
    expect(await s.call('ask_priv_chat', { id: '1', old_id: '2' })).toBe('OK');
    expect(await s.call('ask_priv_chat', { id: '2', old_id: '4' })).toBe('{}');
    expect((await s.profile('4', '2')) as Record<string, unknown>).toMatchObject({ chat_priv: 0 });
    expect(JSON.parse(await s.call('ask_priv_chat', { id: '2', old_id: '4' }))).toHaveProperty('Error');
    expect(notices(s, 4).at(-1)).toEqual({ titolo: 'RICHIESTA CHAT', dato: '2' });
  });

  it.each([
    ['Err1', 'oneself', { id: '2', old_id: '2' }],
    ['Err1', 'an unknown member', { id: '2', old_id: '999' }],
    ['Err2', 'a member who blocked the sender', { id: '4', old_id: '3' }],
    ['Err2', 'a member the sender blocked', { id: '3', old_id: '4' }],
  ])('answers "%s" for %s', async (token, _what, fields) => {
    const s = await server();
    expect(await s.call('ask_priv_access', fields)).toBe(token);
    expect(await s.call('ask_priv_chat', fields)).toBe(token);
  });
});
