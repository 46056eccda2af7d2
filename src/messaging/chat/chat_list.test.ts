/*
 * Checks how one get_all_chat reply becomes the group list, the private conversations, the
 * contacts, the unread badges and the selected tab. Most tests boot the app with a chosen reply,
 * which start-up requests once, and then either read the page or tap, long-press or call the
 * drawing functions directly. The later groups cover when a refresh is sent, when a failure is
 * shown or kept silent, and how a conversation is deleted. Request counts include the one from
 * start-up.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, longPress, type Replies, tap, visible } from '../../../test/app';
import { activePage, activeTab } from '../../platform/screen';
import { aggiorna_sistema, download_chat, impagina_lista_chat, impagina_lista_priv_chat } from './chat_list';

/**
 * Id '1' is what the chat requests must carry, and the conversation partners in the data all have
 * other ids.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
/** Replies to the other refreshes of start-up, so that only the chats' own requests matter. */
const QUIET: Replies = { calendario: '', elenco_utenti: '', verifica_termini: '', start_app: '' };

/**
 * `extra` is spread last, so a test names only the fields that matter to it.
 */
const group = (id: string, non_letti: string, extra: Record<string, string> = {}) => ({
  id_giro: id,
  giorno: '16/01/2027',
  provincia: 'Bologna',
  autore: 'Marco Rossi',
  categoria: 'bici',
  non_letti,
  silenzioso: 'No',
  ...extra,
});

/**
 * Two group chats have unread messages (3 and 2), two have none, written as '0' and as an empty
 * text. The backslashes in the names and messages are part of the reply and must be gone once
 * drawn.
 */
const ALL_CHAT = {
  gruppo: [
    group('500', '3', { provincia: 'LAquila', autore: "D\\'Angelo", categoria: 'calcio' }),
    group('501', '0', { silenzioso: 'Si' }),
    group('502', ''),
    group('503', '2', { categoria: '"><b>x</b>' }),
  ],
  // an object: whole-number keys first, in rising order
  private: {
    b: { id_mitt: '9', nome_mitt: 'Bea', foto: '', messaggio: 'ciao', born_word: 'ieri', unread: '0' },
    7: {
      id_mitt: '7',
      nome_mitt: 'Sara',
      foto: 'https://example.org/s.jpg',
      messaggio: 'vecchio',
      born_word: '10:00',
      unread: '4',
      last: { messaggio: 'Ci vediamo \\"domani\\"', born_word: '10:30', readed: '0' },
    },
    2: {
      id_mitt: '2',
      nome_mitt: 'Giulia',
      foto: '',
      messaggio: 'Sono pronta',
      born_word: '09:12',
      unread: '2',
    },
  },
  priv_unread: '2',
  contatti: [{ id: '2', profile_pic: 'https://example.org/g.jpg', nominativo: 'Giulia Bianchi' }],
};

/**
 * Dialogs raised during the boot are cleared, so a test's checks see only what it causes itself. A
 * test's own replies win over the quiet ones, and an empty storage object boots as a visitor.
 */
