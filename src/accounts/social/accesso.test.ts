import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, holdReply, type Replies, tap, visible } from '../../../test/app';
import { stopTokenRetry } from '../../messaging/push/push';
import { platform } from '../../platform';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage, openPopup } from '../../platform/screen';
import { FADE_MS } from './collegamento';

// the token retry's stop, seen with the login state at that moment
const stops = vi.hoisted(() => [] as string[]);
vi.mock('../../messaging/push/push', async (original) => ({
  ...(await original<typeof import('../../messaging/push/push')>()),
  stopTokenRetry: vi.fn(() => {
    stops.push(`stop with ${platform.storage.get('sorbaleto_nome') || 'nobody'}`);
  }),
}));
beforeEach(() => {
  stops.length = 0;
  vi.mocked(stopTokenRetry).mockClear();
});

const VISITOR = { sorbaleto_uid: 'device-1', sorbaleto_token: 'push-1' };
const PROFILE = {
  id: '100000000000102',
  name: 'Giulia Bianchi',
  first_name: 'Giulia',
  last_name: 'Bianchi',
  email: 'giulia.social@example.net',
  picture: { data: { url: 'https://pics.example.net/giulia.jpg' } },
};
const RECORD = (confirmed = 'Si') =>
  JSON.stringify({
    Utente: [{ id: '2', nome: 'Giulia Bianchi', nick: 'giuliab', confirmed, notifiche_json: '' }],
  });
const ACCESS = (code: string) => `Si é verificato un errore di accesso a Facebook. Riprova! (Cod. ${code})`;
const CONNECTION = (code: string) =>
  `Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. ${code})`;

const messages = (fake: FakeControls) => fake.dialogs.map((d) => d.message);
const calls = (fake: FakeControls, prefix = 'social.') =>
  fake.calls.filter((c) => c.name.startsWith(prefix)).map((c) => c.name);
const value = (id: string) => $<HTMLInputElement>(`#${id}`).value;
const setValue = (id: string, v: string) => {
  $<HTMLInputElement>(`#${id}`).value = v;
};

/** A visitor on home with the chooser open. */
async function visitor(replies: Replies = {}, storage: Record<string, string> = VISITOR) {
  const booted = await bootApp({ storage, replies });
  booted.fake.social.graph = PROFILE;
  openPopup('pop_scelta_login');
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  booted.fake.calls.length = 0;
  return booted;
}

async function signIn(fake: FakeControls) {
  tap('#apri_fb_login');
  await fake.flush();
}

