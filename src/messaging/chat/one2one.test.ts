/*
 * Drives the private conversation page through a booted app whose server replies, clock, dialogs
 * and toasts are faked. A test boots with canned replies, opens a conversation, flushes the
 * pending replies, then reads back the bubbles, the sent requests and the alerts. The conversation
 * under test keeps its state in the page itself (partner id on the picture, bubbles in the box, a
 * class on the text box), so the helpers read that state from the document. Replies must be set or
 * held before the action that requests them, and checks on drawn messages come after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  bootApp,
  CONNECTION_ERROR,
  GENERIC_ERROR_1,
  holdReply,
  longPress,
  type Replies,
  tap,
} from '../../../test/app';
import { impagina_statistiche_personali } from '../../community/statistiche/statistiche';
import { impagina_profilo_personale } from '../../community/utenti/profilo_utente';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { pendingLoaderRequests } from '../../shell/utility/request';
import { get_last_priv_msg, get_priv_conv, open_prv_chat } from './one2one';

// Vitest moves these mocks above the imports, so the page's tap handler gets the mock functions,
// and the tests can check which member id it passes on without drawing a profile.
vi.mock('../../community/utenti/profilo_utente', () => ({ impagina_profilo_personale: vi.fn() }));
vi.mock('../../community/statistiche/statistiche', () => ({ impagina_statistiche_personali: vi.fn() }));

const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
const QUIET: Replies = {
  calendario: '',
  elenco_utenti: '',
  verifica_termini: '',
  start_app: '',
  get_all_chat: '',
};

/**
 * Values are unknown so that a test can build malformed messages, with numeric ids or absent
 * fields, alongside regular ones.
 */
type Msg = Record<string, unknown>;
/** Message `id`: the partner's (2) when odd, the member's own when even. */
const msg = (id: number, extra: Msg = {}): Msg => ({
  id: String(id),
  id_mitt: id % 2 ? '2' : '1',
  messaggio: `messaggio ${id}`,
  born: `15/01/2027 10:${String(id % 60).padStart(2, '0')}`,
  ...extra,
});
/** Messages `from`..`to` as the server sends them: newest first. */
const range = (from: number, to: number): Msg[] => {
  // range(1, 3) gives ids 3, 2, 1, while the box shows 1, 2, 3, so expected layouts run opposite
  // to the replies they come from.
  const out: Msg[] = [];
  for (let i = to; i >= from; i--) out.push(msg(i));
  return out;
};
/**
 * `extra` is spread last and so overrides the defaults. A key set to undefined is dropped by
 * JSON.stringify, which is how a test gets a reply where the field is missing.
 */
const conv = (mess: unknown, extra: Msg = {}) =>
  JSON.stringify({ mess, total: 0, foto: '', nominativo: 'Giulia Bianchi', ...extra });

async function boot(replies: Replies = {}) {
  // A test's own replies are spread after the quiet ones and win, as with `get_all_chat` in the
  // test that taps rows of the chat list.
  const booted = await bootApp({ storage: MEMBER, replies: { ...QUIET, ...replies } });
  // Start-up may leave entries in these lists. Emptying them lets the tests compare the whole
  // list, and setting the length keeps the same array that the fake writes to.
  booted.fake.dialogs.length = 0;
  booted.fake.toasts.length = 0;
  return booted;
}

const box = () => $('#one2one_content .scroller');
/** What the box shows, in order: "P" for the "PRECEDENTI" control, else the bubbles' ids. */
const layout = () =>
  Array.from(box().children).map((el) =>
    el.classList.contains('priv_prev') ? 'P' : ((el as HTMLElement).dataset.idMess ?? '?'),
  );
const bubble = (id: string) => $(`#one2one .box-message121[data-id-mess="${id}"]`);
const partner = () => $('#one2one_other_pic').dataset.idAutore;
const picture = () => $('#one2one_other_pic img').getAttribute('src');
const input = () => $<HTMLInputElement>('#one2one_text');
/**
 * Each load as a pair of partner and cursor, in sending order. Cursors are texts: "0" for the
 * newest page, "21" for the page older than message 21, "-3" for what is newer than message 3.
 */
const pages = (fake: FakeControls) => fake.sent('get_priv_conv').map((r) => [r.fields.old_id, r.fields.page]);
const selected = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#one2one .blink2')).map((b) => b.dataset.idMess);

