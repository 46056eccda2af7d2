/*
 * Taps the follow, photo-request and chat-request buttons of a profile page in a booted app and
 * checks the requests sent, the dialogs and toasts shown, and the state left on the buttons.
 * `boot` loads member 2's profile as member 1 by default and empties the records, so a test sees
 * just its own effects. `tapWith` then fixes the server's answer, taps and waits for the work to
 * settle. The follower lists and the chat page are mocked: their calls land in two shared arrays
 * that `boot` also empties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  bootApp,
  CONNECTION_ERROR,
  GENERIC_ERROR_1,
  GENERIC_ERROR_2,
  holdReply,
  tap,
  visible,
} from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { impagina_profilo_personale } from './profilo_utente';

/**
 * `vi.mock` factories are hoisted above the imports, so the arrays they push to must come from
 * `vi.hoisted`; plain constants would not be initialised yet if a factory ran that early.
 */
const { followers, chats } = vi.hoisted(() => ({ followers: [] as string[][], chats: [] as string[] }));
vi.mock('../../accounts/profilo/profilo', () => ({
  pagination_follower: (mi_seguono: string, seguo: string) => void followers.push([mi_seguono, seguo]),
}));
vi.mock('../../messaging/chat/one2one', () => ({ open_prv_chat: (id: string) => void chats.push(id) }));

const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
/**
 * The tests of refused photo requests count on this record leaving the photo button and the album
 * entry at state "-1".
 */
const PROFILE = JSON.stringify([
  {
    nominativo: 'Giulia Bianchi',
    segui: 'N',
    chat_priv: -1,
    foto_private: ['', ''],
    permesso: -1,
  },
]);
/**
 * Both lists are already JSON texts, so `listText` must hand them on unchanged rather than encode
 * them a second time.
 */
const LISTS = { mi_seguono: '[{"id":"4"}]', seguo: '[{"id":"2"}]' };

let fake: FakeControls;
/**
 * Runs before each test because the tests change button ids, states, visibility and the online
 * flag. Passing `{}` as storage boots as a visitor.
 */
async function boot(storage: Record<string, string> = MEMBER) {
  ({ fake } = await bootApp({ storage }));
  // Just the profile request gets an answer here; null stands for a transport failure, as the
  // failure cases below use it.
  fake.server = (f) => (f.action === 'dettagli_utente' ? PROFILE : null);
  await impagina_profilo_personale('2');
  await fake.flush();
  // Loading the profile has itself sent requests, so the records are cleared last. The arrays are
  // emptied in place because the mocks hold on to the same `followers` and `chats`.
  fake.requests.length = 0;
  fake.dialogs.length = 0;
  fake.toasts.length = 0;
  followers.length = 0;
  chats.length = 0;
}
/** Taps a control with the server answering `text` to every request. */
async function tapWith(target: string | Element, text: string | null) {
  // Replaces the server set by `boot`, so from here on a profile request would get `text` too.
  fake.server = () => text;
  tap(target);
  await fake.flush();
}
/**
 * Confirmations are recorded along with alerts, which is why tests that confirm first drop the
 * first entry with `slice(1)`.
 */
const dialogs = () => fake.dialogs.map((d) => [d.message, d.title]);
const access = (id: string) => $(`#${id}`).dataset.access;

