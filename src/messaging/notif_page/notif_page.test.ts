/*
 * Runs the whole app against a fake server and checks the notices page: drawing the two lists, the
 * badges and footer bells, following a notice, and answering a request. Each test boots the app
 * with canned replies, opens the page through the footer bell, then taps elements and reads the
 * document and the requests, dialogs and toasts the fake has recorded. A tap only starts the work,
 * so `flush` has to be awaited before the effects of a reply are checked; checks placed before it
 * look at the pending state. The two functions that open outing and match details are replaced by
 * mocks, so following a notice is seen as a recorded call.
 */
import { describe, expect, it, vi } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, type Replies, tap, visible } from '../../../test/app';
import { activePage, activeTab, selectTab } from '../../platform/screen';
import { get_notif_page, loadNotices } from './notif_page';

// Vitest lifts `vi.mock` above the imports, so the app loads with the replacement. The real module
// is spread in first, which keeps its other exports working for the rest of the app.
vi.mock('../../outings/giri/dettagli', async (orig) => ({
  ...(await orig<object>()),
  mostra_dettagli_giro: vi.fn(async () => {}),
}));
vi.mock('../../outings/squadre/dettagli', async (orig) => ({
  ...(await orig<object>()),
  mostra_dettagli_squadra: vi.fn(),
}));

/**
 * These are the same mock functions that the tap handlers call, so their recorded calls can be
 * read here.
 */
const { mostra_dettagli_giro } = await import('../../outings/giri/dettagli');
const { mostra_dettagli_squadra } = await import('../../outings/squadre/dettagli');

/**
 * The stored id '4' is what the requests must carry as `id`. Booting with an empty storage instead
 * gives a visitor who is not logged in.
 */
const MEMBER = { sorbaleto_id: '4', sorbaleto_nome: 'Sara Neri' };
const QUIET: Replies = {
  calendario: '{}',
  elenco_utenti: '',
  verifica_termini: '',
  start_app: '',
  get_all_chat: '',
};

/**
 * An unread notice unless `letta` says otherwise. `extra` is spread last, so it can replace any
 * field, for example `dato` or `born`.
 */
const notice = (titolo: string, letta = 'No', extra: Record<string, string> = {}) => ({
  letta,
  born: '2024-03-07 18:05:59',
  titolo,
  testo: `Testo di ${titolo}`,
  dato: '103',
  ...extra,
});
/**
 * The sender's id is the request id with a 1 in front: request '5' comes from member '15'. The two
 * ids differ, so a mix-up between them fails a test.
 */
const request = (req_id: string, tipo: string, extra: Record<string, string> = {}) => ({
  req_id,
  mitt_id: `1${req_id}`,
  nominativo: `Membro ${req_id}`,
  foto: '',
  tipo,
  ...extra,
});
/**
 * The server answers with JSON text. The lists are typed `unknown` because they may be passed as
 * arrays or as objects.
 */
const page = (notifiche: unknown, richieste: unknown) => JSON.stringify({ notifiche, richieste });

async function boot(replies: Replies = {}, storage: Record<string, string> = MEMBER) {
  // The mocks live as long as the module, so calls recorded by an earlier test are dropped before
  // each boot.
  vi.mocked(mostra_dettagli_giro).mockClear();
  vi.mocked(mostra_dettagli_squadra).mockClear();
  const booted = await bootApp({ storage, replies: { ...QUIET, ...replies } });
  // Dialogs shown during the start are discarded, so tests can compare the complete list of their
  // own.
  booted.fake.dialogs.length = 0;
  return booted;
}

/** Opens the notices page from the footer bell and waits for the reply. */
async function openPage(fake: { flush(): Promise<void> }) {
  tap('#home .foot_notif_page');
  await fake.flush();
}

const noticeLines = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#notif_page_list .notif_page_list'));
const requestLines = () => Array.from(document.querySelectorAll<HTMLElement>('#rich_page_list .rich_line'));
/**
 * The text is read even while the badge is hidden: a count of 0 gives `shown: false` with the text
 * '0'.
 */
const badge = (id: string) => ({ shown: !$(`#${id}`).hidden, text: $(`#${id}`).textContent });
/**
 * Several pages carry their own footer bell, and they must all agree, so there is one flag for
 * each bell.
 */
const bellsRed = () =>
  Array.from(document.querySelectorAll('.foot_notif_page')).map((b) =>
    b.classList.contains('notif_pendenti'),
  );

