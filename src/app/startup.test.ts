/*
 * Boots the app against a fake platform and checks what the lifecycle handlers of `startup` do on
 * ready, resume, pause and the back key. The features called by the start-up sequence are replaced
 * with recorders that write to one shared `calls` array, so a test can compare both which calls
 * ran and in what order. Storage contents decide whether a boot is a member's or a visitor's,
 * while the fake's clock, device answers and lifecycle events are driven by hand. Tests interested
 * only in what happens after boot empty `calls` first, because the boot itself has already filled
 * it.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BootOptions, bootApp } from '../../test/app';
import { platform } from '../platform';
import { activePage, changePage, isPopupOpen, openPopup, setLoaderVisible } from '../platform/screen';
import { webDialogs } from '../platform/web/dialogs';
import { openSheet } from '../platform/web/sheet';
import { runtime } from '../shell/index/runtime';
import { onBackKeyDown } from './startup';

// Every call the start-up sequence makes into other features lands here, in order.
const { calls, recorder } = vi.hoisted(() => {
  // Vitest moves `vi.mock` above the imports, so the factories may run before ordinary constants
  // of this module exist. `vi.hoisted` creates the array and the recorder early enough for them.
  const calls: string[] = [];
  const recorder =
    (name: string) =>
    (...args: unknown[]) => {
      // A call without arguments is logged as the bare name, one with arguments as `name(a,b)`:
      // `get_calendar(false)` keeps its flag, while `lista_utenti()` becomes `lista_utenti`.
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
    };
  return { calls, recorder };
});

// Each factory spreads the real module and replaces only the recorded functions, so other
// importers still find the remaining exports working.
vi.mock('../accounts/tesseramenti/paypal', async (orig) => ({
  ...(await orig<object>()),
  init_paypal: recorder('init_paypal'),
}));
vi.mock('../shell/chrome/home', async (orig) => ({
  ...(await orig<object>()),
  impagina_home: recorder('impagina_home'),
}));
vi.mock('./refresh', async (orig) => ({
  ...(await orig<object>()),
  get_calendar: recorder('get_calendar'),
}));
vi.mock('../community/statistiche/lista_utenti', async (orig) => ({
  ...(await orig<object>()),
  lista_utenti: recorder('lista_utenti'),
}));
vi.mock('../accounts/profilo/termini', async (orig) => ({
  ...(await orig<object>()),
  verifica_termini: recorder('verifica_termini'),
}));
vi.mock('../outings/regioni/regioni', async (orig) => ({
  ...(await orig<object>()),
  regioni_provincie: recorder('regioni_provincie'),
}));
vi.mock('../messaging/chat/chat_list', async (orig) => ({
  ...(await orig<object>()),
  aggiorna_sistema: recorder('aggiorna_sistema'),
}));
vi.mock('../messaging/push/push', async (orig) => ({
  ...(await orig<object>()),
  push_init: recorder('push_init'),
}));
vi.mock('../shell/rate_app/rate_app', async (orig) => ({
  ...(await orig<object>()),
  vota_app: recorder('vota_app'),
}));
vi.mock('../shell/utility/usage_events', async (orig) => ({
  ...(await orig<object>()),
  start_app: recorder('start_app'),
  unlogged_monitor: recorder('unlogged_monitor'),
}));

/**
 * `sorbaleto_confirmed` is "Si" so that `activationRedirect` leaves the member on the current
 * page. There is no `sorbaleto_uid`, so a boot with this storage takes the first-open branch.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi', sorbaleto_confirmed: 'Si' };
const VISITOR_WITH_ID = { sorbaleto_uid: 'device-old' };

/** Adds a page section for a page another feature owns, when the document does not have it yet. */
function ensurePage(id: string): void {
  // An existing section is kept as it is, so the id stays unique in the document.
  if (document.getElementById(id)) return;
  const section = document.createElement('section');
  section.id = id;
  section.className = 'page';
  section.hidden = true;
  // The loader inside the section is what the payment sheet test looks up as `#dettagli_chat
  // .loader`.
  const loader = document.createElement('div');
  loader.className = 'loader';
  loader.hidden = true;
  section.append(loader);
  document.body.append(section);
}

function addElement(
  tag: string,
  attrs: Record<string, string>,
  parent: Element = document.body,
): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  parent.append(el);
  return el;
}

