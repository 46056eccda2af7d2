// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, standIn } from '../test_support';

/**
 * The clock stands still in these tests, so the order of messages sent within one test cannot be
 * told from their times.
 */
const now = Date.now();
let server: StandInServer;
beforeEach(async () => {
  server = await standIn({ now: () => now });
});
/**
 * The server is looked up at each call because beforeEach replaces it. Taking server.call once,
 * when the module loads, would fail, as no server exists yet.
 */
const call: StandInServer['call'] = (action, fields) => server.call(action, fields);
// biome-ignore lint/suspicious/noExplicitAny: replies are read as the app reads them
const callJson = async (action: string, fields: Record<string, string> = {}): Promise<any> =>
  JSON.parse(await call(action, fields));

describe('deleting a private conversation', () => {
  it('hides it from the member only, until a new message comes', async () => {
    expect(await call('canc_priv_chat', { id: '1', old_id: '2' })).toBe('Ok');
    const partners = async (id: string) =>
      (await callJson('get_all_chat', { id })).private.map((c: { id_mitt: string }) => c.id_mitt);
    // Member 1 is left with partner 4, while member 2 still sees the conversation: the deletion
    // belongs to one side.
    expect(await partners('1')).toEqual(['4']);
    expect(await partners('2')).toEqual(['1']);
    // The row is written straight to the table, so this checks that the list itself brings the
    // conversation back, without help from the sending action.
    server.db
      .prepare('INSERT INTO chat_private (mitt_id, dest_id, messaggio, created) VALUES (2, 1, ?, ?)')
      .run('Ci sei?', now);
    // Before the deletion two messages were unread. The count is now 1, not 3, so the hidden
    // messages stay out of it.
    const after = await callJson('get_all_chat', { id: '1' });
    expect(after.private.find((c: { id_mitt: string }) => c.id_mitt === '2')).toMatchObject({
      messaggio: 'Ci sei?',
      unread: '1',
    });
  });

  it.each([
    ['no conversation', { id: '2', old_id: '4' }],
    ['oneself', { id: '1', old_id: '1' }],
    ['a partner id that is not a number', { id: '1', old_id: "2'--" }],
  ])('refuses %s', async (_, fields) => {
    expect(await call('canc_priv_chat', fields)).toBe('Err1');
  });
});

