import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, type Replies, tap, visible } from '../../../test/app';
import { abbandona_giro, mostra_dettagli_giro } from '../../outings/giri/dettagli';
import { mostra_dettagli_squadra } from '../../outings/squadre/dettagli';
import { activePage, changePage } from '../../platform/screen';
import { scarica_messaggi_chat } from './dettagli_chat';

vi.mock('../../outings/giri/dettagli', async (original) => ({
  ...(await original<typeof import('../../outings/giri/dettagli')>()),
  abbandona_giro: vi.fn(),
  mostra_dettagli_giro: vi.fn(),
}));
vi.mock('../../outings/squadre/dettagli', async (original) => ({
  ...(await original<typeof import('../../outings/squadre/dettagli')>()),
  mostra_dettagli_squadra: vi.fn(),
}));

const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
const QUIET: Replies = { calendario: '', elenco_utenti: '', verifica_termini: '', start_app: '' };

interface Msg {
  id: string;
  id_autore: string;
  nominativo: string;
  testo: string;
  giorno: string;
  letto?: string;
  profile_pic?: string;
}
const msg = (id: number, letto = 'Si', extra: Partial<Msg> = {}): Msg => ({
  id: String(id),
  id_autore: id % 2 ? '2' : '1',
  nominativo: id % 2 ? 'Giulia Bianchi' : 'Marco Rossi',
  testo: `messaggio ${id}`,
  giorno: `15/01/2027 10:${String(id).padStart(2, '0')}`,
  letto,
  profile_pic: '',
  ...extra,
});
/** Messages as the server sends them: newest first. */
const newestFirst = (...ms: Msg[]) => [...ms].sort((a, b) => Number(b.id) - Number(a.id));

const dati = (extra: Record<string, string> = {}) => ({
  giorno: '16/01/2027',
  provincia: 'LAquila',
  categoria: 'bici',
  silenzioso: 'No',
  num_iscritti: '3',
  elenco_iscritti: 'Marco Rossi, Giulia Bianchi, Sara Neri',
  id_giro: '500',
  tipologia: 'giro',
  ...extra,
});
const entry = (id_giro: string, non_letti: string) =>
  id_giro === '500'
    ? { id_giro, giorno: '16/01/2027', provincia: 'Bologna', autore: 'Marco', categoria: 'bici', non_letti }
    : { id_giro, giorno: '18/01/2027', provincia: 'Milano', autore: 'Sara', categoria: 'calcio', non_letti };
const lista = [entry('500', '0'), entry('502', '0')];
const chatReply = (messaggi: Msg[], d = dati()) => JSON.stringify({ messaggi, dati: d, lista });
const LIST_REPLY = JSON.stringify({ gruppo: [entry('500', '2'), entry('502', '0')] });

async function boot(replies: Replies = {}) {
  const booted = await bootApp({
    storage: MEMBER,
    replies: { ...QUIET, get_all_chat: LIST_REPLY, ...replies },
  });
  booted.fake.dialogs.length = 0;
  return booted;
}

/** Opens a chat from its row on the chat list. */
async function open(fake: Awaited<ReturnType<typeof boot>>['fake'], id = '500') {
  changePage('chat');
  tap(`#chat_ul_elenco li[data-id-giro="${id}"]`);
  await fake.flush();
  scrolls.length = 0; // the page change's own scroll to the top
}

const area = () => $('#elenco_chat');
/** What the area shows, in order: "P" for the control, "-" for its separator, "NL" the divider, ids. */
const layout = () =>
  Array.from(area().children).map((el) =>
    el.classList.contains('mess_precedenti')
      ? 'P'
      : el.classList.contains('sep_precedenti')
        ? '-'
        : el.classList.contains('divisore_chat')
          ? 'NL'
          : ((el as HTMLElement).dataset.idChat ?? '?'),
  );
/** Whether an entry of the settings popup is offered (its row is not hidden). */
const offered = (el: Element) => !(el.closest('li') as HTMLElement).hidden;
const box = (id: string) => $(`#elenco_chat .box_chat[data-id-chat="${id}"]`);

let scrolls: number[];
beforeEach(() => {
  scrolls = [];
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    scrolls.push(y);
  }) as typeof window.scrollTo);
  vi.mocked(abbandona_giro).mockClear();
  vi.mocked(mostra_dettagli_giro).mockClear();
  vi.mocked(mostra_dettagli_squadra).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Gives an element a place on the screen (the test document has no layout). */
