// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, standIn } from '../test_support';
import { PAGE_SIZE } from './50_chat';

/**
 * The server reads this variable through a closure, so a test moves the server's clock by
 * assigning a new value.
 */
let now: number;
let call: StandInServer['call'];

// Each test gets its own server and a fresh clock, so messages sent, read marks and silences do
// not carry over to the next test.
beforeEach(async () => {
  now = Date.now();
  ({ call } = await standIn({ now: () => now }));
});
// biome-ignore lint/suspicious/noExplicitAny: replies are read as the app reads them
const callJson = async (action: string, fields: Record<string, string> = {}): Promise<any> =>
  JSON.parse(await call(action, fields));

/** The demo chats of this feature (other features may add chats of their own). */
type Entry = Record<string, string>;
/**
 * The range 500 to 599 holds the chats these tests count on. Without the filter, a chat added
 * elsewhere would break the exact list of ids.
 */
const ours = (gruppo: Entry[]) => gruppo.filter((g) => Number(g.id_giro) >= 500 && Number(g.id_giro) < 600);
const entry = (gruppo: Entry[], id: string) => gruppo.find((g) => g.id_giro === id);

describe('chat lists (get_all_chat)', () => {
  it('lists the chats of the outings and matches the member takes part in, with unread counts', async () => {
    const all = await callJson('get_all_chat', { id: '1' });
    const gruppo = ours(all.gruppo);
    // The ids are sorted because this test is about which chats are listed, not about their order.
    expect(gruppo.map((g) => g.id_giro).sort()).toEqual(['500', '501', '502', '503']);
    expect(entry(gruppo, '500')).toMatchObject({ non_letti: '0', silenzioso: 'No', categoria: 'bici' });
    expect(entry(gruppo, '501')).toMatchObject({
      non_letti: '3',
      provincia: 'LAquila',
      autore: 'Giulia Bianchi',
      categoria: 'scarpe',
    });
    expect(entry(gruppo, '502')).toMatchObject({ non_letti: '2', categoria: 'calcio' });
    expect(entry(gruppo, '503')).toMatchObject({ non_letti: '0', silenzioso: 'Si' });
    expect(entry(gruppo, '500')?.giorno).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // member 2 does not take part in the match
    expect(entry((await callJson('get_all_chat', { id: '2' })).gruppo, '502')).toBeUndefined();
  });

  it('lists the private conversations, the member’s own last message and the contacts', async () => {
    const all = await callJson('get_all_chat', { id: '1' });
    // Indexing by partner id keeps the checks below independent of the order of the conversations.
    const byPartner = Object.fromEntries(all.private.map((c: { id_mitt: string }) => [c.id_mitt, c]));
    expect(byPartner['2']).toMatchObject({
      nome_mitt: 'Giulia Bianchi',
      messaggio: 'Sono pronta alle 8:30.',
      unread: '2',
    });
    // With partner 2 the reply carries no `last`. With partner 4 the member's own message comes
    // apart in `last`, while messaggio holds the partner's text.
    expect(byPartner['2'].last).toBeUndefined();
    expect(byPartner['4']).toMatchObject({ unread: '0', messaggio: 'Grazie per la partita di ieri!' });
    expect(byPartner['4'].last).toMatchObject({ messaggio: 'Grazie a te, alla prossima.', readed: '0' });
    // Two messages from partner 2 are unread, yet the total is 1: it counts conversations with
    // something unread, not messages.
    expect(all.priv_unread).toBe('1');
    expect(all.contatti.map((c: { id: string }) => c.id).sort()).toEqual(['2', '4']);
  });

  // An empty id does not give an error here, unlike in the actions on a single chat: the caller
  // still gets the four keys it reads.
  it('an unknown member gets empty lists', async () => {
    expect(await callJson('get_all_chat', { id: '' })).toEqual({
      gruppo: [],
      private: [],
      priv_unread: '0',
      contatti: [],
    });
  });
});