/** The box's scrolling measures (the test document has no layout). */
function measure(scrollHeight: number, clientHeight = 500) {
  // The properties go on the box element itself and hide the inherited ones. They outlast a
  // reload, which replaces the box's children but not the box, and being configurable they can be
  // set again.
  Object.defineProperty(box(), 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(box(), 'clientHeight', { configurable: true, get: () => clientHeight });
}
function placeAt(el: Element, top: number) {
  // Only `top` enters the scroll computation, which subtracts the box's top from the bubble's. The
  // other values just complete the rectangle.
  el.getBoundingClientRect = () =>
    ({ top, bottom: top + 40, left: 0, right: 100, width: 100, height: 40 }) as DOMRect;
}

/** Opens the conversation with `id` from the chat page, as a row tap does, and lets it load. */
async function openWith(fake: FakeControls, id = '2') {
  // Leaving the conversation page first matters: on that page with the same partner,
  // `open_prv_chat` would only fetch newer messages. From here it sets the partner and changes
  // page, and the page's show handler loads from 0.
  changePage('chat');
  open_prv_chat(id);
  await fake.flush();
  // Lets the 200 ms timer started by a drawn reply run out, so the box is visible. After a failed
  // load no such timer exists and the box stays hidden.
  fake.advance(200);
}

beforeEach(() => {
  // The two mocks are created once for the module, so their recorded calls would otherwise carry
  // over into the next test.
  vi.mocked(impagina_profilo_personale).mockClear();
  vi.mocked(impagina_statistiche_personali).mockClear();
});
afterEach(() => {
  // Puts back the spied methods. One test replaces `getBoundingClientRect` on the shared Element
  // prototype, which would distort positions in later tests.
  vi.restoreAllMocks();
});

describe('opening a conversation', () => {
  it('a tap on a private row or a contact opens it with that member', async () => {
    const { fake } = await boot({
      get_all_chat: JSON.stringify({
        private: [
          { id_mitt: '7', nome_mitt: 'Bea', foto: '', messaggio: 'ciao', born_word: 'ieri', unread: '0' },
        ],
        contatti: [{ id: '2', profile_pic: '', nominativo: 'Giulia Bianchi' }],
      }),
      get_priv_conv: conv([]),
    });
    changePage('chat');
    // The tap lands on an element inside the row, so this also checks that the handler finds the
    // enclosing row and its member id.
    tap('#chat_table_private .tr_open_priv_chat .priv-summary');
    await fake.flush();
    expect(activePage()).toBe('one2one');
    expect(partner()).toBe('7');
    changePage('chat');
    tap('#pop_chat_list .scegli_chat');
    await fake.flush();
    expect(partner()).toBe('2');
    expect(pages(fake)).toEqual([
      ['7', '0'],
      ['2', '0'],
    ]);
  });

  it.each([
    ['chat', 'chat'],
    ['another page', 'calendario'],
  ])(
    'from %s: makes the member the partner, opens the page and loads the newest page with the loader',
    async (_, from) => {
      const { fake } = await boot();
      // Holding the reply keeps the page in its loading state, so the hidden box, default picture
      // and pending loader can be checked before anything is drawn.
      const held = holdReply(fake, 'get_priv_conv');
      changePage(from);
      open_prv_chat('2');
      expect(activePage()).toBe('one2one');
      expect(partner()).toBe('2');
      expect(picture()).toBe('img/user_bici.png');
      expect(box().classList.contains('scroller-loading')).toBe(true);
      // Exactly one request: coming from another page, `open_prv_chat` leaves the loading to the
      // page's show handler and sends nothing itself.
      expect(pages(fake)).toEqual([['2', '0']]);
      expect(fake.sent('get_priv_conv')[0].fields.id).toBe('1');
      expect(pendingLoaderRequests()).toBe(1);
      held.release(conv(range(1, 3), { total: 3 }));
      await fake.flush();
      // The control appears although all 3 messages are shown, because the total is compared with
      // the number of bubbles before the batch: 3 > 0.
      expect(layout()).toEqual(['P', '1', '2', '3']);
      expect($('#one2one_title').textContent).toBe('Giulia Bianchi');
      // shown 200 ms after the reply
      fake.advance(199);
      expect(box().classList.contains('scroller-loading')).toBe(true);
      fake.advance(1);
      expect(box().classList.contains('scroller-loading')).toBe(false);
    },
  );

  it('on the page with another partner: switches, hides the box, shows the default picture and loads from 0', async () => {
    const { fake } = await boot({
      // Bubbles and picture depend on the partner asked for, so the checks below can tell whose
      // reply was drawn.
      get_priv_conv: (f) =>
        conv(f.old_id === '2' ? range(1, 2) : range(50, 51), { foto: `https://example.org/${f.old_id}.jpg` }),
    });
    await openWith(fake, '2');
    expect(picture()).toBe('https://example.org/2.jpg');
    // The page is already on screen, so no show event comes: `open_prv_chat` must itself hide the
    // box, reset the picture and heading, and start the load.
    open_prv_chat('4');
    expect(partner()).toBe('4');
    expect(picture()).toBe('img/user_bici.png');
    expect(box().classList.contains('scroller-loading')).toBe(true);
    // The old partner's bubbles go as soon as the load starts, before the reply, so they never
    // stand under the new partner's name.
    expect(layout()).toEqual([]);
    expect(pendingLoaderRequests()).toBe(1);
    await fake.flush();
    expect(layout()).toEqual(['50', '51']);
    expect(picture()).toBe('https://example.org/4.jpg');
    expect(pages(fake)).toEqual([
      ['2', '0'],
      ['4', '0'],
    ]);
  });

  it.each([
    ['with bubbles: only the newer ones', range(1, 3), '-3', ['1', '2', '3', '4']],
    ['without a bubble: the newest page', [], '0', ['4']],
  ])('on the page with the same partner, %s, without the loader', async (_, first, cursor, after) => {
    let calls = 0;
    // The first reply fills the box and the later one holds only message 4, so the final layout
    // shows whether bubbles were kept (1, 2, 3, 4) or the box started empty (4).
    const { fake } = await boot({ get_priv_conv: () => conv(calls++ === 0 ? first : [msg(4)]) });
    await openWith(fake, '2');
    open_prv_chat('2');
    expect(pendingLoaderRequests()).toBe(0);
    // The cursor comes from the last bubble: message 3 gives "-3". With no bubble there is nothing
    // to be newer than, so the newest page is asked for with "0".
    expect(pages(fake).at(-1)).toEqual(['2', cursor]);
    await fake.flush();
    expect(layout()).toEqual(after);
    expect(activePage()).toBe('one2one');
  });

  it('a showing without a partner loads nothing; leaving keeps the partner and resets the header and box', async () => {
    const { fake } = await boot({ get_priv_conv: conv(range(1, 2), { foto: 'https://example.org/g.jpg' }) });
    // No partner has been set yet, so the show handler hides and sizes the area, then returns
    // before any request.
    changePage('one2one');
    await fake.flush();
    expect(fake.sent('get_priv_conv')).toHaveLength(0);
    // Header and footer measure 0 without layout, so the whole window height is left for the area.
    expect($('#one2one_content').style.height).toBe(`${window.innerHeight}px`);

    await openWith(fake, '2');
    expect(picture()).toBe('https://example.org/g.jpg');
    // The hide handler resets what is visible but leaves the partner id on the picture. The show
    // handler relies on it below to reload the same conversation.
    changePage('home');
    expect(picture()).toBe('img/user_bici.png');
    expect(box().classList.contains('scroller-loading')).toBe(true);
    expect($('#one2one_title').textContent).toBe('');
    expect(partner()).toBe('2');
    // coming back loads the newest page again
    changePage('one2one');
    await fake.flush();
    expect(pages(fake)).toEqual([
      ['2', '0'],
      ['2', '0'],
    ]);
  });

  it.each([
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
    ['a local path', 'img/x.png'],
  ])('a partner picture that is %s keeps the default', async (_, foto) => {
    // The default picture is set when the page shows, and a reply replaces it only if its `foto`
    // passes the web address check.
    const { fake } = await boot({ get_priv_conv: conv([], { foto }) });
    await openWith(fake, '2');
    expect(picture()).toBe('img/user_bici.png');
  });

  it('the partner picture opens the partner’s profile and statistics and goes to no other handler', async () => {
    const { fake } = await boot({ get_priv_conv: conv([]) });
    // Without a partner the handler returns early, so neither the profile nor the statistics is
    // asked for an empty id.
    tap('#one2one_other_pic');
    expect(impagina_profilo_personale).not.toHaveBeenCalled();
    await openWith(fake, '2');
    // Switching partner before the tap proves that the id is read at the time of the tap, not when
    // the page was opened.
    open_prv_chat('4');
    await fake.flush();
    const other = vi.fn();
    document.addEventListener('tap', other);
    tap('#one2one_other_pic img');
    document.removeEventListener('tap', other);
    expect(impagina_profilo_personale).toHaveBeenCalledWith('4');
    expect(impagina_statistiche_personali).toHaveBeenCalledWith('4');
    // A plain document listener still receives the tap event. What is checked is that it arrives
    // with its default prevented.
    expect(other.mock.calls[0][0].defaultPrevented).toBe(true);
  });
});

describe('cursors', () => {
  it('0 empties the box, draws the newest page oldest first and scrolls to the end', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) => conv(f.page === '0' ? range(11, 13) : [], { total: 3 }),
    });
    await openWith(fake, '2');
    expect(layout()).toEqual(['P', '11', '12', '13']);
    expect(bubble('11').classList.contains('other')).toBe(true);
    expect(bubble('12').classList.contains('my')).toBe(true);
    expect(bubble('11').querySelector('.time')?.textContent).toBe('15/01/2027 10:11');
    measure(1200);
    void get_priv_conv('2', 0, true);
    // Checked before the flush: cursor 0 empties the box at the call, not when the reply is drawn.
    expect(layout()).toEqual([]);
    await fake.flush();
    expect(layout()).toEqual(['P', '11', '12', '13']);
    // The visible height of 500 plus 15 does not exceed 1200, so the box scrolls to its full
    // height of 1200 and not beyond.
    expect(box().scrollTop).toBe(1200);
  });

  it('N puts the older page in front and keeps message N 80 px below the top of the box', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) =>
        f.page === '0' ? conv(range(21, 40), { total: 45 }) : conv(range(1, 20), { total: 45 }),
    });
    await openWith(fake, '2');
    expect(layout()).toEqual([
      'P',
      ...range(21, 40)
        .map((m) => m.id)
        .reverse(),
    ]);
    box().scrollTop = 0;
    // Gives the box its own position method, which takes precedence over the prototype spy set
    // further down, so the box stays at 60 while bubble 21 reports 860.
    placeAt(box(), 60);
    fake.toasts.length = 0;
    tap('#one2one .priv_prev');
    // The cursor is the id of the first bubble, read when the control is tapped.
    expect(pages(fake).at(-1)).toEqual(['2', '21']);
    expect(pendingLoaderRequests()).toBe(1);
    expect(layout()[0]).toBe('21'); // the tapped control is gone
    // once drawn, bubble 21 lies 800 px down the box
    const at = (el: Element) => (el as HTMLElement).dataset.idMess === '21';
    // The real method is saved before the spy replaces it. Calling it through the prototype inside
    // the spy would call the spy again without end.
    const original = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return at(this) ? ({ top: 860 } as DOMRect) : original.call(this);
    });
    await fake.flush();
    expect(layout().slice(0, 3)).toEqual(['P', '1', '2']);
    // Index 0 is the control and indexes 1 to 20 hold messages 1 to 20, so this slice covers the
    // seam between the older page and the first bubble shown before.
    expect(layout().slice(20, 22)).toEqual(['20', '21']);
    // Bubble 21 is at 860 and the box at 60, a distance of 800. From a scroll of 0 that gives 0 +
    // 800 - 80 = 720, leaving some of the older messages in view above it.
    expect(box().scrollTop).toBe(800 - 80);
  });

  it('-N adds the newer messages after those shown, scrolls to the end, never with the loader', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) =>
        f.page === '0' ? conv(range(1, 3), { total: 9 }) : conv(range(4, 5), { total: 9 }),
    });
    await openWith(fake, '2');
    measure(900);
    // The loader is asked for here on purpose of the check below: a negative cursor overrides the
    // argument and goes without it.
    void get_priv_conv('2', '-3', true);
    expect(pendingLoaderRequests()).toBe(0);
    await fake.flush();
    // the control stays where it was, at the top, and no second one comes
    expect(layout()).toEqual(['P', '1', '2', '3', '4', '5']);
    expect(box().scrollTop).toBe(900);
  });

  it('scrolls past the end when what is shown barely fills the box', async () => {
    const { fake } = await boot({ get_priv_conv: conv(range(1, 2)) });
    await openWith(fake, '2');
    measure(510, 500);
    void get_last_priv_msg('2');
    await fake.flush();
    // 500 + 15 is more than 510, so the visible height is added to the full one: 510 + 500 = 1010.
    // A scroll position past the end is accepted by the browser and limited to the maximum.
    expect(box().scrollTop).toBe(1010);
  });

  // Before the older batch is added the box holds 20 bubbles, and the total must exceed that
  // number: 20 offers nothing, 21 does. Numeric text is read as a number, while other text and
  // true do not count.
  it.each([
    ['total 0', 0, false],
    ['total equal to the bubbles before the batch', 20, false],
    ['total above them', 21, true],
    ['total as a numeric text', '21', true],
    ['total that is not a number', 'molti', false],
    ['total true', true, false],
  ])('an older page with %s: control %s', async (_, total, offered) => {
    const { fake } = await boot({
      get_priv_conv: (f) =>
        f.page === '0' ? conv(range(21, 40), { total: 100 }) : conv(range(1, 20), { total }),
    });
    await openWith(fake, '2');
    // The tap removes the existing control before the request goes out, so one found afterwards
    // was put there by the reply.
    tap('#one2one .priv_prev');
    await fake.flush();
    expect(layout()[0] === 'P').toBe(offered);
    expect(layout().filter((x) => x === 'P').length).toBe(offered ? 1 : 0);
  });

  it.each([
    [0, []],
    [1, ['P']],
    ['3', ['P']],
  ])(
    'the newest page with total %s puts the control on top whatever the number of messages',
    async (total, control) => {
      // The box is empty before the newest page is placed, so the comparison is with 0: a total of
      // 1 already brings the control, even with its single message on screen.
      const { fake } = await boot({ get_priv_conv: conv(range(1, 1), { total }) });
      await openWith(fake, '2');
      expect(layout()).toEqual(total === 0 ? ['1'] : [...control, '1']);
    },
  );
});

