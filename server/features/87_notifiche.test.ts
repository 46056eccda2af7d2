// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { type StandInServer, standIn } from '../test_support';

const NOW = Date.now();

let db: Db;
let call: StandInServer['call'];

beforeEach(async () => {
  ({ db, call } = await standIn({ now: () => NOW }));
});

type Rec = Record<string, string>;
/**
 * Not a plain read: get_notif_request marks the notices it lists as read, so a test that calls
 * this changes what pending reports afterwards.
 */
const listing = async (id: string): Promise<{ notifiche: Rec[]; richieste: Rec[] }> =>
  JSON.parse(await call('get_notif_request', { id }));
/**
 * Counts what the calendar reply carries, unread notices first and open requests second. This call
 * marks nothing as read, so it can be repeated without changing the result.
 */
const pending = async (id: string) => {
  const r = JSON.parse(await call('calendario', { id }));
  return [r.notifiche.length, r.richieste.length];
};
/**
 * Looks one way only, from a to b. A chat contact is stored as two rows, so a full check needs
 * both orders.
 */
const contacts = (a: number, b: number) =>
  !!db.prepare('SELECT 1 FROM chat_contatti WHERE utente_id = ? AND contatto_id = ?').get(a, b);
const noticesOf = (member: number) =>
  db
    .prepare('SELECT titolo, dato, letta FROM notifiche WHERE utente_id = ? ORDER BY id DESC')
    .all(member) as Rec[];

describe('get_notif_request', () => {
  it('lists the notices newest first and the pending requests; a listed notice is read from then on', async () => {
    // Three of member 1's six seeded notices are still unread, and two requests wait for an
    // answer.
    expect(await pending('1')).toEqual([3, 2]);
    const first = await listing('1');
    expect(first.notifiche.map((n) => n.titolo)).toEqual([
      'NUOVO PARTECIPANTE AL GIRO',
      'NUOVA PARTITA',
      'COMUNICAZIONE',
      'NUOVO FOLLOWER',
      'NEWS DA UTENTE SEGUITO - ADESIONE',
      'RICHIESTA CHAT ACCETTATA',
    ]);
    expect(Object.keys(first.notifiche[0]).sort()).toEqual(['born', 'dato', 'letta', 'testo', 'titolo']);
    expect(first.notifiche[0]).toMatchObject({ letta: 'No', dato: '203' });
    expect(first.notifiche[0].born).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The reply shows each notice as it stood before this listing: the rows are fetched first and
    // marked afterwards, so the first three still say "No".
    expect(first.notifiche.map((n) => n.letta)).toEqual(['No', 'No', 'No', 'Si', 'Si', 'Si']);
    expect(first.richieste).toEqual([
      { req_id: expect.any(String), mitt_id: '105', nominativo: 'Elena Conti', foto: '', tipo: 'chat' },
      { req_id: expect.any(String), mitt_id: '106', nominativo: 'Fabio Conti', foto: '', tipo: 'private' },
    ]);
    const second = await listing('1');
    expect(second.notifiche.every((n) => n.letta === 'Si')).toBe(true);
    // Listing clears the unread notices but not the requests, which stay open until they are
    // accepted or refused.
    expect(await pending('1')).toEqual([0, 2]);
  });

  it.each([[''], ['99999'], ['abc']])('answers empty lists for the id %o', async (id) => {
    expect(await listing(id)).toEqual({ notifiche: [], richieste: [] });
  });
});

describe('accepting and refusing a request', () => {
  // Fetches the id through the listing, as a client would, and so also marks the member's notices
  // as read. The exclamation mark assumes the seed holds a request of this type; otherwise reading
  // req_id throws.
  const requestOf = async (member: string, tipo: string) =>
    (await listing(member)).richieste.find((r) => r.tipo === tipo)!.req_id;

  it('accepting a chat request makes the two contacts both ways and tells the sender', async () => {
    const req = await requestOf('1', 'chat');
    expect(contacts(1, 105)).toBe(false);
    expect(await call('accept_priv_chat', { id: '1', old_id: req })).toBe('Ok');
    expect([contacts(1, 105), contacts(105, 1)]).toEqual([true, true]);
    expect(noticesOf(105)[0]).toEqual({
      titolo: 'RICHIESTA CHAT ACCETTATA',
      dato: JSON.stringify({ user_id: '1' }),
      letta: 'No',
    });
    expect((await listing('1')).richieste.map((r) => r.tipo)).toEqual(['private']);
    // answered once only
    expect(await call('accept_priv_chat', { id: '1', old_id: req })).toBe('Err1');
    expect(await call('deny_priv_chat', { id: '1', old_id: req })).toBe('Err1');
  });

  it('accepting a photo request grants it and tells the sender', async () => {
    const req = await requestOf('1', 'private');
    expect(await call('accept_priv_chat', { id: '1', old_id: req })).toBe('Ok');
    expect(db.prepare('SELECT stato FROM richieste WHERE id = ?').get(req)).toEqual({ stato: 1 });
    // Only a chat request writes contacts. For photos the accepted request is itself the grant, so
    // its row has to stay in the table.
    expect(contacts(1, 106)).toBe(false);
    expect(noticesOf(106)[0]).toMatchObject({ titolo: 'RICHIESTA FOTO ACCETTATA' });
  });

  it('refusing removes the request from the list, tells nobody, and makes no contact', async () => {
    const req = await requestOf('1', 'chat');
    expect(await call('deny_priv_chat', { id: '1', old_id: req })).toBe('Ok');
    expect(db.prepare('SELECT stato FROM richieste WHERE id = ?').get(req)).toEqual({ stato: -1 });
    expect(noticesOf(105)).toEqual([]);
    expect(contacts(1, 105)).toBe(false);
    // The zero comes from requestOf, whose listing has already read the notices. The one request
    // left is the photo request of member 106.
    expect(await pending('1')).toEqual([0, 1]);
  });

  it.each([
    ['the receiver is another member', '2'],
    ['the member is unknown', '99999'],
    ['nobody is named', ''],
  ])('answers "Err1" when %s', async (_case, id) => {
    // The request really exists and is open, so the refusals below come from the id of the asking
    // member alone.
    const req = await requestOf('1', 'chat');
    for (const action of ['accept_priv_chat', 'deny_priv_chat'])
      expect(await call(action, { id, old_id: req })).toBe('Err1');
    // The other way round: the right member with an empty, a malformed and an unknown request id.
    // All get the same answer, so the caller can't tell the cases apart.
    for (const old_id of ['', 'x', '99999'])
      expect(await call('accept_priv_chat', { id: '1', old_id })).toBe('Err1');
  });
});