/** Boots with the fixture pages of the chat feature and a header avatar in place. */
async function boot(opts: BootOptions = {}) {
  const booted = await bootApp({
    ...opts,
    // This `before` replaces the one spread in from `opts`, which is why the caller's hook is
    // called by hand at the end. It runs after the fixtures, so it can rely on the pages and the
    // avatar being there.
    before: (fake) => {
      ensurePage('chat');
      ensurePage('dettagli_chat');
      addElement(
        'div',
        { class: 'profile_img_head', 'data-test': 'avatar' },
        document.getElementById('home')!,
      );
      opts.before?.(fake);
    },
  });
  return booted;
}

/**
 * The calls `onDeviceReady` makes synchronously for members and visitors alike. `start_app`,
 * `vota_app` and `unlogged_monitor` are left to the tests, since they depend on the session, come
 * later or wait for the device.
 */
const SEQUENCE = [
  'init_paypal',
  'impagina_home',
  'get_calendar(false)',
  'lista_utenti',
  'verifica_termini',
  'regioni_provincie',
  'aggiorna_sistema',
];

beforeEach(() => {
  // Emptied in place: the recorders hold a reference to this very array, so a new one would never
  // receive their calls.
  calls.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start-up sequence', () => {
  it("runs a visitor's first start in order, the id and the version arriving later", async () => {
    const { fake } = await boot({
      before: (f) => {
        // Holds back the device answers until `answerDevice()` is called, which lets the test look
        // at the state between the synchronous part and the late answers.
        f.autoAnswerDevice = false;
        f.appInfo = { version: '2.3.4', id: 'tevmar.sorbaleto.beta' };
      },
    });
    // everything but the late answers has run, nothing waited
    expect(calls).toEqual([...SEQUENCE, 'vota_app']);
    expect(fake.calls.map((c) => c.name)).toEqual(
      expect.arrayContaining(['hideSplash', 'statusBarNoOverlay']),
    );
    expect(platform.storage.get('sorbaleto_uid')).toBe('');
    // The fallback package id is set synchronously when the name is still empty; the id from
    // `appInfo` replaces it further down.
    expect(runtime.packageName).toBe('tevmar.sorbaleto.dokvel');
    expect(runtime.app_version).toBeUndefined();
    expect(document.querySelector('#home .version')?.textContent).toBe('');

    // The push timer is set for 5000 ms: nothing at 4999, the call at the next millisecond.
    fake.advance(4999);
    expect(calls).not.toContain('push_init');
    fake.advance(1);
    expect(calls.at(-1)).toBe('push_init');

    fake.answerDevice();
    await fake.flush();
    expect(calls.at(-1)).toBe('unlogged_monitor(first_open)');
    expect(platform.storage.get('sorbaleto_uid')).toBe('device-test-1');
    expect(document.querySelector('#home .version')?.textContent).toBe('Versione: 2.3.4');
    expect(runtime.app_version).toBe('2.3.4');
    expect(runtime.packageName).toBe('tevmar.sorbaleto.beta');
    expect(runtime.phone_info).toBe('Acme - Phone 1');
    // Another minute on the clock shows that the push timer fires once and does not repeat.
    fake.advance(60_000);
    expect(calls.filter((c) => c === 'push_init')).toHaveLength(1);
  });

  it('reports "avvio_app" for a member, after the refreshes and before the rating prompt', async () => {
    await boot({ storage: MEMBER });
    // `start_app` is called after the refreshes and before `vota_app`. `unlogged_monitor` comes
    // last although its query is started first, because a promise callback cannot run until
    // `onDeviceReady` has returned.
    expect(calls).toEqual([
      ...SEQUENCE,
      'start_app(avvio_app)',
      'vota_app',
      // a member has no stored device id yet here: unlogged_monitor drops it for members itself
      'unlogged_monitor(first_open)',
    ]);
  });

  // `uidMissing` treats an empty string and the text "null" alike, and both are overwritten with
  // the fake's id `device-test-1`. Any other stored id is kept and changes the event to
  // `second_first_open`.
  it.each([
    ['missing', undefined, 'first_open', 'device-test-1'],
    ['empty', '', 'first_open', 'device-test-1'],
    ['the text "null"', 'null', 'first_open', 'device-test-1'],
    ['stored', 'device-old', 'second_first_open', 'device-old'],
  ])('with the device id %s the start counts as %s', async (_, uid, event, stored) => {
    // For the missing case the key is left out of the storage altogether, which differs from
    // storing an empty string.
    await boot({ storage: uid === undefined ? {} : { sorbaleto_uid: uid } });
    expect(calls.filter((c) => c.startsWith('unlogged_monitor'))).toEqual([`unlogged_monitor(${event})`]);
    expect(platform.storage.get('sorbaleto_uid')).toBe(stored);
  });

  it('shows the stored avatar in the header, or the default picture', async () => {
    await boot();
    const avatar = document.querySelector<HTMLElement>('[data-test="avatar"]')!;
    expect(avatar.style.backgroundImage).toContain('img/user_bici.png');
    expect(avatar.style.backgroundRepeat).toBe('no-repeat');
    await boot({ storage: { ...MEMBER, sorbaleto_pic: 'https://example.org/p/1.jpg' } });
    expect(document.querySelector<HTMLElement>('[data-test="avatar"]')!.style.backgroundImage).toContain(
      'https://example.org/p/1.jpg',
    );
  });

  it('attaches the month picker to both search months: this year to four years on, "Dec" for December', async () => {
    const { fake } = await boot({
      // `attachMonthPickers` skips an id that has no input element, so both inputs have to exist
      // before the app starts.
      before: () => {
        for (const id of ['data_cerca', 'data_cerca_squadra']) {
          if (!document.getElementById(id)) addElement('input', { id, 'aria-label': 'Mese' });
        }
      },
    });
    const attached = fake.calls.filter((c) => c.name === 'widgets.monthPicker').map((c) => c.args);
    // The years come from the platform clock, not the machine's: the fake stands in 2027, and 2027
    // + 4 gives 2031.
    const options = {
      firstYear: 2027,
      lastYear: 2031,
      selectedYear: 2027,
      monthNames: ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dec'],
    };
    expect(attached).toEqual([
      ['data_cerca', options],
      ['data_cerca_squadra', options],
    ]);
  });

  it('survives device queries that fail: nothing is stored and the fallback package id stays', async () => {
    // The boot stops short of the ready event because `onDeviceReady` starts its three queries as
    // soon as it runs. Replacing them after that would be too late.
    const { fake } = await boot({ ready: false });
    const fail = () => Promise.reject(new Error('no device'));
    platform.device.uniqueId = fail;
    platform.device.info = fail;
    platform.device.appInfo = fail;
    fake.fireReady();
    await fake.flush();
    // No `unlogged_monitor` entry appears, since it is called only when the device id arrives. The
    // rejections are swallowed and do not interrupt the synchronous calls.
    expect(calls).toEqual([...SEQUENCE, 'vota_app']);
    expect(platform.storage.get('sorbaleto_uid')).toBe('');
    expect(runtime.packageName).toBe('tevmar.sorbaleto.dokvel');
  });
});