describe('what a reply may hold', () => {
  it.each([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['an empty text', ''],
    ['missing', undefined],
  ])('blocco %s: the box is writable', async (_, blocco) => {
    const { fake } = await boot({ get_priv_conv: conv([], { blocco }) });
    await openWith(fake, '2');
    expect(input().classList.contains('disabled')).toBe(false);
    expect(input().readOnly).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  // The text "0" blocks although the number 0 does not: apart from false, 0, null, empty text and
  // a missing field, the value counts as set.
  it.each([
    ['"0"', '0'],
    ['1', 1],
    ['true', true],
    ['"x"', 'x'],
  ])(
    'blocco %s: read-only with the long toast, and a send gives the short toast without a request',
    async (_, blocco) => {
      // Only partner 3 is blocked. Starting with a writable conversation shows that the reply
      // itself turns the text box read-only.
      const { fake } = await boot({ get_priv_conv: (f) => conv([], f.old_id === '3' ? { blocco } : {}) });
      await openWith(fake, '2');
      expect(input().readOnly).toBe(false);
      open_prv_chat('3');
      await fake.flush();
      expect(input().classList.contains('disabled')).toBe(true);
      expect(input().readOnly).toBe(true);
      expect(fake.toasts).toEqual([{ message: 'Non puoi scrivere a questo utente.', duration: 'long' }]);
      // A script can fill a read-only input, so the text is there and the refusal comes from the
      // check in the send, which looks at the `disabled` class before the text.
      input().value = 'ciao';
      tap('#one2one_send');
      await fake.flush();
      expect(fake.toasts.at(-1)).toEqual({
        message: 'Non puoi inviare messaggi a questo utente.',
        duration: 'short',
      });
      expect(fake.sent('send_priv_mess')).toHaveLength(0);
    },
  );

  it('messages are text: backslashes go, line breaks are nodes, markup, quotes and emoji show as typed', async () => {
    const { fake } = await boot({
      get_priv_conv: conv(
        [
          msg(3, { messaggio: 'l\\\'altra <b>riga</b>\\nseconda 🚲 "ok"', born: undefined }),
          msg(2, { messaggio: '<img src=x onerror=alert(1)>' }),
        ],
        { nominativo: '<i>Giulia</i> "G" 😀' },
      ),
    });
    await openWith(fake, '2');
    // The message holds a backslash before the apostrophe and a backslash followed by n, two
    // characters each. The first loses its backslash and the second becomes a `br`, which adds
    // nothing to `textContent`, so "riga</b>" and "seconda" meet in the expected text.
    const text = bubble('3').querySelector('.message121-text')!;
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toBe('l\'altra <b>riga</b>seconda 🚲 "ok"');
    // `born` was undefined and so is absent from the JSON. The bubble shows an empty time instead
    // of the word "undefined".
    expect(bubble('3').querySelector('.time')?.textContent).toBe('');
    expect(bubble('2').querySelector('img')).toBeNull();
    expect($('#one2one_title').textContent).toBe('<i>Giulia</i> "G" 😀');
    expect($('#one2one_title').children).toHaveLength(0);
  });

  it('skips what is not a message, reads ids as numbers or texts, and counts a mess that is not a list as empty', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) =>
        f.page === '0'
          ? conv([
              { id: 7, id_mitt: 1, messaggio: 'a' },
              'x',
              null,
              { messaggio: 'senza id' },
              { id: '5', id_mitt: '2' },
            ])
          : conv({ id: '9' }),
    });
    await openWith(fake, '2');
    // Of five entries two remain: the plain text, the null and the record without an id are
    // dropped. Message 7 was sent first as the newest, so it comes last.
    expect(layout()).toEqual(['5', '7']);
    // The sender arrives as the number 1 and still matches the member id, which is the text "1".
    expect(bubble('7').classList.contains('my')).toBe(true);
    expect(bubble('5').classList.contains('other')).toBe(true);
    expect(bubble('5').querySelector('.message121-text')?.textContent).toBe('');
    // The second reply has an object in place of the list. It counts as no messages, so the
    // bubbles stay and no alert is shown.
    void get_last_priv_msg('2');
    await fake.flush();
    expect(layout()).toEqual(['5', '7']);
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['not JSON', 'Err'],
    ['JSON that is not a record', '[1,2]'],
  ])('a reply %s: the generic alert, and the box hidden for loading stays hidden', async (_, reply) => {
    const { fake } = await boot({ get_priv_conv: reply });
    await openWith(fake, '2');
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: GENERIC_ERROR_1, title: 'ERRORE', buttons: 'Ok' },
    ]);
    // Well past the 200 ms delay. The timer that reveals the box is started only when a reply is
    // drawn, and a rejected reply never gets that far.
    fake.advance(1000);
    expect(box().classList.contains('scroller-loading')).toBe(true);
  });

  it('a transport failure: the connection alert without a code', async () => {
    const { fake } = await boot({ get_priv_conv: null });
    await openWith(fake, '2');
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: CONNECTION_ERROR, title: 'ERRORE', buttons: 'Ok' },
    ]);
  });

  it('no request tests the network, and every load refreshes the chat lists quietly', async () => {
    const { fake } = await boot({ get_priv_conv: conv(range(1, 2)) });
    // Other steps may already have asked for the lists, so the test counts from here and expects
    // exactly one more request.
    const lists = fake.sent('get_all_chat').length;
    fake.online = false;
    await openWith(fake, '2');
    expect(fake.sent('get_priv_conv')).toHaveLength(1);
    expect(fake.sent('get_all_chat')).toHaveLength(lists + 1);
    expect(fake.dialogs).toEqual([]);
  });
});