describe('the notices page', () => {
  it('opens from the bell with the loader and draws notices and requests as text', async () => {
    const { fake } = await boot({
      get_notif_request: page(
        [
          notice('NUOVO GIRO'),
          notice('NUOVO FOLLOWER', 'Si', { testo: '<b>Luca</b> ti segue', born: '7 marzo' }),
        ],
        [request('5', 'private', { foto: 'https://example.org/m.jpg' }), request('6', 'chat')],
      ),
    });
    tap('#home .foot_notif_page');
    // Checked before the flush, while the reply is still pending and the loader has to be on
    // screen.
    expect(visible($('#notif_page .loader'))).toBe(true);
    await fake.flush();
    expect(activePage()).toBe('notif_page');
    expect(fake.sent('get_notif_request')[0].fields.id).toBe('4');

    const [unread, read] = noticeLines();
    expect(unread.dataset).toMatchObject({ dato: '103', titolo: 'NUOVO GIRO' });
    expect(unread.querySelector('.notif_bell')?.classList.contains('notif_unread')).toBe(true);
    // Day and month come first, then hours and minutes; the year and the seconds are dropped.
    expect(unread.querySelector('.notif_when')?.textContent).toBe('07/03 18:05');
    expect(unread.querySelector('.notif_titolo')?.textContent).toBe('NUOVO GIRO');
    expect(read.querySelector('.notif_bell')?.classList.contains('notif_unread')).toBe(false);
    // a time not in the stated form shows neither day nor time
    expect(read.querySelector('.notif_when')?.textContent?.trim()).toBe('');
    expect(read.querySelector('.notif_testo')?.textContent).toBe('<b>Luca</b> ti segue');
    // The tags in the notice text must not have become elements.
    expect(document.querySelector('#notif_page_list b')).toBeNull();

    const [photos, chat] = requestLines();
    // `data-line` counts from 1 in list order and is independent of the request id: request '5'
    // stands on line '1'.
    expect(requestLines().map((l) => l.dataset.line)).toEqual(['1', '2']);
    expect(photos.querySelector('.rich_text')?.textContent).toBe(
      'Membro 5 vorrebbe accedere alle tue foto private',
    );
    expect(chat.querySelector('.rich_text')?.textContent).toBe('Membro 6 vorrebbe chattare con te');
    expect(photos.querySelector<HTMLElement>('.notif_user')?.dataset.idAutore).toBe('15');
    expect(photos.querySelector('.notif_user')?.getAttribute('src')).toBe('https://example.org/m.jpg');
    expect(chat.querySelector('.notif_user')?.getAttribute('src')).toBe('img/user_bici.png');
    for (const cls of ['accetta_req', 'rifiuta_req']) {
      const button = chat.querySelector(`.${cls}`);
      // The answer handlers read the request id and the line number from the button itself, so
      // both have to be on it.
      expect([
        button?.getAttribute('data-id_req'),
        button?.getAttribute('data-type'),
        button?.getAttribute('data-line'),
      ]).toEqual(['6', 'chat', '2']);
    }
  });

  // Columns: unread notices, requests, and the tab expected to open. The requests tab (1) opens
  // when there is at least one request and no fewer requests than unread notices, so 2 and 2 give
  // 1, while 3 and 1 give 0.
  it.each([
    ['both counts 0', 0, 0, 0],
    ['N = R > 0', 2, 2, 1],
    ['N > R', 3, 1, 0],
    ['N < R', 1, 3, 1],
  ])('%s: badges, the tab that opens and the bell', async (_case, n, r, tab) => {
    // One notice already read is added, so the list has n + 1 lines while the badge must still say
    // n.
    const notifiche = [...Array.from({ length: n }, () => notice('AVVISO')), notice('AVVISO', 'Si')];
    const richieste = Array.from({ length: r }, (_, i) => request(String(i + 1), 'chat'));
    // the lists may come as objects too
    const { fake } = await boot({ get_notif_request: page({ ...notifiche }, richieste) });
    await openPage(fake);
    expect(badge('notif_numb_notif')).toEqual({ shown: n > 0, text: String(n) });
    expect(badge('notif_numb_rich')).toEqual({ shown: r > 0, text: String(r) });
    expect(activeTab('notif_navbar')).toBe(tab);
    // `>` binds tighter than `===`, so each flag is compared with whether n + r is above 0.
    expect(bellsRed().every((red) => red === n + r > 0)).toBe(true);
    expect(noticeLines()).toHaveLength(n + 1);
    if (r === 0) {
      expect($('#rich_page_list').textContent?.trim()).toBe('non ci sono richieste al momento');
      expect($('#rich_page_list i')).toBeTruthy();
    }
  });

  it('hides both badges before every showing and turns the bell back once nothing is pending', async () => {
    // The reply function reads `next` at each request, so assigning it changes what the following
    // load receives.
    let next = page([notice('AVVISO')], [request('1', 'chat')]);
    const { fake } = await boot({ get_notif_request: () => next });
    await openPage(fake);
    expect(bellsRed().every(Boolean)).toBe(true);
    next = page([], []);
    // Tapping the bell of the page already open shows it again. The badges are checked before the
    // flush, since hiding them must not wait for the reply.
    tap('#notif_page .foot_notif_page');
    expect($('#notif_numb_notif').hidden).toBe(true);
    expect($('#notif_numb_rich').hidden).toBe(true);
    await fake.flush();
    expect(bellsRed().some(Boolean)).toBe(false);
    expect(noticeLines()).toHaveLength(0);
  });

  it('refuses a visitor at the bell', async () => {
    const { fake } = await boot({ get_notif_request: page([], []) }, {});
    await openPage(fake);
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
        title: 'ACCESSO RISERVATO',
        buttons: 'Ok',
      },
    ]);
    // The handler stops before the page change, so the load tied to showing the page never starts.
    expect(fake.sent('get_notif_request')).toHaveLength(0);
  });

  it.each([
    ['loud', true],
    ['quiet', false],
  ])(
    '%s: np1 for a reply that is not a JSON object, np2 for a transport failure, the page unchanged',
    async (_case, loader) => {
      let next: string | null = page([notice('AVVISO')], []);
      const { fake } = await boot({ get_notif_request: () => next });
      // A good load comes first, so there is one line and a red bell that the failures below must
      // leave alone.
      await loadNotices(true);
      // 'Err' is not JSON at all, and '[]' parses but is an array, so both give np1. A null reply
      // stands for a failed connection and gives np2.
      for (const [bad, text] of [
        ['Err', 'Si é verificato un errore. Riprovare! (Cod. np1)'],
        ['[]', 'Si é verificato un errore. Riprovare! (Cod. np1)'],
        [null, `${CONNECTION_ERROR} (Cod. np2)`],
      ] as const) {
        fake.dialogs.length = 0;
        next = bad;
        await loadNotices(loader);
        expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[text, 'ERRORE']]);
        expect(noticeLines()).toHaveLength(1);
        expect(bellsRed().every(Boolean)).toBe(true);
      }
      expect(fake.sent('get_notif_request').at(-1)?.fields.id).toBe('4');
    },
  );

  it('a quiet call does nothing while nobody is logged in', async () => {
    // With a null reply, any request sent would end in a connection alert, so the empty dialog
    // list also shows that nothing went out.
    const { fake } = await boot({ get_notif_request: null }, {});
    get_notif_page(false);
    await fake.flush();
    expect(fake.sent('get_notif_request')).toHaveLength(0);
    expect(fake.dialogs).toEqual([]);
  });
});