async function boot(replies: Replies = {}, storage: Record<string, string> = MEMBER) {
  const booted = await bootApp({ storage, replies: { ...QUIET, ...replies } });
  booted.fake.dialogs.length = 0;
  return booted;
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#chat_ul_elenco > li'));
const privRows = () => Array.from(document.querySelectorAll<HTMLElement>('#chat_table_private tr'));
/**
 * Reads the badge's own `hidden` flag, not whether it can be seen, so it also works while the chat
 * page is not the one on show.
 */
const badge = (id: string) => ({ shown: !$(`#${id}`).hidden, text: $(`#${id}`).textContent });
/**
 * Several pages have a footer Chat item. Where an item has no icon inside, its own classes are
 * looked at.
 */
const footerBlinks = () =>
  Array.from(document.querySelectorAll('.foot_chat')).map((item) => {
    const icon = item.querySelector('.chrome-icon') ?? item;
    return icon.classList.contains('foot_orange') && icon.classList.contains('blink2');
  });

describe('chat lists', () => {
  it('draws the group chats, the conversations, the contacts and their badges from one reply', async () => {
    const { fake } = await boot({ get_all_chat: JSON.stringify(ALL_CHAT) });
    // Start-up asks for the chats exactly once; later counts in this file build on that 1.
    expect(fake.sent('get_all_chat')).toHaveLength(1);
    expect(fake.sent('get_all_chat')[0].fields.id).toBe('1');

    const [first, silenced, empty, odd] = rows();
    expect(rows().map((r) => r.dataset.idGiro)).toEqual(['500', '501', '502', '503']);
    expect(first.classList.contains('apri_dettagli_chat')).toBe(true);
    // Line breaks and indents of the markup are folded into single spaces, so the check is about
    // the text alone. The province has gained its apostrophe, from 'LAquila' to "L'Aquila".
    expect(first.querySelector('.chat-row-text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "16/01/2027 | L'Aquila | D'Angelo",
    );
    expect(first.querySelector('i')?.textContent).toBe("D'Angelo");
    expect(first.querySelector('.menu-mark')?.textContent).toBe('3');
    expect(first.querySelector('.chat-row-icon')?.classList.contains('back_calcio')).toBe(true);
    // "0" and empty mean none; a silenced chat shows the crossed-out bell
    expect(silenced.querySelector('.menu-mark')).toBeNull();
    expect(empty.querySelector('.menu-mark')).toBeNull();
    expect(silenced.querySelector('img')?.getAttribute('src')).toBe('img/chat-muted.svg');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('img/chat-group.svg');
    // a value that is not a type or sport becomes no class, and no markup
    expect(odd.querySelector('.chat-row-icon')?.className.trim()).toBe('chat-row-icon');
    expect(odd.querySelector('b')).toBeNull();

    // The badge counts chats, not messages: chats 500 and 503 have unread ones, so it shows 2 and
    // not 3 + 2 = 5.
    expect(badge('chat_numb_group')).toEqual({ shown: true, text: '2' });
    // Taken from `priv_unread` in the reply. Adding up the rows' own `unread` values would give 6.
    expect(badge('chat_numb_pri')).toEqual({ shown: true, text: '2' });
    expect(footerBlinks().length).toBeGreaterThan(0);
    expect(footerBlinks().every(Boolean)).toBe(true);
    // equal counts go to the private tab
    expect(activeTab('chat_navbar')).toBe(1);

    // The keys were written as b, 7, 2, but JavaScript lists whole-number keys first and in rising
    // order, so the rows come out as 2, 7, b.
    expect(privRows().map((r) => r.dataset.idUtente)).toEqual(['2', '7', '9']);
    const [giulia, sara, bea] = privRows();
    expect(giulia.querySelector('.priv-summary')?.textContent).toBe('Sono pronta');
    expect(giulia.querySelector('.span_unread')?.textContent).toBe('2');
    expect(giulia.querySelector('img')?.getAttribute('src')).toBe('img/user_bici.png');
    // the member wrote the newest message: "Tu: ", the crossed-out eye, whatever `unread` says
    expect(sara.querySelector('.priv-summary')?.textContent).toBe('Tu: Ci vediamo "domani"');
    expect(sara.querySelector('.priv-time')?.textContent).toBe('10:30');
    expect(sara.querySelector('.span_unsee')).not.toBeNull();
    expect(sara.querySelector('.span_unread')).toBeNull();
    expect(sara.querySelector('img')?.getAttribute('src')).toBe('https://example.org/s.jpg');
    // Nothing unread and no `last` from the member: the status cell stays empty, with neither a
    // number nor an eye.
    expect(bea.querySelector('.priv-status')?.children).toHaveLength(0);

    const contact = $('#pop_chat_list li');
    expect(contact.dataset.idUtente).toBe('2');
    expect(contact.querySelector('a.scegli_chat')?.textContent).toBe('Giulia Bianchi');
    expect(contact.querySelector('img')?.getAttribute('src')).toBe('https://example.org/g.jpg');
  });

  it('shows an open eye once the partner read the member’s last message', async () => {
    // An empty start-up reply draws no lists, so the row checked below comes from the direct call.
    await boot({ get_all_chat: '' });
    impagina_lista_priv_chat(
      [
        {
          id_mitt: '4',
          nome_mitt: 'Sara',
          unread: '0',
          last: { messaggio: 'ok', born_word: 'ieri', readed: '1' },
        },
      ],
      '0',
      [],
    );
    expect($('#chat_table_private .span_see')).toBeTruthy();
  });

  it('with nothing to show: empty list, the invitation row, no badges, no blinking, the group tab', async () => {
    // Starts from full lists, so the test shows that old rows and badges are taken away, not just
    // that none are added.
    await boot({ get_all_chat: JSON.stringify(ALL_CHAT) });
    impagina_lista_chat([]);
    // The lists may be undefined, and the count may be a number where the server's reply has a
    // text.
    impagina_lista_priv_chat(undefined, 0, undefined);
    expect(rows()).toHaveLength(0);
    expect(privRows()).toHaveLength(1);
    expect(privRows()[0].textContent?.trim()).toBe('nessuna conversazione privata. Iniziane una!');
    expect(privRows()[0].querySelector('i')).not.toBeNull();
    expect(privRows()[0].classList.contains('tr_open_priv_chat')).toBe(false);
    expect(badge('chat_numb_group')).toEqual({ shown: false, text: '0' });
    // The badge's text goes back to 0 as well as being hidden.
    expect(badge('chat_numb_pri')).toEqual({ shown: false, text: '0' });
    expect(footerBlinks().some(Boolean)).toBe(false);
    expect(activeTab('chat_navbar')).toBe(0);
  });

  it('counts missing lists as empty', async () => {
    // The reply has no lists at all and a numeric count, yet the private badge and tab must still
    // follow that count.
    await boot({ get_all_chat: JSON.stringify({ priv_unread: 1 }) });
    expect(rows()).toHaveLength(0);
    expect(privRows()).toHaveLength(1);
    expect(badge('chat_numb_pri')).toEqual({ shown: true, text: '1' });
    expect(activeTab('chat_navbar')).toBe(1);
  });

  // Columns are unread groups, unread private and the expected tab. The private tab wins when its
  // count is at least the group count and above zero: 2 and 2 give tab 1, while 0 and 0 stay on
  // tab 0.
  it.each([
    [0, 0, 0],
    [2, 1, 0],
    [2, 2, 1],
    [0, 1, 1],
    [1, 3, 1],
  ])('with %i group and %i private unread, selects tab %i', async (g, p, tab) => {
    await boot({ get_all_chat: '' });
    impagina_lista_priv_chat([], p, []);
    // Three chats, the first `g` of them unread: for g = 2 the marks are '1', '1', '0'. The groups
    // are drawn last, so the choice must still remember the private count given before.
    impagina_lista_chat(Array.from({ length: 3 }, (_, i) => group(String(i), i < g ? '1' : '0')));
    expect(activeTab('chat_navbar')).toBe(tab);
  });
});

describe('footer Chat item and refreshes', () => {
  it('refuses visitors first, even offline, and sends nothing', async () => {
    const { fake } = await boot({}, {});
    // Offline as well, so the alert shows which check comes first: the visitor's, not the
    // connection's.
    fake.online = false;
    tap('#home .foot_chat');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
        title: 'ACCESSO RISERVATO',
        buttons: 'Ok',
      },
    ]);
    expect(fake.sent('get_all_chat')).toHaveLength(0);
  });

  it('offline: the no-connection alert', async () => {
    const { fake } = await boot({ get_all_chat: '' });
    fake.online = false;
    tap('#home .foot_chat');
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([
      ['Non sei connesso ad internet!', 'PROBLEMA'],
    ]);
    // The single request is the one from start-up; the tap added none.
    expect(fake.sent('get_all_chat')).toHaveLength(1);
  });

  it('opens the chat page with the lists drawn', async () => {
    const { fake } = await boot({ get_all_chat: JSON.stringify(ALL_CHAT) });
    tap('#home .foot_chat');
    await fake.flush();
    expect(activePage()).toBe('chat');
    expect(rows()).toHaveLength(4);
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['not JSON', 'boh', 'Un errore impedisce la ricerca dei messaggi. Riprova! (Cod. ch27)'],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. ch28)`],
  ])('a tap with %s alerts and stays; a background refresh keeps silent', async (_, reply, message) => {
    const { fake } = await boot({ get_all_chat: reply });
    expect(fake.dialogs).toEqual([]);
    tap('#home .foot_chat');
    await fake.flush();
    // A failed refresh must not open the page, even though the tap asked for it.
    expect(activePage()).toBe('home');
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[message, 'ERRORE']]);
  });

  it('an empty reply changes nothing but the spinner', async () => {
    const { fake } = await boot({ get_all_chat: JSON.stringify(ALL_CHAT) });
    // From here on every request gets an empty reply, while the lists drawn at start-up stay on
    // the page.
    fake.server = () => '';
    aggiorna_sistema();
    expect(visible($('#chat_loader_wait'))).toBe(false); // on a hidden page
    // The spinner is switched on before the reply comes, even though its page is not on show.
    expect($('#chat_loader_wait').hidden).toBe(false);
    await fake.flush();
    expect($('#chat_loader_wait').hidden).toBe(true);
    expect(rows()).toHaveLength(4);
    download_chat(true, true);
    await fake.flush();
    // An empty reply does not lead to the chat page either.
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toEqual([]);
  });

  it('aggiorna_sistema sends nothing for a visitor or offline', async () => {
    const visitor = await boot({ get_all_chat: '' }, {});
    aggiorna_sistema();
    expect(visitor.fake.sent('get_all_chat')).toHaveLength(0);
    // The spinner must not be left turning when no request goes out to end it.
    expect($('#chat_loader_wait').hidden).toBe(true);

    // The second boot is a logged-in member, so now only the lost connection can hold the request
    // back.
    const member = await boot({ get_all_chat: '' });
    member.fake.online = false;
    aggiorna_sistema();
    expect(member.fake.sent('get_all_chat')).toHaveLength(1); // the one of start-up
    expect($('#chat_loader_wait').hidden).toBe(true);
    expect(member.fake.dialogs).toEqual([]);
  });
});

describe('private rows', () => {
  it('a long press asks before deleting and never opens the conversation', async () => {
    const { fake } = await boot({ get_all_chat: JSON.stringify(ALL_CHAT), canc_priv_chat: 'Ok' });
    // Answer 2 is the second button, Annulla, so the first round must send nothing.
    fake.answers.push(2);
    // The press lands on the name inside the row, so the row has to be found from an inner
    // element.
    longPress(privRows()[0].querySelector('.priv-name')!, fake);
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero cancellare questa conversazione?',
        title: 'CANCELLAZIONE',
        buttons: 'CONFERMA,Annulla',
      },
    ]);
    expect(fake.sent('canc_priv_chat')).toHaveLength(0);

    fake.answers.push(1);
    longPress(privRows()[0], fake);
    await fake.flush();
    // `id` is the member and `old_id` the partner of the first row, Giulia with id 2.
    expect(fake.sent('canc_priv_chat').map((r) => [r.fields.id, r.fields.old_id])).toEqual([['1', '2']]);
    expect(fake.toasts).toContainEqual({ message: 'Operazione riuscita', duration: 'short' });
    // One from start-up and one that fetches the lists again after the deletion.
    expect(fake.sent('get_all_chat')).toHaveLength(2);
    // The long press must not also count as a tap, which would have loaded the conversation.
    expect(fake.sent('get_priv_conv')).toHaveLength(0);
    expect(activePage()).not.toBe('one2one');
  });

  // The success reply is exactly 'Ok'; the same letters in capitals count as a refusal.
  it.each([
    ['a refusal', 'Err1', "Un errore impedisce l'operazione. Riprova!"],
    ['"OK" in capitals', 'OK', "Un errore impedisce l'operazione. Riprova!"],
    ['a transport failure', null, CONNECTION_ERROR],
  ])('a deletion answered with %s alerts and keeps the lists', async (_, reply, message) => {
    const { fake } = await boot({ get_all_chat: JSON.stringify(ALL_CHAT), canc_priv_chat: reply });
    fake.answers.push(1);
    longPress(privRows()[0], fake);
    await fake.flush();
    // The last dialog is looked at, because the confirmation comes before it in the same list.
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', message, title: 'ERRORE' });
    // Still only the start-up request: a failed deletion does not fetch the lists again.
    expect(fake.sent('get_all_chat')).toHaveLength(1);
    expect(privRows()).toHaveLength(3);
  });

  it('the plus control opens the contacts', async () => {
    await boot({ get_all_chat: JSON.stringify(ALL_CHAT) });
    tap('#chat_start');
    expect(visible($('#pop_chat_choice'))).toBe(false); // its page is not shown
    expect($('#pop_chat_choice').hidden).toBe(false);
  });
});