function placeAt(el: Element, top: number, height = 40) {
  el.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left: 0, right: 100, width: 100, height }) as DOMRect;
}

describe('opening a group chat', () => {
  it('draws the messages oldest first with one divider before the first unread, and fills the page', async () => {
    const { fake } = await boot({
      dettagli_chat: chatReply(newestFirst(msg(1), msg(2), msg(3, 'No'), msg(4, 'No'))),
    });
    await open(fake);
    expect(fake.sent('dettagli_chat').map((r) => [r.fields.id, r.fields.old_id])).toEqual([['1', '500']]);
    expect($('#invia_chat').dataset.idGiro).toBe('500');
    expect($('#impostazioni_chat').dataset.idGiro).toBe('500');
    expect(activePage()).toBe('dettagli_chat');
    expect(layout()).toEqual(['P', '-', '1', '2', 'NL', '3', '4']);
    expect($('.divisore_chat').textContent?.trim()).toBe('NON LETTI');

    // own and other boxes; picture and name form the profile link
    expect(box('2').classList.contains('mia_chat')).toBe(true);
    expect(box('1').classList.contains('altrui_chat')).toBe(true);
    const link = box('1').querySelector<HTMLElement>('.img_author_link')!;
    expect(link.dataset.idAutore).toBe('2');
    expect(link.querySelector('img')?.getAttribute('src')).toBe('img/user_bici.png');
    expect(link.textContent?.trim()).toBe('Giulia Bianchi');
    expect(box('1').querySelector('.chat-text')?.textContent).toBe('messaggio 1');
    expect(box('1').querySelector('.chat-time')?.textContent).toBe('15/01/2027 10:01');

    // header, settings state, info popup, go-to button
    expect($('#nav_chat').textContent).toBe("16/01/2027 - L'Aquila");
    expect($('#nav_chat').classList.contains('back_bici')).toBe(true);
    expect(offered($('#desilenzia_chat'))).toBe(false);
    expect(document.querySelectorAll('.ritardo')).toHaveLength(3);
    for (const r of document.querySelectorAll('.ritardo')) expect(offered(r)).toBe(true);
    expect($('#pop_info_box_dettagli').textContent).toBe('Iscritti: 3Marco Rossi, Giulia Bianchi, Sara Neri');
    expect($('#pop_info_box_dettagli b').textContent).toBe('3');
    expect($('#pop_info_box_dettagli br')).toBeTruthy();
    expect($('#dettagli_chat_to_giro').dataset).toMatchObject({ idGiro: '500', tipologia: 'giro' });
    // the group list follows the reply's `lista`
    expect(document.querySelectorAll('#chat_ul_elenco li')).toHaveLength(2);

    // scrolls to the divider after 300 ms, 20 px under the header
    placeAt($('#dettagli_chat .header'), 0, 56);
    placeAt($('.divisore_chat'), 500);
    fake.advance(299);
    expect(scrolls).toEqual([]);
    fake.advance(1000);
    expect(scrolls.at(-1)).toBe(500 - 56 - 20);
  });

  it('without unread messages scrolls to the last one after 600 ms', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply(newestFirst(msg(1), msg(2))) });
    await open(fake);
    expect(layout()).toEqual(['P', '-', '1', '2']);
    placeAt(box('2'), 900);
    fake.advance(599);
    expect(scrolls).toEqual([]);
    fake.advance(1000);
    expect(scrolls.at(-1)).toBe(900 - 10);
  });

  it('a chat without messages shows only the control, and a refresh adds no second one', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([]) });
    await open(fake);
    expect(layout()).toEqual(['P', '-']);
    expect($('#nav_chat').textContent).toBe("16/01/2027 - L'Aquila");
    scarica_messaggi_chat(false);
    await fake.flush();
    expect(layout()).toEqual(['P', '-']);
  });

  it('a message text turns backslash-n into line breaks, drops other backslashes, and stays text', async () => {
    const { fake } = await boot({
      dettagli_chat: chatReply([
        msg(1, 'Si', { testo: "riga uno\\nl\\'altra <b>riga</b>", nominativo: '<i>x</i>' }),
      ]),
    });
    await open(fake);
    const text = box('1').querySelector('.chat-text')!;
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toBe("riga unol'altra <b>riga</b>");
    expect(box('1').querySelector('.chat-name')?.textContent).toBe('<i>x</i>');
  });

  it('a match chat opened after an outing chat carries only its own colour', async () => {
    const { fake } = await boot({
      dettagli_chat: (f) =>
        chatReply(
          [],
          f.old_id === '502' ? dati({ categoria: 'calcio', id_giro: '502', tipologia: 'squadra' }) : dati(),
        ),
    });
    await open(fake, '500');
    changePage('chat');
    await open(fake, '502');
    expect(Array.from($('#nav_chat').classList).filter((c) => c.startsWith('back_'))).toEqual([
      'back_calcio',
    ]);
    await open(fake, '500');
    expect(Array.from($('#nav_chat').classList).filter((c) => c.startsWith('back_'))).toEqual(['back_bici']);
  });

  it.each([
    ['not JSON', 'boh', 'Un errore impedisce la ricerca dei messaggi. Riprova! (Cod. ch29)'],
    ['JSON of another shape', '[1]', 'Un errore impedisce la ricerca dei messaggi. Riprova! (Cod. ch29)'],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. ch30)`],
  ])('a reply with %s alerts and the page is not opened', async (_, reply, message) => {
    const { fake } = await boot({ dettagli_chat: reply });
    await open(fake);
    expect(activePage()).toBe('chat');
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[message, 'ERRORE']]);
  });

  it('an empty reply does nothing; offline alerts and sends nothing', async () => {
    const { fake } = await boot({ dettagli_chat: '' });
    await open(fake);
    expect(activePage()).toBe('chat');
    expect(fake.dialogs).toEqual([]);
    fake.online = false;
    await open(fake);
    expect(fake.sent('dettagli_chat')).toHaveLength(1);
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([
      ['Non sei connesso ad internet!', 'PROBLEMA'],
    ]);
  });

  it('a reply for a chat that is no longer open is not drawn into the new one', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(7)], dati({ id_giro: '502' })) });
    const held = holdReply(fake, 'dettagli_chat', (f) => f.old_id === '500');
    await open(fake, '500');
    await open(fake, '502');
    held.release(chatReply([msg(1), msg(2)]));
    await fake.flush();
    expect(layout()).toEqual(['P', '-', '7']);
  });
});

describe('refreshing the open chat', () => {
  it('adds only messages not shown yet, no second divider, and follows the end when it was in view', async () => {
    let messages = newestFirst(msg(1), msg(2, 'No'), msg(3, 'No'));
    const { fake } = await boot({ dettagli_chat: () => chatReply(messages) });
    await open(fake);
    expect(layout()).toEqual(['P', '-', '1', 'NL', '2', '3']);
    fake.advance(2000);
    scrolls.length = 0;

    messages = newestFirst(msg(2, 'Si'), msg(3, 'Si'), msg(4, 'No'), msg(5, 'No'));
    scarica_messaggi_chat(false);
    await fake.flush();
    expect(layout()).toEqual(['P', '-', '1', 'NL', '2', '3', '4', '5']);
    placeAt($('#dettagli_chat .header'), 0, 56);
    placeAt(box('5'), 700);
    fake.advance(99);
    expect(scrolls).toEqual([]);
    fake.advance(1000);
    expect(scrolls.at(-1)).toBe(700 - 56 - 20);
  });

  it('keeps the place of a member reading older messages', async () => {
    let messages = newestFirst(msg(1), msg(2));
    const { fake } = await boot({ dettagli_chat: () => chatReply(messages) });
    await open(fake);
    fake.advance(2000);
    scrolls.length = 0;
    placeAt(box('2'), 5000); // below the window
    messages = newestFirst(msg(1), msg(2), msg(3));
    scarica_messaggi_chat(false);
    await fake.flush();
    fake.advance(2000);
    expect(layout()).toEqual(['P', '-', '1', '2', '3']);
    expect(scrolls).toEqual([]);
  });
});

describe('sending', () => {
  const type = (text: string) => {
    ($('#testo_chat') as HTMLInputElement).value = text;
  };

  it('an empty text sends nothing and shows nothing', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), messaggio_chat: 'Err1' });
    await open(fake);
    for (const text of ['', '   ']) {
      type(text);
      tap('#invia_chat');
    }
    await fake.flush();
    expect(fake.sent('messaggio_chat')).toHaveLength(0);
    expect(fake.dialogs).toEqual([]);
  });

  it('appends the stored message as the member’s own, empties the field, and a refresh does not repeat it', async () => {
    let messages = newestFirst(msg(1));
    const { fake } = await boot({
      dettagli_chat: () => chatReply(messages),
      messaggio_chat: JSON.stringify([
        { id_chat: '9', nominativo: 'Marco Rossi', giorno: '15/01/2027 11:00' },
      ]),
    });
    await open(fake);
    type("Arrivo tra 5 minuti, c\\'è traffico");
    tap('#invia_chat');
    await fake.flush();
    expect(fake.sent('messaggio_chat').map((r) => r.fields)).toMatchObject([
      { id: '1', old_id: '500', messaggio: "Arrivo tra 5 minuti, c\\'è traffico" },
    ]);
    expect(($('#testo_chat') as HTMLInputElement).value).toBe('');
    expect(layout()).toEqual(['P', '-', '1', '9']);
    const own = box('9');
    expect(own.classList.contains('mia_chat')).toBe(true);
    expect(own.querySelector('.img_author_link')).toBeNull();
    expect(own.querySelector('img')).toBeNull();
    expect(own.querySelector('.chat-name')?.textContent).toBe('Marco Rossi');
    expect(own.querySelector('.chat-text')?.textContent).toBe("Arrivo tra 5 minuti, c'è traffico");
    expect(own.querySelector('.chat-time')?.textContent).toBe('15/01/2027 11:00');

    messages = newestFirst(msg(1), { ...msg(9), id_autore: '1' }, msg(11, 'No'));
    scarica_messaggi_chat(false);
    await fake.flush();
    expect(layout()).toEqual(['P', '-', '1', '9', 'NL', '11']);
  });

  it('a message a refresh already drew is not appended again', async () => {
    let messages = newestFirst(msg(1));
    const { fake } = await boot({ dettagli_chat: () => chatReply(messages) });
    const held = holdReply(fake, 'messaggio_chat');
    await open(fake);
    type('ciao');
    tap('#invia_chat');
    tap('#invia_chat'); // while the first is on its way
    messages = newestFirst(msg(1), { ...msg(8), id_autore: '1' });
    scarica_messaggi_chat(false);
    await fake.flush();
    held.release(JSON.stringify([{ id_chat: '8', nominativo: 'Marco Rossi', giorno: 'ora' }]));
    await fake.flush();
    expect(fake.sent('messaggio_chat')).toHaveLength(1);
    expect(layout()).toEqual(['P', '-', '1', '8']);
  });

  it.each([
    ['"Err1"', 'Err1', 'Il messaggio non é stato inviato a causa di un errore. Riprova! (Cod. ch31)'],
    ['another text', 'Ok', "Un errore impedisce l'invio del messaggio. Riprova! (Cod. ch32)"],
    ['JSON without the stored id', '[{}]', "Un errore impedisce l'invio del messaggio. Riprova! (Cod. ch32)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. ch33)`],
  ])('a reply with %s alerts and keeps the typed text', async (_, reply, message) => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), messaggio_chat: reply });
    await open(fake);
    type('ciao a tutti');
    tap('#invia_chat');
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[message, 'ERRORE']]);
    expect(($('#testo_chat') as HTMLInputElement).value).toBe('ciao a tutti');
    expect(layout()).toEqual(['P', '-', '1']);
  });

  it('offline: the no-connection alert and nothing sent', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]) });
    await open(fake);
    fake.online = false;
    type('ciao');
    tap('#invia_chat');
    await fake.flush();
    expect(fake.sent('messaggio_chat')).toHaveLength(0);
    expect(fake.dialogs.map((d) => d.title)).toEqual(['PROBLEMA']);
  });
});