describe('following', () => {
  beforeEach(() => boot());

  // `old_id` is the member followed and `id` the one logged in. The second tap takes the stop path
  // because that button carries the class `segui_stop`, which picks the other action and reverses
  // the swap.
  it('"Segui" sends segui_utente, swaps the buttons and hands both lists on, followers first', async () => {
    await tapWith('#utente_segui', JSON.stringify(LISTS));
    expect(fake.sent('segui_utente')[0].fields).toMatchObject({ old_id: '2', id: '1' });
    expect(visible($('#utente_segui'))).toBe(false);
    expect(visible($('#utente_segui_stop'))).toBe(true);
    expect(followers).toEqual([[LISTS.mi_seguono, LISTS.seguo]]);
    await tapWith('#utente_segui_stop', JSON.stringify(LISTS));
    expect(fake.sent('segui_utente_stop')).toHaveLength(1);
    expect(visible($('#utente_segui'))).toBe(true);
  });

  // In the last case `mi_seguono` is the number 5 and `seguo` is missing; `listText` turns both
  // into "[]", so the own lists still get a JSON array text.
  it.each([
    ['texts as they are', LISTS, [LISTS.mi_seguono, LISTS.seguo]],
    ['lists as JSON texts', { mi_seguono: [{ id: '4' }], seguo: [] }, ['[{"id":"4"}]', '[]']],
    ['anything else as an empty list', { mi_seguono: 5 }, ['[]', '[]']],
  ])('hands on %s', async (_what, body, want) => {
    await tapWith('#utente_segui', JSON.stringify(body));
    expect(followers).toEqual([want]);
  });

  // Tokens match by exact case: "Err" has its own alert, while "err" is neither a token nor JSON
  // and falls to `otherwise` with another code.
  it.each([
    ['"Err"', 'Err', `${GENERIC_ERROR_2} (Cod. gi24)`],
    ['another text', 'err', 'Un errore impedisce la ricerca. Riprova! (Cod. gi25)'],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. gi26)`],
  ])('%s: its alert, the buttons as they were', async (_what, text, message) => {
    await tapWith('#utente_segui', text);
    expect(dialogs()).toEqual([[message, 'ERRORE']]);
    expect(visible($('#utente_segui'))).toBe(true);
    expect(followers).toEqual([]);
  });

  // Follows the order of the guards in `follow`: an empty or own id returns silently, then a
  // visitor is alerted, then the connection is checked. "{}" would count as success, so a request
  // slipping through would show in `fake.requests`.
  it('does nothing without a member or for oneself; alerts a visitor and offline; sends nothing then', async () => {
    $('#utente_segui').dataset.idUtente = '';
    await tapWith('#utente_segui', '{}');
    $('#utente_segui').dataset.idUtente = '1';
    await tapWith('#utente_segui', '{}');
    expect(fake.dialogs).toEqual([]);
    $('#utente_segui').dataset.idUtente = '2';
    fake.online = false;
    await tapWith('#utente_segui', '{}');
    expect(dialogs()).toEqual([['Non sei connesso ad internet!', 'PROBLEMA']]);
    expect(fake.requests).toEqual([]);
    await boot({});
    // Set again after the reboot so that the empty-id guard cannot return before the visitor alert
    // is reached.
    $('#utente_segui').dataset.idUtente = '2';
    await tapWith('#utente_segui', '{}');
    expect(dialogs()).toEqual([
      [
        'Solo gli utenti registrati possono seguire gli altri utenti.\n\nRegistrati o effettua il login.',
        'AVVISO',
      ],
    ]);
    expect(fake.requests).toEqual([]);
  });

  // The lists are refreshed in both cases, but the profile buttons swap only when the id tapped is
  // the one the page shows: 2 matches, 4 does not.
  it.each([
    ['the member the profile shows', '2', true],
    ['another member', '4', false],
  ])('a stop icon in the own list for %s swaps the profile buttons: %s', async (_what, id, swaps) => {
    // Starts from the followed state; otherwise "Segui" would be visible already and the swap
    // would prove nothing.
    $('#utente_segui').hidden = true;
    $('#utente_segui_stop').hidden = false;
    const icon = document.createElement('button');
    icon.className = 'unfollow segui_stop';
    icon.dataset.idUtente = id;
    document.body.append(icon);
    await tapWith(icon, JSON.stringify(LISTS));
    expect(fake.sent('segui_utente_stop')[0].fields.old_id).toBe(id);
    expect(visible($('#utente_segui'))).toBe(swaps);
    expect(followers).toHaveLength(1);
  });

  // The held reply keeps the first handler unfinished, so the second tap meets a busy control.
  // Releasing it at the end lets that handler finish inside the test.
  it('a second tap while the request is pending does nothing', async () => {
    const held = holdReply(fake, 'segui_utente');
    tap('#utente_segui');
    tap('#utente_segui');
    await fake.flush();
    expect(fake.sent('segui_utente')).toHaveLength(1);
    held.release('{}');
    await fake.flush();
  });
});

describe('the photo request', () => {
  beforeEach(() => boot());

  const setState = (state: string) => {
    $('#utente_req_priv').dataset.access = state;
  };

  it.each([
    ['0', 'Richiesta già inviata. Attendi la risposta!'],
    ['2', "L'utente non ha foto private!"],
  ])('state %s shows its long toast and sends nothing', async (state, toast) => {
    setState(state);
    await tapWith('#utente_req_priv', '{}');
    expect(fake.toasts).toEqual([{ message: toast, duration: 'long' }]);
    expect(fake.requests).toEqual([]);
  });

  // The photo button asks on any state other than "0", "1" and "2", so unknown and empty values
  // behave like "-1". Answers are 1-based button numbers: 1 is "CONFERMA", 2 is "Annulla".
  it.each(['-1', 'x', ''])('state %j asks first; "Annulla" sends nothing', async (state) => {
    setState(state);
    fake.answers.push(2);
    await tapWith('#utente_req_priv', '{}');
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: "Stai chiedendo l'accesso alle foto private di questo utente.\n\nConfermi?",
        title: 'ATTENZIONE',
        buttons: 'CONFERMA,Annulla',
      }),
    ]);
    expect(fake.requests).toEqual([]);
  });

  it('state 1, or the own profile, does nothing', async () => {
    setState('1');
    await tapWith('#utente_req_priv', '{}');
    // State "-1" would normally ask, so here the own id alone must stop the tap.
    setState('-1');
    $('#utente_req_priv').dataset.idUtente = '1';
    await tapWith('#utente_req_priv', '{}');
    expect(fake.dialogs).toEqual([]);
    expect(fake.requests).toEqual([]);
  });

  // "{}" is a success because it is JSON without an `Error` key. The album entry must follow the
  // button, as both hold the state of the same request.
  it('a granted request reads "In attesa", state 0 on the button and the album, and a short toast', async () => {
    fake.answers.push(1);
    await tapWith('#utente_req_priv', '{}');
    expect(fake.sent('ask_priv_access')[0].fields).toMatchObject({ old_id: '2', id: '1' });
    expect($('#utente_req_priv .utente-req-label').textContent).toBe('In attesa');
    expect($('#utente_req_priv .chrome-icon').classList.contains('utente-icon-hourglass')).toBe(true);
    expect([access('utente_req_priv'), access('album_priv')]).toEqual(['0', '0']);
    expect(fake.toasts).toEqual([{ message: 'Richiesta inviata', duration: 'short' }]);
  });

  // A JSON `Error` stays silent here, unlike in the chat request, which shows its text. "OK" is no
  // token of this action, so it ends in the general error.
  it.each([
    ['"Err1"', 'Err1', [[GENERIC_ERROR_2, 'ERRORE']]],
    ['"Err2"', 'Err2', [[GENERIC_ERROR_2, 'ERRORE']]],
    ['a JSON Error', '{"Error":"Richiesta già presente"}', []],
    ['"OK"', 'OK', [[GENERIC_ERROR_1, 'ERRORE']]],
    ['a transport failure', null, [[`${CONNECTION_ERROR} (Cod. gi26)`, 'ERRORE']]],
  ])('%s leaves the state as it was', async (_what, text, alerts) => {
    fake.answers.push(1);
    await tapWith('#utente_req_priv', text);
    expect(dialogs().slice(1)).toEqual(alerts);
    expect([access('utente_req_priv'), access('album_priv')]).toEqual(['-1', '-1']);
    expect(fake.toasts).toEqual([]);
  });

  // Unlike `follow`, this path has no connection check, and the login is checked only after the
  // confirmation. A visitor therefore sees the question, the one dialog counted, and then nothing
  // happens.
  it('is sent offline too; a visitor confirms and nothing is sent', async () => {
    fake.online = false;
    fake.answers.push(1);
    await tapWith('#utente_req_priv', '{}');
    expect(fake.sent('ask_priv_access')).toHaveLength(1);
    await boot({});
    $('#utente_req_priv').dataset.idUtente = '2';
    $('#utente_req_priv').dataset.access = '-1';
    fake.answers.push(1);
    await tapWith('#utente_req_priv', '{}');
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.requests).toEqual([]);
  });
});

describe('the chat request', () => {
  beforeEach(() => boot());

  const setState = (state: string) => {
    $('#utente_chat').dataset.access = state;
  };

  it('state 0 shows the long toast; 1 opens the conversation; others do nothing; none sends', async () => {
    setState('0');
    await tapWith('#utente_chat', '{}');
    expect(fake.toasts).toEqual([
      { message: 'Richiesta già inviata. Attendi la risposta!', duration: 'long' },
    ]);
    setState('1');
    await tapWith('#utente_chat', '{}');
    expect(chats).toEqual(['2']);
    // The chat button asks on exactly "-1", so values that make the photo button ask or show a
    // toast are ignored here.
    for (const state of ['', '2', 'x']) {
      setState(state);
      await tapWith('#utente_chat', '{}');
    }
    expect(fake.dialogs).toEqual([]);
    expect(fake.requests).toEqual([]);
    expect(chats).toEqual(['2']);
  });

  it('state -1 asks first; "Annulla" sends nothing', async () => {
    setState('-1');
    fake.answers.push(2);
    await tapWith('#utente_chat', '{}');
    expect(dialogs()).toEqual([
      ['Stai inviando una richiesta di chat privata a questo utente.\n\nConfermi?', 'ATTENZIONE'],
    ]);
    expect(fake.dialogs[0].buttons).toBe('CONFERMA,Annulla');
    expect(fake.requests).toEqual([]);
  });

  // The columns are the reply, the state afterwards, the alerts after the confirmation and the
  // chats opened. "OK" and a JSON reply without `Error` both set "0", but just "OK" opens the
  // conversation; the refusals and failures leave "-1", so the member can ask again.
  it.each([
    ['"OK"', 'OK', '0', [], ['2']],
    [
      'a new request',
      '{}',
      '0',
      [["Operazione riuscita. Riceverai una notifica quando l'utente accetterà la richiesta.", 'INFO']],
      [],
    ],
    [
      'a JSON Error',
      '{"Error":"Hai già una richiesta in attesa"}',
      '-1',
      [['Hai già una richiesta in attesa', 'ERRORE']],
      [],
    ],
    ['"Err1"', 'Err1', '-1', [[GENERIC_ERROR_2, 'ERRORE']], []],
    ['"Err2"', 'Err2', '-1', [[GENERIC_ERROR_2, 'ERRORE']], []],
    ['another text', 'ok', '-1', [[GENERIC_ERROR_1, 'ERRORE']], []],
    ['a transport failure', null, '-1', [[`${CONNECTION_ERROR} (Cod. gi26)`, 'ERRORE']], []],
  ])('%s: state %s', async (_what, text, state, alerts, opened) => {
    setState('-1');
    fake.answers.push(1);
    await tapWith('#utente_chat', text);
    expect(fake.sent('ask_priv_chat')[0].fields).toMatchObject({ old_id: '2', id: '1' });
    expect(access('utente_chat')).toBe(state);
    expect(dialogs().slice(1)).toEqual(alerts);
    expect(chats).toEqual(opened);
  });
});