describe('the sign-in by the social login status', () => {
  it('from "unknown": the browser start, the login with both permissions, the profile, the look-up', async () => {
    const { fake } = await visitor({ fb_login_check: '0' });
    await signIn(fake);
    expect(calls(fake)).toEqual(['social.status', 'social.browserStart', 'social.login', 'social.graph']);
    const byName = (name: string) => fake.calls.find((c) => c.name === name)?.args;
    expect(byName('social.login')).toEqual([['public_profile', 'email']]);
    expect(byName('social.graph')).toEqual([
      '/me?fields=id,name,first_name,last_name,email,picture.width(1024).height(1024)',
      ['public_profile', 'email'],
    ]);
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toEqual(['accesso_facebook']);
    const [check] = fake.sent('fb_login_check');
    expect(check.fields).toMatchObject({
      id: PROFILE.id,
      token: 'push-1',
      fb_token: 'fb-token',
      uuid: 'device-1',
    });
    expect(activePage()).toBe('fb_login_page');
  });

  it('from "connected": only signs out; the next tap signs in', async () => {
    const { fake } = await visitor({ fb_login_check: '0' });
    fake.social.status = { status: 'connected', accessToken: 'old' };
    await signIn(fake);
    expect(calls(fake)).toEqual(['social.status', 'social.logout']);
    expect(fake.requests).toEqual([]);
    fake.social.status = { status: 'unknown' };
    await signIn(fake);
    expect(fake.sent('fb_login_check')).toHaveLength(1);
  });

  it.each([
    ['another status does nothing', { status: 'not_authorized' }, 'ok', [], ['social.status']],
    ['a failed status query: fa2', 'fail', 'ok', [ACCESS('fa2')], ['social.status']],
    [
      'a login error: fa1',
      { status: 'unknown' },
      'fail',
      [ACCESS('fa1')],
      ['social.status', 'social.browserStart', 'social.login'],
    ],
    [
      'a login without a token: fa1',
      { status: 'unknown' },
      { status: 'connected' },
      [ACCESS('fa1')],
      ['social.status', 'social.browserStart', 'social.login'],
    ],
  ] as const)('%s', async (_what, status, login, alerts, steps) => {
    const { fake } = await visitor({ fb_login_check: '0' });
    fake.social.status = status;
    if (login !== 'ok') fake.social.login = login;
    await signIn(fake);
    expect(messages(fake)).toEqual(alerts);
    expect(fake.dialogs.every((d) => d.title === 'ERRORE')).toBe(true);
    expect(calls(fake)).toEqual(steps);
    expect(fake.requests).toEqual([]);
    // the chooser stays as it was, nobody is logged in
    expect(visible($('#pop_scelta_login'))).toBe(true);
    expect(platform.storage.get('sorbaleto_nome')).toBe('');
  });

  it.each([
    ['an error', { error: { message: 'expired' } }, [ACCESS('fa3')]],
    [
      'no id',
      { name: 'Giulia' },
      ['Si é verificato un errore di comunicazione con Facebook. Riprova! (Cod. fa4)'],
    ],
    [
      'an empty id',
      { id: '', name: 'Giulia' },
      ['Si é verificato un errore di comunicazione con Facebook. Riprova! (Cod. fa4)'],
    ],
    ['no answer at all', 'fail', []],
  ] as const)('a profile answer with %s: its alert or nothing, no look-up', async (_what, graph, alerts) => {
    const { fake } = await visitor({ fb_login_check: '0' });
    fake.social.graph = graph;
    await signIn(fake);
    expect(messages(fake)).toEqual(alerts);
    expect(fake.sent('fb_login_check')).toEqual([]);
  });

  it('a profile query that never answers leaves the control free for another tap', async () => {
    const { fake } = await visitor({ fb_login_check: '0' });
    fake.social.graph = 'never';
    await signIn(fake);
    fake.social.status = { status: 'connected' };
    await signIn(fake);
    expect(calls(fake).slice(-2)).toEqual(['social.status', 'social.logout']);
  });

  it('a second tap while the look-up is pending does nothing', async () => {
    const { fake } = await visitor();
    const held = holdReply(fake, 'fb_login_check');
    await signIn(fake);
    fake.calls.length = 0;
    await signIn(fake);
    expect(calls(fake)).toEqual([]);
    held.release('0');
    await fake.flush();
    expect(activePage()).toBe('fb_login_page');
  });

  it('sends a stored push token "null" as empty, and the look-up without the loader', async () => {
    const { fake } = await visitor({ fb_login_check: () => null }, { ...VISITOR, sorbaleto_token: 'null' });
    const loaders: boolean[] = [];
    const loader = $('#home .loader');
    const seen = new MutationObserver(() => loaders.push(!loader.hidden));
    seen.observe(loader, { attributes: true });
    await signIn(fake);
    seen.disconnect();
    expect(fake.sent('fb_login_check')[0].fields.token).toBe('');
    expect(loaders).not.toContain(true);
  });
});