describe('older messages', () => {
  it('puts them on top, oldest first, and moves the control above them', async () => {
    const { fake } = await boot({
      dettagli_chat: chatReply(newestFirst(msg(10), msg(11))),
      messaggi_precedenti: (f) =>
        f.first_msg_id === '10'
          ? JSON.stringify({
              messaggi: [
                { id: '9', id_autore: '1', nominativo: 'Marco Rossi', testo: 'nove\\nbis', giorno: 'g9' },
                { id: '8', id_autore: '2', nominativo: 'Giulia Bianchi', testo: 'otto', giorno: 'g8' },
              ],
            })
          : JSON.stringify({ messaggi: [] }),
    });
    await open(fake);
    fake.advance(2000);
    scrolls.length = 0;
    tap('.mess_precedenti');
    await fake.flush();
    expect(fake.sent('messaggi_precedenti').map((r) => r.fields)).toMatchObject([
      { id: '1', old_id: '500', first_msg_id: '10' },
    ]);
    expect(layout()).toEqual(['P', '-', '8', '9', '10', '11']);
    expect(box('9').classList.contains('mia_chat')).toBe(true);
    expect(box('8').classList.contains('altrui_chat')).toBe(true);
    expect(box('8').querySelector('img, .img_author_link')).toBeNull();
    expect(box('8').querySelector('.chat-name')?.textContent).toBe('Giulia Bianchi');
    expect(box('9').querySelector('.chat-text br')).toBeTruthy();
    // the message that was first sits 60 px under the header, after 300 ms
    placeAt($('#dettagli_chat .header'), 0, 56);
    placeAt(box('10'), 400);
    fake.advance(299);
    expect(scrolls).toEqual([]);
    fake.advance(1000);
    expect(scrolls.at(-1)).toBe(400 - 56 - 60);

    // nothing older: the control is simply gone
    fake.server = () => JSON.stringify({ messaggi: [] });
    tap('.mess_precedenti');
    await fake.flush();
    expect(fake.sent('messaggi_precedenti').at(-1)?.fields.first_msg_id).toBe('8');
    expect(layout()).toEqual(['8', '9', '10', '11']);
  });

  it('with no message shown sends an empty cursor', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([]), messaggi_precedenti: '' });
    await open(fake);
    tap('.mess_precedenti');
    await fake.flush();
    expect(fake.sent('messaggi_precedenti')[0].fields.first_msg_id).toBe('');
    expect(layout()).toEqual(['P', '-']); // an empty reply changes nothing
  });

  it.each([
    ['not JSON', 'Err1', 'Un errore impedisce la ricerca dei messaggi precedenti. Riprova! (Cod. ch34)'],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. ch35)`],
  ])('a reply with %s alerts and keeps the control', async (_, reply, message) => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), messaggi_precedenti: reply });
    await open(fake);
    tap('.mess_precedenti');
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[message, 'ERRORE']]);
    expect(layout()).toEqual(['P', '-', '1']);
  });
});

describe('settings and info', () => {
  const silencedList = JSON.stringify([
    {
      id_giro: '500',
      giorno: '16/01/2027',
      provincia: 'Bologna',
      autore: 'M',
      categoria: 'bici',
      silenzioso: 'Si',
    },
  ]);

  it.each([
    ['6 ore', '6'],
    ['1 giorno', '24'],
    ['1 settimana', '168'],
  ])('"%s" asks, sends ritardo %s and swaps the entries', async (label, hours) => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), silenzia_giro: silencedList });
    await open(fake);
    tap('#impostazioni_chat');
    expect(visible($('#pop_impostazioni_chat'))).toBe(true);
    fake.answers.push(1);
    const entry = Array.from(document.querySelectorAll('.ritardo')).find((e) => e.textContent === label)!;
    tap(entry);
    await fake.flush();
    expect(fake.dialogs[0]).toEqual({
      kind: 'confirm',
      message: 'Vuoi davvero silenziare questa chat?',
      title: 'NOTIFICHE',
      buttons: 'Sì,No',
    });
    expect(fake.sent('silenzia_giro').map((r) => r.fields)).toMatchObject([
      { id: '1', old_id: '500', ritardo: hours },
    ]);
    expect(fake.toasts).toContainEqual({ message: 'Operazione riuscita', duration: 'short' });
    expect(visible($('#pop_impostazioni_chat'))).toBe(false);
    for (const r of document.querySelectorAll('.ritardo')) expect(offered(r)).toBe(false);
    expect(offered($('#desilenzia_chat'))).toBe(true);
    expect(offered($('#abbandona_chat'))).toBe(true);
    expect($('#chat_ul_elenco li img').getAttribute('src')).toBe('img/chat-muted.svg');
  });

  it('"Riattiva notifiche" on a silenced chat asks, sends and shows the durations again', async () => {
    const { fake } = await boot({
      dettagli_chat: chatReply([msg(1)], dati({ silenzioso: 'Si' })),
      desilenzia_giro: JSON.stringify([]),
    });
    await open(fake);
    for (const r of document.querySelectorAll('.ritardo')) expect(offered(r)).toBe(false);
    tap('#impostazioni_chat');
    fake.answers.push(1);
    tap('#desilenzia_chat');
    await fake.flush();
    expect(fake.dialogs[0]).toMatchObject({
      message: 'Vuoi davvero riattivare le notifiche di questa chat?',
      title: 'NOTIFICHE',
      buttons: 'Sì,No',
    });
    expect(fake.sent('desilenzia_giro').map((r) => r.fields.old_id)).toEqual(['500']);
    for (const r of document.querySelectorAll('.ritardo')) expect(offered(r)).toBe(true);
    expect(offered($('#desilenzia_chat'))).toBe(false);
  });

  it.each([
    ['silenzia_giro', '.ritardo', 'Err1', "Un errore ha impedito l'operazione. Riprova! (Cod. ch38)"],
    [
      'silenzia_giro',
      '.ritardo',
      'Ok',
      "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova! (Cod. ch39)",
    ],
    ['silenzia_giro', '.ritardo', null, `${CONNECTION_ERROR} (Cod. ch40)`],
    [
      'desilenzia_giro',
      '#desilenzia_chat',
      'Err1',
      "Un errore ha impedito l'operazione. Riprova! (Cod. ch41)",
    ],
    [
      'desilenzia_giro',
      '#desilenzia_chat',
      '{}',
      "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova! (Cod. ch42)",
    ],
    ['desilenzia_giro', '#desilenzia_chat', null, `${CONNECTION_ERROR} (Cod. ch43)`],
  ])('%s answered %s: alert, popup open, state unchanged', async (action, entry, reply, message) => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), [action]: reply });
    await open(fake);
    tap('#impostazioni_chat');
    fake.answers.push(1);
    tap(entry);
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', message, title: 'ERRORE' });
    expect(visible($('#pop_impostazioni_chat'))).toBe(true);
    expect(visible($('.ritardo'))).toBe(true);
    expect(offered($('#desilenzia_chat'))).toBe(false);
  });

  it('"No" to the question sends nothing', async () => {
    const { fake } = await boot({ dettagli_chat: chatReply([msg(1)]), silenzia_giro: '[]' });
    await open(fake);
    tap('#impostazioni_chat');
    fake.answers.push(2);
    tap('.ritardo');
    await fake.flush();
    expect(fake.sent('silenzia_giro')).toHaveLength(0);
  });

  it('"Abbandona" leaves through the outings’ own leave, with the chat’s id', async () => {
    const { fake } = await boot({
      dettagli_chat: chatReply([msg(1)], dati({ id_giro: '502', tipologia: 'squadra' })),
    });
    await open(fake, '502');
    tap('#impostazioni_chat');
    tap('#abbandona_chat');
    expect(vi.mocked(abbandona_giro).mock.calls).toEqual([['502']]);
  });

  it.each([
    ['giro', 'dettagli_indietro'],
    ['squadra', 'dettagli_indietro_sq'],
  ])(
    '"Vai al giro/partita" of a %s opens its details, which come back to the chat',
    async (tipologia, back) => {
      const { fake } = await boot({
        dettagli_chat: chatReply([msg(1)], dati({ tipologia, id_giro: '501' })),
      });
      await open(fake);
      tap('#dettagli_chat .foot_info_chat');
      expect(visible($('#pop_informazioni_chat'))).toBe(true);
      tap('#dettagli_chat_to_giro');
      const opener = tipologia === 'giro' ? mostra_dettagli_giro : mostra_dettagli_squadra;
      const other = tipologia === 'giro' ? mostra_dettagli_squadra : mostra_dettagli_giro;
      expect(vi.mocked(opener).mock.calls).toEqual([['501']]);
      expect(other).not.toHaveBeenCalled();
      expect(document.getElementById(back)?.dataset.provenienza).toBe('dettagli_chat');
    },
  );
});