describe('sending', () => {
  async function ready(replies: Replies = {}) {
    const booted = await boot({ get_priv_conv: conv(range(1, 2)), ...replies });
    await openWith(booted.fake, '2');
    // Opening the conversation may have shown toasts. Clearing them leaves only what the send
    // itself shows.
    booted.fake.toasts.length = 0;
    return booted;
  }

  it('stores the text as typed and adds it as the member’s own bubble at the end', async () => {
    const { fake } = await ready({
      // Echoes the text received, so the bubble can match the typed text only if its spaces and
      // markup went out unchanged.
      send_priv_mess: (f) => JSON.stringify({ id: '30', messaggio: f.messaggio, born: '15/01/2027 11:00' }),
    });
    const lists = fake.sent('get_all_chat').length;
    expect(input().maxLength).toBe(2000);
    input().value = '  Ci vediamo <b>alle 8</b> 🚲 ';
    measure(700);
    tap('#one2one_send');
    expect(fake.sent('send_priv_mess').map((r) => r.fields)).toEqual([
      expect.objectContaining({ id: '1', old_id: '2', messaggio: '  Ci vediamo <b>alle 8</b> 🚲 ' }),
    ]);
    expect(pendingLoaderRequests()).toBe(1);
    await fake.flush();
    expect(layout()).toEqual(['1', '2', '30']);
    // The reply names no sender: a stored message is drawn as the member's own by the send itself.
    expect(bubble('30').classList.contains('my')).toBe(true);
    expect(bubble('30').querySelector('.message121-text')?.textContent).toBe(
      '  Ci vediamo <b>alle 8</b> 🚲 ',
    );
    expect(bubble('30').querySelector('.time')?.textContent).toBe('15/01/2027 11:00');
    // The text is cleared once the reply brings an id, and only if the box still holds what was
    // sent, so something typed in the meantime would stay.
    expect(input().value).toBe('');
    expect(box().scrollTop).toBe(700);
    expect(fake.sent('get_all_chat')).toHaveLength(lists + 1);
  });

  it.each([
    ['an empty text', ''],
    ['a text of only spaces', '   '],
  ])('%s: "messaggio obbligatorio!" and no request', async (_, value) => {
    const { fake } = await ready({});
    // Trimming serves only to decide whether there is any text. A message that passes is sent with
    // its outer spaces, as the test above shows.
    input().value = value;
    tap('#one2one_send');
    expect(fake.toasts).toEqual([{ message: 'messaggio obbligatorio!', duration: 'short' }]);
    expect(fake.sent('send_priv_mess')).toHaveLength(0);
  });

  it('before any reply made the box writable: the short toast and no request', async () => {
    const { fake } = await boot();
    // With the reply held nothing has been drawn, and drawing is the step that makes the text box
    // writable.
    holdReply(fake, 'get_priv_conv');
    changePage('chat');
    open_prv_chat('2');
    input().value = 'ciao';
    tap('#one2one_send');
    expect(fake.toasts).toEqual([
      { message: 'Non puoi inviare messaggi a questo utente.', duration: 'short' },
    ]);
    expect(fake.sent('send_priv_mess')).toHaveLength(0);
  });

  it.each([
    ['"Err2"', 'Err2', 'Non puoi inviare messaggi a questo utente.', 'AVVISO'],
    [
      'JSON without an id',
      JSON.stringify({ messaggio: 'ciao' }),
      "Un errore impedisce l'invio del messaggio. Riprova!",
      'ERRORE',
    ],
    ['another reply', 'Err1', "Un errore impedisce l'invio del messaggio. Riprova!", 'ERRORE'],
    ['a transport failure', null, CONNECTION_ERROR, 'ERRORE'],
  ])('%s: its alert, and the typed text stays', async (_, reply, message, title) => {
    // The cases take different ways out: Err2 has its own handler, a record without an id fails
    // inside the JSON handler, an unknown reply falls to the general one, and null stands for a
    // lost connection. None clears the text, so the member can try again.
    const { fake } = await ready({ send_priv_mess: reply });
    input().value = 'ciao';
    tap('#one2one_send');
    await fake.flush();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
    expect(input().value).toBe('ciao');
    expect(layout()).toEqual(['1', '2']);
  });

  it('a second tap while the send is pending does nothing', async () => {
    const { fake } = await ready();
    const held = holdReply(fake, 'send_priv_mess');
    input().value = 'ciao';
    tap('#one2one_send');
    // The handler returns the promise of the send, and further taps on the control are ignored
    // while it is pending. Without that, the message would go out twice.
    tap('#one2one_send');
    expect(fake.sent('send_priv_mess')).toHaveLength(1);
    held.release(JSON.stringify({ id: '30', messaggio: 'ciao', born: '' }));
    await fake.flush();
    expect(layout()).toEqual(['1', '2', '30']);
  });
});