describe('group chat (dettagli_chat)', () => {
  it('sends the latest messages newest first with read marks, the chat data and the list; then they count as read', async () => {
    const chat = await callJson('dettagli_chat', { id: '1', old_id: '501' });
    // Chat 501 has 8 messages, fewer than PAGE_SIZE, so the first page is the whole chat.
    expect(chat.messaggi).toHaveLength(8);
    const ids = chat.messaggi.map((m: { id: string }) => Number(m.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The three newest are the unread ones, matching the count of 3 in the list. The marks show
    // the state before this call, because the handler reads the old mark before moving it.
    expect(chat.messaggi.map((m: { letto: string }) => m.letto)).toEqual([
      'No',
      'No',
      'No',
      'Si',
      'Si',
      'Si',
      'Si',
      'Si',
    ]);
    // The doubled backslash stands for a backslash followed by n, two characters in the reply, not
    // a line break.
    expect(chat.messaggi[2].testo).toBe(
      'Partenza alle 9 in punto:\\n- ritrovo alla fontana\\n- rientro verso le 17',
    );
    expect(chat.messaggi[0]).toMatchObject({ id_autore: '2', nominativo: 'Giulia Bianchi', profile_pic: '' });
    expect(chat.messaggi[0].giorno).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(chat.dati).toMatchObject({
      provincia: 'LAquila',
      categoria: 'scarpe',
      silenzioso: 'No',
      num_iscritti: '3',
      id_giro: '501',
      tipologia: 'giro',
    });
    expect(chat.dati.elenco_iscritti).toContain('Sara Neri');
    // the list that comes with it already counts the chat as read
    expect(entry(chat.lista, '501')).toMatchObject({ non_letti: '0' });
    // Read marks are kept per chat, so opening 501 leaves the two unread messages of 502 alone.
    expect(entry(chat.lista, '502')).toMatchObject({ non_letti: '2' });

    // The first call moved the mark to the newest message, so a second call finds nothing unread.
    const again = await callJson('dettagli_chat', { id: '1', old_id: '501' });
    expect(again.messaggi.every((m: { letto: string }) => m.letto === 'Si')).toBe(true);
  });

  it('a match chat says so', async () => {
    const chat = await callJson('dettagli_chat', { id: '1', old_id: '502' });
    expect(chat.dati).toMatchObject({ tipologia: 'squadra', categoria: 'calcio' });
  });

  // The other fields sent are valid ones (a text, an empty cursor, 6 hours), so the refusal can
  // come only from the check of member and chat that the five actions share. Chat 599 fails
  // because nobody takes part in it.
  it.each([
    ['a member who does not take part', { id: '2', old_id: '502' }],
    ['no member', { id: '', old_id: '500' }],
    ['an id that is not a number', { id: '1', old_id: '500 OR 1=1' }],
    ['an unknown chat', { id: '1', old_id: '599' }],
  ])('refuses %s', async (_, fields) => {
    expect(await call('dettagli_chat', fields)).toBe('Err1');
    expect(await call('messaggio_chat', { ...fields, messaggio: 'ciao' })).toBe('Err1');
    expect(await call('messaggi_precedenti', { ...fields, first_msg_id: '' })).toBe('Err1');
    expect(await call('silenzia_giro', { ...fields, ritardo: '6' })).toBe('Err1');
    expect(await call('desilenzia_giro', fields)).toBe('Err1');
  });
});

describe('sending and paging', () => {
  it('stores a message that the others then see as unread', async () => {
    // The backslash before the apostrophe is part of the text and must come back unchanged, as the
    // check on testo below expects.
    const sent = await callJson('messaggio_chat', { id: '1', old_id: '500', messaggio: "Ci vediamo l\\'8" });
    expect(sent).toEqual([
      { id_chat: expect.any(String), nominativo: 'Marco Rossi', giorno: expect.any(String) },
    ]);
    const forGiulia = await callJson('dettagli_chat', { id: '2', old_id: '500' });
    expect(forGiulia.messaggi[0]).toMatchObject({
      id: sent[0].id_chat,
      testo: "Ci vediamo l\\'8",
      letto: 'No',
    });
    // The message before the new one is still marked read, so sending adds just one unread message
    // for the other member.
    expect(forGiulia.messaggi[1].letto).toBe('Si');
    // the sender's own message is never unread for the sender
    const forMarco = await callJson('dettagli_chat', { id: '1', old_id: '500' });
    // Marco's mark has not moved since he sent the message. It shows as read because the handler
    // compares the author with the viewer.
    expect(forMarco.messaggi[0].letto).toBe('Si');
    // A text of blanks alone is refused after trimming, although it is not empty.
    expect(await call('messaggio_chat', { id: '1', old_id: '500', messaggio: '   ' })).toBe('Err1');
  });

  // Chat 500 has 45 messages here: the first page takes 30 and the next the remaining 15.
  it('pages older messages by the oldest id shown', async () => {
    const latest = await callJson('dettagli_chat', { id: '2', old_id: '500' });
    expect(latest.messaggi).toHaveLength(PAGE_SIZE);
    // Pages run newest first, so the last entry is the oldest one shown and serves as the cursor.
    const oldest = latest.messaggi.at(-1).id;
    const older = await callJson('messaggi_precedenti', { id: '2', old_id: '500', first_msg_id: oldest });
    expect(older.messaggi).toHaveLength(45 - PAGE_SIZE);
    // Older pages come without letto and profile_pic, which dettagli_chat does send.
    expect(Object.keys(older.messaggi[0]).sort()).toEqual([
      'giorno',
      'id',
      'id_autore',
      'nominativo',
      'testo',
    ]);
    const ids = older.messaggi.map((m: { id: string }) => Number(m.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The cursor is exclusive: the message it names is not sent a second time.
    expect(Math.max(...ids)).toBeLessThan(Number(oldest));
    // With the lowest id of the chat as cursor nothing older is left, and the reply is an empty
    // page, not an error.
    const none = await callJson('messaggi_precedenti', {
      id: '2',
      old_id: '500',
      first_msg_id: String(Math.min(...ids)),
    });
    expect(none).toEqual({ messaggi: [] });
    // an empty cursor gives the latest page; a cursor that is not an id is refused
    const fromTop = await callJson('messaggi_precedenti', { id: '2', old_id: '500', first_msg_id: '' });
    expect(fromTop.messaggi.map((m: { id: string }) => m.id)).toEqual(
      latest.messaggi.map((m: { id: string }) => m.id),
    );
    // Number('0x10') would be 16, so this checks that the cursor goes through the stricter id
    // parsing.
    expect(await call('messaggi_precedenti', { id: '2', old_id: '500', first_msg_id: '0x10' })).toBe('Err1');
  });
});

describe('silencing', () => {
  it('silences for the hours asked, answers the list, and ends by itself or on request', async () => {
    const list = await callJson('silenzia_giro', { id: '1', old_id: '500', ritardo: '24' });
    expect(entry(list, '500')).toMatchObject({ silenzioso: 'Si' });
    expect((await callJson('dettagli_chat', { id: '1', old_id: '500' })).dati.silenzioso).toBe('Si');
    // 25 hours pass the 24 asked for. Nothing deletes the silence: it ends because its end time is
    // now in the past.
    now += 25 * 3_600_000;
    expect(entry((await callJson('get_all_chat', { id: '1' })).gruppo, '500')).toMatchObject({
      silenzioso: 'No',
    });

    // The expired row is still stored, so this call also covers replacing an existing silence.
    await call('silenzia_giro', { id: '1', old_id: '500', ritardo: '168' });
    const back = await callJson('desilenzia_giro', { id: '1', old_id: '500' });
    expect(entry(back, '500')).toMatchObject({ silenzioso: 'No' });
  });

  // The accepted values are the texts 6, 24 and 168, so 5 is refused although it is a valid
  // number.
  it.each(['5', '', 'abc', '-6'])('refuses a duration of "%s" hours', async (ritardo) => {
    expect(await call('silenzia_giro', { id: '1', old_id: '500', ritardo })).toBe('Err1');
  });
});