describe('a tap on a notice', () => {
  // The titles are written out again instead of shared with the handlers, so one dropped or
  // changed there fails here.
  const OUTINGS = [
    'NUOVO GIRO',
    'NEWS DA UTENTE SEGUITO - NUOVO GIRO',
    'NEWS DA UTENTE SEGUITO - ADESIONE',
    'GIRO MODIFICATO',
    'ADESIONE AL TUO GIRO',
    'NUOVO PARTECIPANTE AL GIRO',
  ];
  const MATCHES = [
    'NUOVA PARTITA',
    'NEWS DA UTENTE SEGUITO - NUOVA PARTITA',
    'NEWS DA UTENTE SEGUITO - ADESIONE PARTITA',
    'PARTITA MODIFICATA',
    'ADESIONE ALLA TUA PARTITA',
    'NUOVO PARTECIPANTE ALLA PARTITA',
  ];
  const NOTHING = ['NUOVO FOLLOWER', 'NUOVO ISCRITTO', 'COMUNICAZIONE', 'AGGIORNAMENTO TERMINI', 'ALTRO'];
  const ROWS: Array<[string, string[]]> = [
    ['outing', OUTINGS],
    ['match', MATCHES],
    ['chat', ['NUOVO MESSAGGIO']],
    ['requests', ['RICHIESTA FOTO ACCETTATA', 'RICHIESTA CHAT ACCETTATA']],
    ['nothing', NOTHING],
  ];

  // Each group runs twice, with and without request lines on the page, which makes ten cases from
  // five groups.
  it.each(ROWS.flatMap(([what, titles]) => [[what, titles, true] as const, [what, titles, false] as const]))(
    '%s titles (request lines: %s)',
    async (what, titles, withRequests) => {
      // titles are compared with their backslashes removed
      const notices = titles.map((t, i) => notice(t.replace(/ /, '\\ '), 'No', { dato: String(700 + i) }));
      const { fake } = await boot({
        get_notif_request: page(notices, withRequests ? [request('1', 'chat')] : []),
      });
      await openPage(fake);
      const sent = () => fake.requests.filter((r) => r.action !== 'get_all_chat').length;
      const before = sent();
      for (const [i] of titles.entries()) {
        if (activePage() !== 'notif_page') tap('#chat .foot_notif_page');
        await fake.flush();
        // Back to the first tab before each tap, so that finding the second one active afterwards
        // proves this tap selected it.
        selectTab('notif_navbar', 0);
        tap(noticeLines()[i]);
        await fake.flush();
        // only the line's bell loses its red; nothing sent, the badges and the footer bell stay
        expect(noticeLines()[i].querySelector('.notif_unread')).toBeNull();
        expect(badge('notif_numb_notif')).toEqual({ shown: true, text: String(titles.length) });
        expect(bellsRed().every(Boolean)).toBe(true);
        if (what !== 'chat') expect(sent()).toBe(before);
        if (what === 'chat') expect(activePage()).toBe('chat');
        if (what === 'requests') {
          if (withRequests) expect(activeTab('notif_navbar')).toBe(1);
          else
            expect(fake.toasts.at(-1)).toEqual({
              message: 'hai già risposto alle richieste!',
              duration: 'short',
            });
        }
      }
      // Each notice has its own reference, 700 plus its index, so the second outing title must
      // give the call ['701']. Each entry is an array because a mock records its calls as argument
      // lists.
      const ids = titles.map((_, i) => [String(700 + i)]);
      expect(vi.mocked(mostra_dettagli_giro).mock.calls).toEqual(what === 'outing' ? ids : []);
      expect(vi.mocked(mostra_dettagli_squadra).mock.calls).toEqual(what === 'match' ? ids : []);
      expect(fake.toasts).toHaveLength(what === 'requests' && !withRequests ? titles.length : 0);
      if (what === 'nothing') expect(activePage()).toBe('notif_page');
    },
  );

  it('an empty reference opens nothing', async () => {
    const { fake } = await boot({ get_notif_request: page([notice('NUOVO GIRO', 'No', { dato: '' })], []) });
    // The real function runs for this one call, because ignoring the empty reference is its job:
    // `openNotice` passes the reference on unchecked. Later calls fall back to the stub.
    vi.mocked(mostra_dettagli_giro).mockImplementationOnce(
      (await vi.importActual<typeof import('../../outings/giri/dettagli')>('../../outings/giri/dettagli'))
        .mostra_dettagli_giro,
    );
    await openPage(fake);
    tap(noticeLines()[0]);
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toHaveLength(0);
    expect(activePage()).toBe('notif_page');
  });
});