describe('selecting and deleting', () => {
  async function ready(replies: Replies = {}) {
    const booted = await boot({ get_priv_conv: conv(range(1, 4), { total: 4 }), ...replies });
    await openWith(booted.fake, '2');
    return booted;
  }

  it('a long press toggles a bubble, a tap on any bubble clears every selection', async () => {
    const { fake } = await ready();
    longPress(bubble('1'), fake);
    longPress(bubble('3'), fake);
    expect(selected()).toEqual(['1', '3']);
    longPress(bubble('3'), fake);
    expect(selected()).toEqual(['1']);
    longPress(bubble('4'), fake);
    // Bubble 2 is not selected itself: a tap clears the selections on the other bubbles too.
    tap(bubble('2'));
    expect(selected()).toEqual([]);
  });

  it('"Cancella" with nothing selected does nothing', async () => {
    const { fake } = await ready();
    // The handler stops before the question, so neither a dialog nor a request with an empty list
    // follows.
    tap('#one2one_canc');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.sent('canc_priv_mess')).toHaveLength(0);
  });

  it('"Cancella" reads as disabled exactly while no message is selected', async () => {
    const { fake } = await ready({ canc_priv_mess: 'Ok' });
    const control = $('#one2one_canc');
    // The class and the ARIA attribute are read together, as they must change in step.
    const disabled = () => [control.classList.contains('disabled'), control.getAttribute('aria-disabled')];
    expect(disabled()).toEqual([true, 'true']);
    longPress(bubble('2'), fake);
    expect(disabled()).toEqual([false, 'false']);
    longPress(bubble('2'), fake);
    expect(disabled()).toEqual([true, 'true']);
    longPress(bubble('3'), fake);
    tap(bubble('1'));
    expect(disabled()).toEqual([true, 'true']);
    longPress(bubble('3'), fake);
    // Queues the reply to the coming question by button number, starting from 1: here 1 is
    // "CONFERMA", and 2 would be "Annulla".
    fake.answers.push(1);
    tap(control);
    await fake.flush();
    expect(layout()).toEqual(['P', '1', '2', '4']);
    expect(disabled()).toEqual([true, 'true']);
    // a reload from the newest page drops the selection with the bubbles
    longPress(bubble('4'), fake);
    expect(disabled()).toEqual([false, 'false']);
    // The state is worked out again after the box is emptied. In the opposite order the selected
    // bubble 4 would still count and the control would stay enabled.
    await openWith(fake, '5');
    expect(disabled()).toEqual([true, 'true']);
  });

  it('two selected: one question, one request with their ids as texts oldest first; "Annulla" sends nothing', async () => {
    const { fake } = await ready({ canc_priv_mess: 'Ok' });
    const lists = fake.sent('get_all_chat').length;
    // The press order is 4 then 2, but the ids are collected from the bubbles in display order,
    // hence "2","4" in the request.
    longPress(bubble('4'), fake);
    longPress(bubble('2'), fake);
    fake.answers.push(2);
    tap('#one2one_canc');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero cancellare i messaggi selezionati?',
        title: 'CANCELLAZIONE',
        buttons: 'CONFERMA,Annulla',
      },
    ]);
    expect(fake.sent('canc_priv_mess')).toHaveLength(0);

    // Cancelling leaves the selection in place, so a second tap asks about the same two messages.
    fake.answers.push(1);
    tap('#one2one_canc');
    await fake.flush();
    expect(fake.dialogs).toHaveLength(2);
    // In this request `old_id` carries the message ids as JSON text, not the partner as in the
    // loads and sends.
    expect(fake.sent('canc_priv_mess').map((r) => [r.fields.id, r.fields.old_id])).toEqual([
      ['1', '["2","4"]'],
    ]);
    // "Ok": both bubbles go, the lists are not refreshed
    expect(layout()).toEqual(['P', '1', '3']);
    expect(fake.sent('get_all_chat')).toHaveLength(lists);
  });

  it('"Err1": the alert, then once it is closed the conversation reloads from 0', async () => {
    const { fake, platform } = await ready({ canc_priv_mess: 'Err1' });
    // Set when the alert opens. Calling it stands for the member closing the alert, so the test
    // decides when the wait ends.
    let close!: () => void;
    const alertSpy = vi.fn(
      () =>
        new Promise<void>((r) => {
          close = r;
        }),
    );
    vi.spyOn(platform.dialogs, 'alert').mockImplementation(alertSpy);
    longPress(bubble('1'), fake);
    fake.answers.push(1);
    tap('#one2one_canc');
    await fake.flush();
    expect(alertSpy).toHaveBeenCalledWith(
      'Solo alcuni messaggi sono stati cancellati. Si prega di controllare!',
      'AVVISO',
      'Ok',
    );
    // Only the opening load so far: the reload waits for the alert to close.
    expect(pages(fake)).toHaveLength(1);
    close();
    await fake.flush();
    expect(pages(fake)).toEqual([
      ['2', '0'],
      ['2', '0'],
    ]);
    // The fake server still returns all four messages, and the box follows it. Which ones were
    // deleted is unknown after a partial failure, so the page is loaded again; the fresh bubbles
    // carry no selection.
    expect(layout()).toEqual(['P', '1', '2', '3', '4']);
    expect(selected()).toEqual([]);
  });

  it.each([
    ['another reply', 'Err', GENERIC_ERROR_1],
    ['a transport failure', null, CONNECTION_ERROR],
  ])('%s: its alert, and the bubbles stay', async (_, reply, message) => {
    const { fake } = await ready({ canc_priv_mess: reply });
    longPress(bubble('1'), fake);
    fake.answers.push(1);
    tap('#one2one_canc');
    await fake.flush();
    // The question is recorded as a dialog as well, so the alert is looked for at the end of the
    // list.
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    expect(layout()).toEqual(['P', '1', '2', '3', '4']);
  });
});