describe('the look-up replies', () => {
  it.each(['0', ''])('%j opens the linking page with the profile, on step 1', async (reply) => {
    const { fake } = await visitor({ fb_login_check: reply });
    setValue('fb_login_pwd', 'left over');
    await signIn(fake);
    expect(activePage()).toBe('fb_login_page');
    expect(
      [...document.querySelectorAll<HTMLInputElement>('.fb_login_fields')].map((el) => [el.id, el.value]),
    ).toEqual([
      ['fb_login_id', PROFILE.id],
      ['fb_login_name', 'Giulia Bianchi'],
      ['fb_login_email', 'giulia.social@example.net'],
      ['fb_login_first_name', 'Giulia'],
      ['fb_login_last_name', 'Bianchi'],
      ['fb_login_token', 'fb-token'],
      ['fb_login_photo_url', 'https://pics.example.net/giulia.jpg'],
    ]);
    expect($<HTMLImageElement>('#fb_login_pic').getAttribute('src')).toBe(
      'https://pics.example.net/giulia.jpg',
    );
    expect(visible($('#fb_login_step_1_cont'))).toBe(true);
    expect(visible($('#fb_login_step_2_cont'))).toBe(false);
    expect(value('fb_login_pwd')).toBe('');
    expect(fake.dialogs).toEqual([]);
  });

  it('a picture that is not a web address keeps the default one; names with markup stay text', async () => {
    const { fake } = await visitor({ fb_login_check: '0' });
    fake.social.graph = {
      ...PROFILE,
      name: '<img src=x onerror=alert(1)>',
      picture: { data: { url: 'javascript:alert(1)' } },
    };
    await signIn(fake);
    expect($<HTMLImageElement>('#fb_login_pic').getAttribute('src')).toBe('img/user_bici.png');
    tap('#fb_login_step_1_btn1');
    expect($('#registrazione_fb_name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect($('#registrazione_facebook').querySelector('img')).toBeNull();
  });

  it('a login record stops the token retry first, then completes the login', async () => {
    const { fake } = await visitor({ fb_login_check: RECORD() });
    await signIn(fake);
    expect(stops).toEqual(['stop with nobody']);
    expect(platform.storage.get('sorbaleto_nome')).toBe('Giulia Bianchi');
    expect(activePage()).toBe('home');
  });

  it('an account not yet activated lands on the activation page', async () => {
    const { fake } = await visitor({ fb_login_check: RECORD('No') });
    await signIn(fake);
    expect(activePage()).toBe('confirm_account');
  });

  it.each([
    ['JSON without a login record', '{"Utente":[]}'],
    ['a number with a blank', ' 0'],
    ['a number with a leading zero', '01'],
    ['another token', 'OK'],
  ])('%s: fa5, nobody logged in and the token retry going on', async (_what, reply) => {
    const { fake } = await visitor({ fb_login_check: reply });
    await signIn(fake);
    expect(messages(fake)).toEqual(["Un errore impedisce l'operazione. Riprova (Cod. fa5)"]);
    expect(stops).toEqual([]);
    expect(platform.storage.get('sorbaleto_nome')).toBe('');
    expect(activePage()).toBe('home');
  });

  it('a transport failure: fa6', async () => {
    const { fake } = await visitor({ fb_login_check: null });
    await signIn(fake);
    expect(messages(fake)).toEqual([CONNECTION('fa6')]);
  });
});

/** A visitor on the linking page, the profile of the look-up on it. */
async function onLinkingPage(replies: Replies = {}) {
  const booted = await visitor({ fb_login_check: '0', ...replies });
  await signIn(booted.fake);
  expect(activePage()).toBe('fb_login_page');
  booted.fake.requests.length = 0;
  booted.fake.calls.length = 0;
  return booted;
}

describe('the linking page', () => {
  it('"Si" fades step 1 out and step 2 in; "Indietro" back, the picture kept', async () => {
    const { fake } = await onLinkingPage();
    tap('#fb_login_step_1_btn2');
    expect($('#fb_login_step_1_cont').classList.contains('fb-fade-out')).toBe(true);
    fake.advance(FADE_MS);
    expect(visible($('#fb_login_step_1_cont'))).toBe(false);
    expect(visible($('#fb_login_step_2_cont'))).toBe(true);
    expect($('#fb_login_step_2_cont').classList.contains('fb-fade-in')).toBe(true);
    fake.advance(FADE_MS);
    expect($('#fb_login_step_2_cont').classList.contains('fb-fade-in')).toBe(false);
    tap('#fb_login_step_2_btn1');
    fake.advance(2 * FADE_MS);
    expect(visible($('#fb_login_step_1_cont'))).toBe(true);
    expect(visible($('#fb_login_step_2_cont'))).toBe(false);
    expect($<HTMLImageElement>('#fb_login_pic').getAttribute('src')).toBe(
      'https://pics.example.net/giulia.jpg',
    );
  });

  it('"No" fills in the registration from the profile and shows the social box', async () => {
    await onLinkingPage();
    tap('#fb_login_step_1_btn1');
    expect(activePage()).toBe('registrazione');
    expect(['registrazione_fb_id', 'registrazione_fb_mail', 'registrazione_fb_token'].map(value)).toEqual([
      PROFILE.id,
      'giulia.social@example.net',
      'fb-token',
    ]);
    expect(['mail_reg', 'nick_reg', 'nome_reg', 'cognome_reg'].map(value)).toEqual([
      'giulia.social@example.net',
      'Giulia',
      'Giulia',
      'Bianchi',
    ]);
    expect($('#registrazione_facebook').hidden).toBe(false);
    expect($('#registrazione_fb_name').textContent).toBe('Giulia Bianchi');
    expect($('#registrazione_fb_img_user').style.backgroundImage).toContain(
      'https://pics.example.net/giulia.jpg',
    );
  });

  it('the close mark asks "Yes,No"; "Yes" empties the social fields and hides the box', async () => {
    const { fake } = await onLinkingPage();
    tap('#fb_login_step_1_btn1');
    fake.answers.push(2);
    tap('#registrazione_no_fb');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: 'Vuoi davvero scollegare il profilo Facebook?',
      title: 'CONFERMA',
      buttons: 'Yes,No',
    });
    expect($('#registrazione_facebook').hidden).toBe(false);
    fake.answers.push(1);
    tap('#registrazione_no_fb');
    await fake.flush();
    expect($('#registrazione_facebook').hidden).toBe(true);
    expect(['registrazione_fb_id', 'registrazione_fb_mail', 'registrazione_fb_token'].map(value)).toEqual([
      '',
      '',
      '',
    ]);
    // the registration goes on with what was filled in
    expect(value('mail_reg')).toBe('giulia.social@example.net');
  });

  it.each([
    ['connected', { status: 'connected' }, ['social.status', 'social.logout']],
    ['signed out', { status: 'unknown' }, ['social.status']],
  ] as const)(
    'leaving the registration (%s) empties the linking page and ends the social login',
    async (_w, status, steps) => {
      const { fake } = await onLinkingPage();
      tap('#fb_login_step_1_btn1');
      fake.calls.length = 0;
      fake.social.status = status;
      changePage('home');
      await fake.flush();
      expect(
        [...document.querySelectorAll<HTMLInputElement>('.fb_login_fields')].map((el) => el.value),
      ).toEqual(Array(7).fill(''));
      expect(calls(fake)).toEqual(steps);
      // the registration's own social fields stay for a return
      expect(value('registrazione_fb_id')).toBe(PROFILE.id);
    },
  );
});

