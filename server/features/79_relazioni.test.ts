// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ProfileServer, profileServer as server } from '../test_support';

/**
 * Ordering by id puts the oldest notice first, so `.at(-1)` in the tests below picks the latest
 * one, whatever the member had before.
 */
const notices = (s: ProfileServer, member: number) =>
  s.db.prepare('SELECT titolo, dato FROM notifiche WHERE utente_id = ? ORDER BY id').all(member);

describe('following', () => {
  it('follows and stops following, answering both lists as JSON texts; a new follower leaves a notice', async () => {
    const s = await server();
    // The lists are encoded twice: followReply turns each one into JSON text before encoding the
    // object around them, so `seguo` and `mi_seguono` need a second parse.
    const reply = JSON.parse(await s.call('segui_utente', { id: '1', old_id: '2' }));
    expect(typeof reply.mi_seguono).toBe('string');
    expect(JSON.parse(reply.seguo)).toEqual([{ id: '2', nominativo: 'Giulia Bianchi', profile_pic: '' }]);
    expect(
      JSON.parse(reply.mi_seguono)
        .map((m: { id: string }) => m.id)
        .sort(),
    ).toEqual(['2', '4']);
    // The first argument is the profile looked at, the second the member looking.
    expect((await s.profile('2', '1')) as Record<string, unknown>).toMatchObject({ segui: 'S' });
    // A repeated follow: segui_utente leaves a notice only when its insert added a row.
    await s.call('segui_utente', { id: '1', old_id: '2' });
    expect(notices(s, 2).at(-1)).toEqual({ titolo: 'NUOVO FOLLOWER', dato: '1' });
    // Stopping deletes the row from 1 to 2 only, and the lists are read after the delete, so
    // `seguo` comes back empty.
    const stopped = JSON.parse(await s.call('segui_utente_stop', { id: '1', old_id: '2' }));
    expect(JSON.parse(stopped.seguo)).toEqual([]);
  });

  // Each case ends in `pair`, before anything is written: equal ids, an id with no member behind
  // it, and an empty id.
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
    // Member 2 has private photos and no earlier request from 1, so a row with stato 0 is stored
    // and the reply is an empty object.
    expect(await s.call('ask_priv_access', { id: '1', old_id: '2' })).toBe('{}');
    expect((await s.profile('2', '1')) as Record<string, unknown>).toMatchObject({ permesso: 0 });
    expect(JSON.parse(await s.call('ask_priv_access', { id: '1', old_id: '2' }))).toHaveProperty('Error');
    // Member 4 already has a granted request to 2 (stato 1), which is refused with a different
    // text from a pending one.
    expect(JSON.parse(await s.call('ask_priv_access', { id: '4', old_id: '2' }))).toHaveProperty('Error');
    // Member 4 has no private photos; that is checked before the request state, so no request is
    // stored.
    expect(JSON.parse(await s.call('ask_priv_access', { id: '1', old_id: '4' }))).toHaveProperty('Error');
    expect(notices(s, 2).at(-1)).toEqual({ titolo: 'RICHIESTA PRIVATA', dato: '1' });
  });

  it('a chat request between contacts is "OK"; otherwise pending once sent', async () => {
    const s = await server();
    // Contacts are answered before any request is looked up or stored.
    expect(await s.call('ask_priv_chat', { id: '1', old_id: '2' })).toBe('OK');
    expect(await s.call('ask_priv_chat', { id: '2', old_id: '4' })).toBe('{}');
    expect((await s.profile('4', '2')) as Record<string, unknown>).toMatchObject({ chat_priv: 0 });
    expect(JSON.parse(await s.call('ask_priv_chat', { id: '2', old_id: '4' }))).toHaveProperty('Error');
    expect(notices(s, 4).at(-1)).toEqual({ titolo: 'RICHIESTA CHAT', dato: '2' });
  });

  // Err1 comes from `pair` and Err2 from the block check after it, which looks both ways: 3 has
  // blocked 4, and either one asking gets the same token.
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