describe('overlapping requests', () => {
  it('a load or a send that answers after a switch of partner is ignored', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) => conv(f.old_id === '2' ? range(1, 2) : range(50, 51)),
    });
    // Holds only fetches for partner 2 beyond the newest page. The opening load must pass, since
    // the later fetch takes its cursor from the bubbles it draws.
    const load = holdReply(fake, 'get_priv_conv', (f) => f.old_id === '2' && f.page !== '0');
    const send = holdReply(fake, 'send_priv_mess');
    await openWith(fake, '2');
    void get_last_priv_msg('2');
    input().value = 'per Giulia';
    tap('#one2one_send');
    // Both the fetch of newer messages and the send for partner 2 are still pending at this
    // switch.
    open_prv_chat('4');
    await fake.flush();
    expect(layout()).toEqual(['50', '51']);
    load.release(conv(range(3, 3)));
    send.release(JSON.stringify({ id: '99', messaggio: 'per Giulia', born: '' }));
    await fake.flush();
    expect(layout()).toEqual(['50', '51']);
    // the text went to Giulia: it does not stay to be sent to the new partner
    expect(input().value).toBe('');
    // This is the default name that `conv` gives to both partners. The switch emptied the heading,
    // and the reply for partner 4 filled it again.
    expect($('#one2one_title').textContent).toBe('Giulia Bianchi');

    // later sends and older pages go to the new partner
    fake.server = () => JSON.stringify({ id: '100', messaggio: 'per Sara', born: '' });
    input().value = 'per Sara';
    tap('#one2one_send');
    expect(fake.sent('send_priv_mess').at(-1)?.fields.old_id).toBe('4');
  });

  it('a failure that answers after a switch of partner shows nothing', async () => {
    const { fake } = await boot({ get_priv_conv: conv([]) });
    const load = holdReply(fake, 'get_priv_conv', (f) => f.old_id === '2');
    changePage('chat');
    open_prv_chat('2');
    // The page is already open on partner 2, so this switches partner while the first load is
    // still held.
    open_prv_chat('4');
    // The failure belongs to a partner no longer on screen, so its connection alert is dropped
    // just as its messages would be.
    load.release(null);
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
  });

  it('a message already shown is not added again by an overlapping fetch', async () => {
    const { fake } = await boot({
      get_priv_conv: (f) => conv(f.page === '0' ? range(1, 2) : range(3, 4)),
      send_priv_mess: JSON.stringify({ id: '4', messaggio: 'messaggio 4', born: '' }),
    });
    await openWith(fake, '2');
    input().value = 'messaggio 4';
    tap('#one2one_send');
    // Both fetches start while message 2 is the last bubble, so both ask for what follows it and
    // receive 3 and 4. With the send also returning 4, messages arrive more than once, and a
    // bubble's id decides whether it is added.
    void get_last_priv_msg('2');
    void get_last_priv_msg('2');
    await fake.flush();
    expect(layout()).toEqual(['1', '2', '3', '4']);
  });
});