describe('activation redirect', () => {
  // The redirect needs a confirmation value that is neither empty nor "Si", and also a member id.
  // So "qualcosa" redirects just as "No" does, while "No" without an id stays on home.
  it.each([
    ['No', '3', 'confirm_account'],
    ['qualcosa', '3', 'confirm_account'],
    ['', '3', 'home'],
    ['Si', '3', 'home'],
    ['No', '', 'home'],
  ])('confirmed "%s" with id "%s" starts on %s', async (confirmed, id, page) => {
    await boot({ storage: { sorbaleto_nome: 'Luca', sorbaleto_confirmed: confirmed, sorbaleto_id: id } });
    expect(activePage()).toBe(page);
  });

  it('sends a member not yet activated back to the activation page on resume', async () => {
    const { fake } = await boot({ storage: MEMBER });
    changePage('chat');
    // Changed after the start, so the redirect on resume must read the storage again instead of
    // relying on what it found at boot.
    platform.storage.set('sorbaleto_confirmed', 'No');
    fake.fireResume();
    expect(activePage()).toBe('confirm_account');
  });
});

describe('resume and pause', () => {
  it('refreshes a member, restarts push after 1000 ms and leaves the group chat for the chat lists', async () => {
    const { fake } = await boot({ storage: MEMBER });
    // Lets the 5000 ms push timer of the start fire before `calls` is emptied. Otherwise it would
    // still be pending and could be mistaken for the one that resume sets.
    fake.advance(5000);
    changePage('chat');
    changePage('dettagli_chat');
    calls.length = 0;
    fake.fireResume();
    expect(fake.toasts).toEqual([{ message: 'aggiornamento in corso...', duration: 'long' }]);
    expect(calls).toEqual([
      'start_app(resume_app)',
      'aggiorna_sistema',
      'lista_utenti',
      'get_calendar(false)',
      'verifica_termini',
      'vota_app',
    ]);
    expect(activePage()).toBe('chat');
    // Resume uses a shorter delay than the start: 999 ms is not enough, 1000 ms is.
    fake.advance(999);
    expect(calls).not.toContain('push_init');
    fake.advance(1);
    expect(calls.at(-1)).toBe('push_init');
  });

  it('keeps a member on any other page', async () => {
    const { fake } = await boot({ storage: MEMBER });
    changePage('chat');
    fake.fireResume();
    expect(activePage()).toBe('chat');
  });

  it('shows the toast to a visitor and reports "resume", refreshing nothing', async () => {
    const { fake } = await boot({ storage: VISITOR_WITH_ID });
    fake.advance(5000);
    calls.length = 0;
    fake.fireResume();
    // Longer than the 1000 ms a member's resume waits, so a push restart for the visitor would
    // show up in `calls`.
    fake.advance(5000);
    expect(fake.toasts).toEqual([{ message: 'aggiornamento in corso...', duration: 'long' }]);
    expect(calls).toEqual(['unlogged_monitor(resume)', 'vota_app']);
  });

  it('reports nothing for a visitor whose device id never arrived', async () => {
    const { fake } = await boot({
      before: (f) => {
        // Without an answer `sorbaleto_uid` stays empty, and resume then skips its usage event.
        // The toast and the rating prompt do not depend on the id.
        f.autoAnswerDevice = false;
      },
    });
    calls.length = 0;
    fake.fireResume();
    expect(calls).toEqual(['vota_app']);
    expect(fake.toasts).toHaveLength(1);
  });

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('on %s asks about the notification permission on resume: %s', async (kind, asks) => {
    const { fake } = await boot({
      before: (f) => {
        // The spread keeps the maker and model and changes only the platform name, which
        // `onDeviceReady` remembers for later resumes.
        f.deviceInfo = { ...f.deviceInfo, platform: kind };
      },
    });
    platform.push.hasPermission = vi.fn(async () => false);
    const request = vi.fn(async () => true);
    platform.push.requestPermission = request;
    fake.fireResume();
    // The request is made in the callback of `hasPermission`, so the promises must settle before
    // the calls are counted.
    await fake.flush();
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Pausing reports for a visitor without looking at the device id, whereas resume checks it
  // first.
  it.each([
    ['member', MEMBER, 'start_app(pause_app)'],
    ['visitor', VISITOR_WITH_ID, 'unlogged_monitor(pause_app)'],
  ])('a %s pausing reports "pause_app"', async (_, storage, call) => {
    const { fake } = await boot({ storage });
    calls.length = 0;
    fake.firePause();
    expect(calls).toEqual([call]);
  });
});

describe('back key', () => {
  function addPopup(): HTMLElement {
    return addElement(
      'div',
      { class: 'popup', id: 'prova_popup', hidden: '', role: 'dialog', 'aria-label': 'Prova' },
      document.getElementById('home')!,
    );
  }

  // The confirm answers with the button's position counted from 1: 1 is "Sì", 2 is "No", and 0
  // means closed without a choice. Only 1 leaves the app.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('on home asks before exiting; answer %i exits %i times', async (answer, exits) => {
    const { fake } = await boot();
    fake.answers.push(answer);
    fake.fireBack();
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', message: "Vuoi uscire dall'applicazione?", title: 'CHIUSURA', buttons: 'Sì,No' },
    ]);
    expect(fake.exited).toBe(exits);
    expect(activePage()).toBe('home');
  });

  // Home would normally ask about leaving; the empty dialog list shows that the key was used up by
  // closing the popup.
  it('only closes an open popup', async () => {
    const { fake } = await boot();
    addPopup();
    openPopup('prova_popup');
    fake.fireBack();
    await fake.flush();
    expect(isPopupOpen()).toBe(false);
    expect(fake.dialogs).toEqual([]);
    expect(activePage()).toBe('home');
  });

  it.each(['aggiorna', 'confirm_account'])('does nothing on %s', async (page) => {
    const { fake } = await boot();
    changePage(page);
    fake.fireBack();
    await fake.flush();
    expect(activePage()).toBe(page);
    expect(fake.dialogs).toEqual([]);
  });

  it('goes back one page elsewhere', async () => {
    const { fake } = await boot();
    changePage('chat');
    changePage('dettagli_chat');
    fake.fireBack();
    expect(activePage()).toBe('chat');
    fake.fireBack();
    expect(activePage()).toBe('home');
  });

  it("takes the browser's own back step like the key: a popup closes, the two locked pages stay", async () => {
    await boot();
    // The history state is captured while home is showing. Dispatching it later in a `popstate`
    // event imitates the browser stepping back to that entry.
    const homeEntry = window.history.state;
    changePage('confirm_account');
    window.dispatchEvent(new PopStateEvent('popstate', { state: homeEntry }));
    expect(activePage()).toBe('confirm_account');
    changePage('chat');
    const chatEntry = window.history.state;
    changePage('dettagli_chat');
    addPopup();
    openPopup('prova_popup');
    // The same event is sent twice: the first closes the popup and leaves the page in place, the
    // second finds nothing to stop it and reaches `chat`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: chatEntry }));
    expect([isPopupOpen(), activePage()]).toEqual([false, 'dettagli_chat']);
    window.dispatchEvent(new PopStateEvent('popstate', { state: chatEntry }));
    expect(activePage()).toBe('chat');
  });

  it('leaves the page, its popup and its loader alone while a payment sheet is on screen', async () => {
    const { fake } = await boot();
    changePage('chat');
    changePage('dettagli_chat');
    addPopup();
    openPopup('prova_popup');
    setLoaderVisible(true);
    const dismissed = vi.fn();
    const sheet = openSheet('SORBALETO', html`<p>Pagamento in corso…</p>`, dismissed);
    // While held, the sheet takes the key without being dismissed, so `dismissed` has no calls.
    sheet.hold();
    fake.fireBack();
    await fake.flush();
    expect([activePage(), isPopupOpen(), dismissed.mock.calls.length]).toEqual(['dettagli_chat', true, 0]);
    // The sheet is asked before the loader is hidden, so the loader of the page underneath stays
    // visible.
    expect(document.querySelector<HTMLElement>('#dettagli_chat .loader')?.hidden).toBe(false);
    expect(fake.dialogs).toEqual([]);
    sheet.close();
    fake.fireBack();
    expect([activePage(), isPopupOpen()]).toEqual(['dettagli_chat', false]);
  });

  it('dismisses a dialog of the page on top, as Escape does, and nothing else', async () => {
    const { fake } = await boot();
    changePage('chat');
    changePage('dettagli_chat');
    addPopup();
    openPopup('prova_popup');
    // Opened through the real web dialogs and not the fake's, so its answer comes from the back
    // key itself. Dismissing gives button 0 and empty text.
    const answered = webDialogs().prompt('Perché?', 'SEGNALA', 'Invia,Annulla', '');
    fake.fireBack();
    expect(await answered).toEqual({ button: 0, text: '' });
    expect(document.querySelector('#dialog-layer .dialog')).toBeNull();
    expect([activePage(), isPopupOpen()]).toEqual(['dettagli_chat', true]);
    fake.fireBack();
    expect([activePage(), isPopupOpen()]).toEqual(['dettagli_chat', false]);
    changePage('home');
    const rated = webDialogs().confirm('Ti piace?', 'VOTA', 'Sì,Più tardi,No');
    fake.fireBack();
    expect(await rated).toBe(0);
    // On home too, the key is spent on the open dialog, so the question about leaving the app is
    // not asked as well.
    expect(fake.dialogs).toEqual([]);
  });

  it('hides the loader at once and resets the rating step, also when it only closes a popup', async () => {
    const { fake } = await boot();
    addPopup();
    openPopup('prova_popup');
    setLoaderVisible(true);
    // A non-zero step makes the reset visible. Both the loader and the step are handled before the
    // popup check, so they change even though the key stops there.
    runtime.step_votazione_app = 2;
    onBackKeyDown();
    expect([...document.querySelectorAll<HTMLElement>('.loader')].every((l) => l.hidden)).toBe(true);
    expect(runtime.step_votazione_app).toBe(0);
    expect(fake.dialogs).toEqual([]);
  });
});