describe('"Accedi" on step 2', () => {
  const type = (mail: string, pwd: string) => {
    setValue('fb_login_email_inserted', mail);
    setValue('fb_login_pwd', pwd);
  };

  it.each([
    ['', 'segreta'],
    ['giulia@example.org', ''],
    ['   ', 'segreta'],
    ['giulia@example.org', '  '],
  ])('refuses %j / %j: every field is needed', async (mail, pwd) => {
    const { fake } = await onLinkingPage({ fb_first_log: RECORD() });
    type(mail, pwd);
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: 'Tutti i campi sono obbligatori!', title: 'ERRORE', buttons: 'Ok' },
    ]);
    expect(fake.sent('fb_first_log')).toEqual([]);
  });

  it('without a social id: fa7', async () => {
    const { fake } = await onLinkingPage({ fb_first_log: RECORD() });
    setValue('fb_login_id', '');
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(messages(fake)).toEqual(['Si é verificato un errore tecnico. Ripeti la procedura. (Cod. fa7)']);
  });

  it('ties by e-mail and password: signed in, the social login ended, both pages emptied', async () => {
    const { fake } = await onLinkingPage({ fb_first_log: RECORD() });
    // a registration filled in from the profile earlier
    setValue('registrazione_fb_id', PROFILE.id);
    $('#registrazione_facebook').hidden = false;
    fake.social.status = { status: 'connected' };
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(fake.sent('fb_first_log')[0].fields).toMatchObject({
      mail: 'giulia@example.org',
      pwd: 'demo1234',
      id: PROFILE.id,
      fb_mail: 'giulia.social@example.net',
      token: '',
      fb_token: 'fb-token',
    });
    expect(platform.storage.get('sorbaleto_id')).toBe('2');
    expect(activePage()).toBe('home');
    expect(calls(fake)).toEqual(['social.status', 'social.logout']);
    expect(
      [...document.querySelectorAll<HTMLInputElement>('.fb_login_fields, .registrazione_fb_fields')].every(
        (el) => el.value === '',
      ),
    ).toBe(true);
    expect($('#registrazione_facebook').hidden).toBe(true);
  });

  it('an account not yet activated ends on the activation page', async () => {
    const { fake } = await onLinkingPage({ fb_first_log: RECORD('No') });
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(activePage()).toBe('confirm_account');
  });

  it.each([
    ['not_found', 'Dati di accesso non corretti. Riprova!'],
    ['other_profile', 'Questo profilo Facebook é già associato ad un altro utente di PRADEL!'],
    ['already_connected', 'Il profilo PRADEL selezionato é già associato ad un account Facebook!'],
    ['unable_update', "Un errore ha interrotto l'operazione. Riprovare! (Cod. fa8)"],
    ['{"Utente":[]}', "Un errore impedisce l'operazione. Riprovare! (Cod. fa9)"],
    ['Ok', "Un errore impedisce l'operazione. Riprovare! (Cod. fa9)"],
  ])('%j: its alert, nobody logged in, the password emptied', async (reply, message) => {
    const { fake } = await onLinkingPage({ fb_first_log: reply });
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(platform.storage.get('sorbaleto_nome')).toBe('');
    expect(activePage()).toBe('fb_login_page');
    expect(value('fb_login_pwd')).toBe('');
    expect(value('fb_login_email_inserted')).toBe('giulia@example.org');
  });

  it('a second tap while the tie is pending sends nothing', async () => {
    const { fake } = await onLinkingPage();
    const held = holdReply(fake, 'fb_first_log');
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(fake.sent('fb_first_log')).toHaveLength(1);
    held.release('not_found');
    await fake.flush();
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(fake.sent('fb_first_log')).toHaveLength(2);
  });

  it('a transport failure: fa10, what was typed kept', async () => {
    const { fake } = await onLinkingPage({ fb_first_log: null });
    type('giulia@example.org', 'demo1234');
    tap('#fb_login_step_2_btn2');
    await fake.flush();
    expect(messages(fake)).toEqual([CONNECTION('fa10')]);
    expect(value('fb_login_pwd')).toBe('demo1234');
  });
});