describe('answering a request', () => {
  const TWO = page([], [request('5', 'private'), request('6', 'chat')]);
  // Looks a button up by its `data-line` and not by position, so the number still fits after
  // another line has been removed.
  const button = (line: number, cls: string) => $(`#rich_page_list .rich_line[data-line="${line}"] .${cls}`);

  it.each([
    ['accept_priv_chat', 'accetta_req'],
    ['deny_priv_chat', 'rifiuta_req'],
  ])(
    '%s "Ok": the line goes, the badge only with the last one, a toast, nothing refreshed',
    async (action, cls) => {
      const { fake } = await boot({ get_notif_request: TWO, [action]: 'Ok' });
      // One confirming answer for each of the two refusals. Accepting asks nothing and leaves them
      // unused.
      fake.answers.push(1, 1);
      await openPage(fake);
      const before = fake.requests.length;
      tap(button(2, cls));
      await fake.flush();
      expect(fake.sent(action).map((r) => r.fields)).toMatchObject([{ id: '4', old_id: '6' }]);
      expect(requestLines().map((l) => l.dataset.line)).toEqual(['1']);
      // The badge keeps its old text '2' with one line left: an answer never recounts, it only
      // hides the badge when no line remains.
      expect(badge('notif_numb_rich')).toEqual({ shown: true, text: '2' });
      expect(fake.toasts).toEqual([{ message: 'operazione riuscita', duration: 'short' }]);
      tap(button(1, cls));
      await fake.flush();
      expect(requestLines()).toHaveLength(0);
      expect($('#notif_numb_rich').hidden).toBe(true);
      // The sentence about having no requests is not drawn here, since the lines are removed one
      // by one without a new load.
      expect($('#rich_page_list').textContent?.trim()).toBe('');
      expect(fake.requests.length - before).toBe(2);
      if (action === 'deny_priv_chat') {
        expect(fake.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
          ['Stai eliminando la richiesta.\n\nConfermi?', 'ELIMINA RICHIESTA', 'CONFERMA,Annulla'],
          ['Stai eliminando la richiesta.\n\nConfermi?', 'ELIMINA RICHIESTA', 'CONFERMA,Annulla'],
        ]);
      } else expect(fake.dialogs).toEqual([]);
    },
  );

  // Tokens are matched exactly: 'OK' is not 'Ok', so it gets the same general error as '{}'. Only
  // Err1 has a message of its own, and a failed connection adds np26.
  it.each([
    ['Err1', 'Si é verificato un errore. Riprova!'],
    ['OK', "Un errore impedisce l'operazione. Riprova!"],
    ['{}', "Un errore impedisce l'operazione. Riprova!"],
    [null, `${CONNECTION_ERROR} (Cod. np26)`],
  ])('the reply %o: its alert, the line stays', async (answer, text) => {
    for (const [action, cls] of [
      ['accept_priv_chat', 'accetta_req'],
      ['deny_priv_chat', 'rifiuta_req'],
    ]) {
      // A fresh boot for each action, so the lines, dialogs and toasts of the first do not count
      // in the second.
      const { fake } = await boot({ get_notif_request: TWO, [action]: answer });
      fake.answers.push(1);
      await openPage(fake);
      tap(button(1, cls));
      await fake.flush();
      // A refusal also leaves its confirmation in the list, so only the alerts are compared.
      expect(fake.dialogs.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([
        [text, 'ERRORE'],
      ]);
      expect(requestLines()).toHaveLength(2);
      expect(badge('notif_numb_rich').shown).toBe(true);
      expect(fake.toasts).toEqual([]);
    }
  });

  it('"Annulla" or a dismissal sends no refusal; a request without id sends nothing', async () => {
    const { fake } = await boot({ get_notif_request: TWO, deny_priv_chat: 'Ok', accept_priv_chat: 'Ok' });
    await openPage(fake);
    // 2 is the second button, "Annulla", and 0 a dismissal; the handler goes on only with 1.
    fake.answers.push(2, 0);
    tap(button(1, 'rifiuta_req'));
    await fake.flush();
    tap(button(1, 'rifiuta_req'));
    await fake.flush();
    expect(fake.dialogs).toHaveLength(2);
    // The handler reads the id when tapped, so emptying the attribute on the drawn button is
    // enough to make it return early.
    button(2, 'accetta_req').setAttribute('data-id_req', '');
    tap(button(2, 'accetta_req'));
    await fake.flush();
    expect(fake.sent('deny_priv_chat')).toHaveLength(0);
    expect(fake.sent('accept_priv_chat')).toHaveLength(0);
    expect(requestLines()).toHaveLength(2);
  });

  it('a double tap answers once while the answer is pending', async () => {
    const { fake } = await boot({ get_notif_request: TWO });
    // The reply is held back until `release`, so the second tap surely comes while the first
    // answer is still under way.
    const held = holdReply(fake, 'accept_priv_chat');
    await openPage(fake);
    tap(button(1, 'accetta_req'));
    tap(button(1, 'accetta_req'));
    await fake.flush();
    expect(fake.sent('accept_priv_chat')).toHaveLength(1);
    held.release('Ok');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.toasts).toHaveLength(1);
  });
});