describe('private conversations', () => {
  // Ids are texts here while total is a number. blocco is missing from the reply, not false, when
  // the pair may write to each other.
  interface Conv {
    mess: Array<{ id: string; id_mitt: string; messaggio: string; born: string }>;
    total: number;
    foto: string;
    nominativo: string;
    blocco?: boolean;
  }
  // The page field is a cursor, not a page number: '0' asks for the newest messages, an id for
  // those older than it, and an id with a minus sign for those newer than it.
  const conv = (id: string, old_id: string, page: string): Promise<Conv> =>
    callJson('get_priv_conv', { id, old_id, page });
  const ids = (c: Conv) => c.mess.map((m) => Number(m.id));

  it('pages the conversation newest first by the cursor, counts it, and marks the partner’s messages read', async () => {
    const newest = await conv('1', '2', '0');
    expect(newest).toMatchObject({ total: 43, nominativo: 'Giulia Bianchi', foto: '' });
    expect(newest.blocco).toBeUndefined();
    // The 43 messages come as pages of 20, 20 and 3.
    expect(newest.mess).toHaveLength(20);
    expect(ids(newest)).toEqual([...ids(newest)].sort((a, b) => b - a));
    expect(newest.mess[0]).toMatchObject({ id_mitt: '2', messaggio: 'Sono pronta alle 8:30.' });
    expect(newest.mess[0].born).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    const older = await conv('1', '2', String(ids(newest).at(-1)));
    expect(older.mess).toHaveLength(20);
    // The highest id of the second page is below the lowest of the first, so no message appears
    // twice.
    expect(Math.max(...ids(older))).toBeLessThan(Math.min(...ids(newest)));
    const oldest = await conv('1', '2', String(ids(older).at(-1)));
    // The replacement cuts each text down to the number in its closing (#n). The last page thus
    // reads 3, 2, 1, which shows that paging reaches the very first message.
    expect(oldest.mess.map((m) => m.messaggio.replace(/.*\(#(\d+)\)$/, '$1'))).toEqual(['3', '2', '1']);

    // opening it read Giulia's messages: the list no longer counts them, her view is unchanged
    const list = await callJson('get_all_chat', { id: '1' });
    expect(list.private.find((c: { id_mitt: string }) => c.id_mitt === '2').unread).toBe('0');
    // The total is the same from the partner's side, since reading a conversation removes nothing.
    expect((await conv('2', '1', '0')).total).toBe(43);

    // newer than a message: every later one
    const newer = await conv('1', '2', `-${ids(newest)[2]}`);
    // The cursor is the third newest message, so the two above it come back, still newest first
    // and without the cursor itself.
    expect(ids(newer)).toEqual(ids(newest).slice(0, 2));
  });

  it('names a partner who hides their name by their nickname: list, contacts, conversation', async () => {
    // Both columns are set: nick holds the nickname, and name_nick makes it the name shown to
    // others.
    server.db.prepare("UPDATE utenti SET nick = 'giuly', name_nick = 'nick' WHERE id = 2").run();
    const list = await callJson('get_all_chat', { id: '1' });
    expect(list.private.find((c: { id_mitt: string }) => c.id_mitt === '2').nome_mitt).toBe('giuly');
    expect(list.contatti.find((c: { id: string }) => c.id === '2').nominativo).toBe('giuly');
    expect((await conv('1', '2', '0')).nominativo).toBe('giuly');
  });

  it('sends, then the partner sees the message; the sender deletes it', async () => {
    const sent = JSON.parse(
      await call('send_priv_mess', { id: '2', old_id: '1', messaggio: 'Ci sono <b>!</b> 🚲' }),
    );
    // Markup characters and the emoji must come back exactly as sent, with no escaping in the
    // stored text or the reply.
    expect(sent).toMatchObject({ messaggio: 'Ci sono <b>!</b> 🚲' });
    expect(sent.born).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    const seen = await conv('1', '2', '0');
    expect(seen.mess[0]).toMatchObject({ id: sent.id, id_mitt: '2', messaggio: 'Ci sono <b>!</b> 🚲' });
    // The 43 messages of the start plus the one just sent.
    expect(seen.total).toBe(44);

    // only one's own messages go: Giulia's is not Marco's to delete
    const marcos = seen.mess.find((m) => m.id_mitt === '1')!.id;
    // Member 1 names a message written by member 2, and the answer is Err1. A malformed list gets
    // Err instead, as the last test here shows.
    expect(await call('canc_priv_mess', { id: '1', old_id: JSON.stringify([sent.id]) })).toBe('Err1');
    expect(await call('canc_priv_mess', { id: '1', old_id: JSON.stringify([marcos, sent.id]) })).toBe('Err1');
    // The same id given twice counts as one message and does not make the request fail.
    expect(await call('canc_priv_mess', { id: '2', old_id: JSON.stringify([sent.id, sent.id]) })).toBe('Ok');
    const after = await conv('2', '1', '0');
    // From 44 the total falls by two. Marco's own message went with the mixed request, although
    // its answer was Err1, and Giulia's went with her own request.
    expect(after.total).toBe(42);
    expect(after.mess.map((m) => m.id)).not.toContain(sent.id);
    expect(after.mess.map((m) => m.id)).not.toContain(marcos);
  });

  it('answers a blocked or unknown pair with blocco and refuses to store its messages', async () => {
    // 3 has blocked 4: both see the conversation read-only
    expect((await conv('4', '3', '0')).blocco).toBe(true);
    expect((await conv('3', '4', '0')).blocco).toBe(true);
    expect(await call('send_priv_mess', { id: '4', old_id: '3', messaggio: 'Ciao' })).toBe('Err2');
    // 2 and 4 are not contacts
    expect((await conv('2', '4', '0')).blocco).toBe(true);
    expect(await call('send_priv_mess', { id: '2', old_id: '4', messaggio: 'Ciao' })).toBe('Err2');
    // Besides the error code, the table itself is checked: neither of the two refused messages may
    // have left a row.
    const stored = server.db.prepare(
      'SELECT count(*) AS n FROM chat_private WHERE dest_id IN (3, 4) AND mitt_id IN (2, 4)',
    );
    expect(stored.get()).toEqual({ n: 0 });
  });

  // These texts go to a pair that may write to each other, so Err1 here is about the text, while
  // Err2 is about the pair.
  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a text over 2,000 characters', 'x'.repeat(2001)],
  ])('refuses %s', async (_, messaggio) => {
    expect(await call('send_priv_mess', { id: '1', old_id: '2', messaggio })).toBe('Err1');
  });

  // Together with the refused text of 2,001 characters this fixes the limit as inclusive.
  it('takes a text of exactly 2,000 characters', async () => {
    const sent = JSON.parse(
      await call('send_priv_mess', { id: '1', old_id: '2', messaggio: 'y'.repeat(2000) }),
    );
    expect(sent.messaggio).toHaveLength(2000);
  });

  // This action answers a bad request with plain Err. Partner 999 does not exist and is refused,
  // whereas an existing member who is not a contact gets a reply with blocco. The cursor '05' must
  // be refused although it would convert to 5.
  it.each([
    ['a cursor that is not a number', { id: '1', old_id: '2', page: '1 OR 1=1' }],
    ['an empty cursor', { id: '1', old_id: '2', page: '' }],
    ['a cursor with a leading zero', { id: '1', old_id: '2', page: '05' }],
    ['a malformed partner', { id: '1', old_id: "2'--", page: '0' }],
    ['an unknown partner', { id: '1', old_id: '999', page: '0' }],
    ['oneself', { id: '1', old_id: '1', page: '0' }],
  ])('get_priv_conv refuses %s', async (_, fields) => {
    expect(await call('get_priv_conv', fields)).toBe('Err');
  });

  // old_id has to be a JSON array of 1 to 100 ids written as texts, so the number 5 is refused
  // where the text "5" has the right form. The last case is one id over the limit.
  it.each([
    ['not JSON', '5'],
    ['not an array', '{"id":"5"}'],
    ['an empty array', '[]'],
    ['numbers instead of id texts', '[5]'],
    ['an id that is not a number', '["5 OR 1=1"]'],
    ['over 100 ids', JSON.stringify(Array.from({ length: 101 }, (_, i) => String(i + 1)))],
  ])('canc_priv_mess refuses %s', async (_, old_id) => {
    expect(await call('canc_priv_mess', { id: '1', old_id })).toBe('Err');
  });
});
