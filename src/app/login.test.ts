/*
 * Drives the login module through a booted app: it taps the real controls, feeds prepared server
 * replies and then looks at dialogs, requests, stored keys, popups and the active page. Tests boot
 * the app with the storage they need, so a visitor or a member is only a different set of stored
 * keys. The clock and the network are fakes: `advance` runs the delay between two popups, and
 * `flush` must be awaited before asserting what follows a reply or a dialog. The calendar refresh
 * is replaced by a mock, so a login shows only its own effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, tap, visible } from '../../test/app';
import { activePage, changePage, onTap } from '../platform/screen';
import { completeLogout } from './login';
import { get_calendar } from './refresh';

// Only `get_calendar` is replaced; the module's other exports stay real. A real refresh would
// rewrite `sorbaleto_tessera` from its own reply and could change the page, which would blur what
// the login itself stored.
vi.mock(import('./refresh'), async (original) => ({
  ...(await original()),
  get_calendar: vi.fn(),
}));

/**
 * The device key is the only one, so a failed login can be checked by expecting exactly this key
 * in storage afterwards.
 */
const VISITOR = { sorbaleto_uid: 'device-1' };
/**
 * The id `7` is what the logout request must carry, and `tok-1` is the value that must outlive the
 * logout. With no `sorbaleto_payment` key, the pending-payment check lets the logout go on.
 */
const MEMBER = {
  sorbaleto_uid: 'device-1',
  sorbaleto_id: '7',
  sorbaleto_nome: 'Anna',
  sorbaleto_confirmed: 'Si',
  sorbaleto_token: 'tok-1',
};

/**
 * Builds the text of a successful login reply. `over` is spread last, so it wins over the
 * defaults. A field overridden with `undefined` is dropped by `JSON.stringify`, while `null` stays
 * in the text, so missing and null fields can be tried separately.
 */
const record = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    Utente: [
      {
        id: '12',
        nome: 'Anna Gialli',
        nick: 'annag',
        profile_pic: 'https://foto.example/anna.jpg',
        profile_pic2: '',
        tessera: '00012345',
        notifiche_json: '{"regioni":"x"}',
        confirmed: 'Si',
        ...over,
      },
    ],
  });

const open = (id: string) => !$(`#${id}`).hidden;
/**
 * Gives `undefined` when no dialog was shown, which makes the `toMatchObject` checks fail rather
 * than pass.
 */
const lastDialog = (fake: { dialogs: Array<{ message: string; title: string }> }) => fake.dialogs.at(-1);

/** Opens the login popup through the chooser, as a visitor does. */
async function openLoginBox(fake: { advance(ms: number): void; flush(): Promise<void> }) {
  tap('#sorbaleto_home_login');
  // This tap also empties both login fields, so `typeLogin` has to come after this helper; text
  // typed earlier would be lost.
  tap('#apri_login');
  // Matches the 100 ms that `afterChooser` waits once the chooser has closed; without it the login
  // popup would still be shut.
  fake.advance(100);
  await fake.flush();
}

function typeLogin(mail: string, pwd: string) {
  $<HTMLInputElement>('#email_login').value = mail;
  $<HTMLInputElement>('#pwd_login').value = pwd;
}

beforeEach(() => {
  // The mock is shared by the whole file. Without clearing, a `get_calendar(false)` from an
  // earlier login would satisfy a later `toHaveBeenCalledWith(false)`.
  vi.mocked(get_calendar).mockClear();
});

describe('the login or logout button', () => {
  it.each(['#sorbaleto_home_login', '#sidebar_home .foot_log', '.right_menu .foot_log'])(
    'opens the chooser for a visitor (%s), even with a payment pending',
    async (control) => {
      // `loginOrLogout` looks at the login state before the payment, so for a visitor the stored
      // payment must not produce the alert.
      const { fake } = await bootApp({ storage: { ...VISITOR, sorbaleto_payment: '{"x":1}' } });
      tap('#home .profile_img_head');
      tap(control);
      await fake.flush();
      expect(open('pop_scelta_login')).toBe(true);
      expect(fake.dialogs).toEqual([]);
      expect($('.right_menu').classList.contains('right_menu_open')).toBe(false);
    },
  );

  it('takes the tap, so a control around it does not act on it too', async () => {
    const { fake } = await bootApp({ storage: MEMBER });
    let around = 0;
    // A second handler on an element around the button. `onExclusiveTap` has to keep it from
    // running, so the counter must stay at 0.
    const off = onTap('.right_menu', () => {
      around++;
    });
    // Queues the answer to the next confirm: buttons count from 1, so with `Sì,No` a 2 means "No"
    // and the logout stops there.
    fake.answers.push(2);
    tap('.right_menu .foot_log');
    await fake.flush();
    // Unbound before the assertions, so a failed expectation does not leave the extra handler in
    // place.
    off();
    expect(around).toBe(0);
    // Shows that the tap did reach the button's own handler; a count of 0 above would otherwise
    // also fit a tap that did nothing.
    expect(fake.dialogs.filter((d) => d.title === 'LOG-OUT')).toHaveLength(1);
  });

  it('takes a visitor to home for the chooser when tapped on another page', async () => {
    const { fake } = await bootApp({ storage: VISITOR });
    changePage('confirm_account');
    tap('.right_menu .foot_log');
    await fake.flush();
    expect(activePage()).toBe('home');
    expect(open('pop_scelta_login')).toBe(true);
  });

  it('refuses the logout while a membership payment is pending', async () => {
    // The stored text is not parsed: anything other than the empty text blocks the logout.
    const { fake } = await bootApp({ storage: { ...MEMBER, sorbaleto_payment: '{"x":1}' } });
    tap('.right_menu .foot_log');
    await fake.flush();
    // Comparing the whole list also proves that the confirm question was not asked, since the
    // payment is checked before it.
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message:
          'Un precedente pagamento é in fase di elaborazione. Il logout è temporaneamente disattivato!',
        title: 'AVVISO',
        buttons: 'Ok',
      },
    ]);
    expect(fake.sent('logout')).toEqual([]);
  });

  it('asks before logging out and sends nothing on "No"', async () => {
    const { fake } = await bootApp({ storage: MEMBER });
    fake.answers.push(2);
    tap('#sidebar_home .foot_log');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', message: 'Vuoi davvero effettuare il Log-Out?', title: 'LOG-OUT', buttons: 'Sì,No' },
    ]);
    expect(fake.sent('logout')).toEqual([]);
  });

  // Reply tokens are matched exactly, including case. `OK` runs `completeLogout`, `Ok` falls to
  // `otherwise`, and `null` makes the request fail and goes to `onConnection`; the last two share
  // one alert.
  it.each([
    ['OK', true],
    ['Ok', false],
    [null, false],
  ])('logout reply %j: logged out %s', async (reply, done) => {
    const { fake, platform } = await bootApp({
      storage: { ...MEMBER, sorbaleto_app_rate: 'voted' },
      replies: { logout: reply },
    });
    fake.answers.push(1);
    fake.online = false; // the logout makes no network test
    tap('#confirm_account_logout');
    await fake.flush();
    expect(fake.sent('logout').map((r) => r.fields.id)).toEqual(['7']);
    expect(fake.reloads).toBe(done ? 1 : 0);
    if (done) {
      // The whole store is cleared and only the token is written back, so `sorbaleto_app_rate`
      // must be gone too.
      expect(platform.storage.keys()).toEqual(['sorbaleto_token']);
      expect(platform.storage.get('sorbaleto_token')).toBe('tok-1');
    } else {
      expect(lastDialog(fake)).toMatchObject({
        message: 'Il Logout non é riuscito. Controlla la connessione e riprova!',
        title: 'ERRORE',
      });
      // Storage is touched only after the server accepted the logout, so a refused one leaves the
      // member logged in.
      expect(platform.storage.get('sorbaleto_nome')).toBe('Anna');
    }
  });
});

describe('completeLogout', () => {
  it('writes "null" as the token when there was none, and ends a social login', async () => {
    const { fake, platform } = await bootApp({ storage: { sorbaleto_id: '7', sorbaleto_nome: 'Anna' } });
    // Replaced after boot, so that `completeLogout` finds a social login to end. That happens in a
    // promise nobody waits for, hence the flush before looking at the calls.
    platform.social.status = async () => ({ status: 'connected' });
    completeLogout();
    await fake.flush();
    expect(platform.storage.keys()).toEqual(['sorbaleto_token']);
    expect(platform.storage.get('sorbaleto_token')).toBe('null');
    expect(fake.reloads).toBe(1);
    expect(fake.calls.map((c) => c.name)).toContain('social.logout');
  });
});

describe('the chooser', () => {
  it('opens the login popup 100 ms after it closed, with empty fields', async () => {
    const { fake } = await bootApp({ storage: VISITOR });
    // Typed before the popup opens, to prove that the tap on `#apri_login` clears what an earlier
    // try left behind.
    typeLogin('old@example.org', 'old-secret');
    tap('#sorbaleto_home_login');
    tap('#apri_login');
    expect(open('pop_scelta_login')).toBe(false);
    expect(open('pop_login_box')).toBe(false);
    // The two steps pin the delay exactly: still closed at 99 ms, open at 100.
    fake.advance(99);
    expect(open('pop_login_box')).toBe(false);
    fake.advance(1);
    expect(open('pop_login_box')).toBe(true);
    expect($<HTMLInputElement>('#email_login').value).toBe('');
    expect($<HTMLInputElement>('#pwd_login').value).toBe('');
    expect($<HTMLInputElement>('#pwd_login').type).toBe('password');
  });

  it('opens the recovery popup with an empty field', async () => {
    const { fake } = await bootApp({ storage: VISITOR });
    $<HTMLInputElement>('#email_pwd_lose').value = 'x@example.org';
    tap('#sorbaleto_home_login');
    tap('#apri_pwd_lose');
    fake.advance(100);
    expect(open('pop_pwd_lose_box')).toBe(true);
    expect($<HTMLInputElement>('#email_pwd_lose').value).toBe('');
  });

  it('reports "Registrati" and goes to the registration page where there is one', async () => {
    const { fake } = await bootApp({ storage: VISITOR });
    // The page is added only when the document has none, so there are never two elements with the
    // same id.
    if (!document.getElementById('registrazione')) {
      const page = document.createElement('section');
      page.id = 'registrazione';
      page.className = 'page';
      const field = document.createElement('input');
      field.id = 'mail_reg';
      page.append(field);
      document.body.append(page);
    }
    $<HTMLInputElement>('#mail_reg').value = 'x@example.org';
    tap('#sorbaleto_home_login');
    tap('#apri_registrazione');
    fake.advance(100);
    await fake.flush();
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toContain('apri_registrazione');
    expect($<HTMLInputElement>('#mail_reg').value).toBe('');
    expect(activePage()).toBe('registrazione');
  });
});

describe('login', () => {
  // One blank field is enough to refuse. The check comes before the attempt is reported, so
  // neither the event nor the login request may appear.
  it.each([
    ['', ''],
    ['anna@example.org', ''],
    ['', 'segreta'],
  ])('refuses empty fields (%j, %j) before anything is sent', async (mail, pwd) => {
    const { fake } = await bootApp({ storage: VISITOR });
    await openLoginBox(fake);
    typeLogin(mail, pwd);
    tap('#accedi_login');
    await fake.flush();
    expect(lastDialog(fake)).toMatchObject({
      message: 'I campi e-mail e password sono obbligatori!',
      title: 'AVVISO',
    });
    expect(
      fake.requests.filter((r) => r.action === 'login' || r.fields.evento === 'tentativo_login'),
    ).toEqual([]);
  });

  it('reports the attempt, then stops offline', async () => {
    const { fake } = await bootApp({ storage: VISITOR });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    // Cut only after the popup is open. `login` reports the attempt before it tests the
    // connection, so the event is sent while the login request is not.
    fake.online = false;
    tap('#accedi_login');
    await fake.flush();
    expect(fake.sent('unlogged_monitor').at(-1)?.fields.evento).toBe('tentativo_login');
    expect(lastDialog(fake)).toMatchObject({ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' });
    expect(fake.sent('login')).toEqual([]);
  });

  it('"Err1" keeps the popup open with what was typed', async () => {
    const { fake, platform } = await bootApp({ storage: VISITOR, replies: { login: 'Err1' } });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'sbagliata');
    tap('#accedi_login');
    await fake.flush();
    expect(fake.sent('login')[0].fields).toMatchObject({
      mail: 'anna@example.org',
      pwd: 'sbagliata',
      uuid: 'device-1',
    });
    expect(lastDialog(fake)).toMatchObject({
      message: 'Dati di accesso non corretti. Riprova!',
      title: 'ERRORE',
    });
    expect(open('pop_login_box')).toBe(true);
    // The password is emptied only when `login_done` returns true, so a wrong one stays there to
    // be corrected.
    expect($<HTMLInputElement>('#pwd_login').value).toBe('sbagliata');
    expect(platform.storage.get('sorbaleto_nome')).toBe('');
  });

  // The first three replies reach `login_done`, which finds no member record and returns false,
  // giving code lo6. Only the failed request gives lo7.
  it.each([
    ['an unexpected token', 'boh', "Un errore impedisce l'accesso. Riprova! (Cod. lo6)"],
    ['JSON without a member', '{"Utente":[]}', "Un errore impedisce l'accesso. Riprova! (Cod. lo6)"],
    ['a number', '0', "Un errore impedisce l'accesso. Riprova! (Cod. lo6)"],
    [
      'a transport failure',
      null,
      "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. lo7)",
    ],
  ])('%s gets its alert and stores nothing', async (_what, reply, message) => {
    const { fake, platform } = await bootApp({ storage: VISITOR, replies: { login: reply } });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    tap('#accedi_login');
    await fake.flush();
    expect(lastDialog(fake)).toMatchObject({ message, title: 'ERRORE' });
    // `login_done` returns before its first write when there is no record, so the device key must
    // still be alone.
    expect(platform.storage.keys().sort()).toEqual(['sorbaleto_uid']);
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).not.toContain('login_riuscito');
  });

  it('an activated member lands on home laid out for a member', async () => {
    const { fake, platform } = await bootApp({ storage: VISITOR, replies: { login: record() } });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    tap('#accedi_login');
    await fake.flush();
    const events = fake.sent('unlogged_monitor').map((r) => r.fields.evento);
    expect(events.slice(-2)).toEqual(['tentativo_login', 'login_riuscito']);
    const s = platform.storage;
    expect({
      id: s.get('sorbaleto_id'),
      nome: s.get('sorbaleto_nome'),
      nick: s.get('sorbaleto_nick'),
      pic: s.get('sorbaleto_pic'),
      confirmed: s.get('sorbaleto_confirmed'),
      tessera: s.get('sorbaleto_tessera'),
      notifiche: s.get('sorbaleto_notifiche'),
    }).toEqual({
      id: '12',
      nome: 'Anna Gialli',
      nick: 'annag',
      pic: 'https://foto.example/anna.jpg',
      confirmed: 'Si',
      tessera: '00012345',
      notifiche: 'Impostate',
    });
    for (const el of document.querySelectorAll<HTMLElement>('.profile_img_head')) {
      expect(el.style.backgroundImage).toContain('https://foto.example/anna.jpg');
    }
    // False means a background refresh: true would open the calendar page over the one the login
    // chose.
    expect(get_calendar).toHaveBeenCalledWith(false);
    expect(open('pop_login_box')).toBe(false);
    expect(activePage()).toBe('home');
    expect(visible($('#avviso_login'))).toBe(false);
    expect(visible($('#avviso_impostazioni'))).toBe(false);
    expect($<HTMLInputElement>('#pwd_login').value).toBe('');
  });

  it('an account not yet activated lands on confirm_account with the popup closed', async () => {
    const { fake, platform } = await bootApp({
      storage: VISITOR,
      replies: { login: record({ confirmed: 'No' }) },
    });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    tap('#accedi_login');
    await fake.flush();
    expect(platform.storage.get('sorbaleto_confirmed')).toBe('No');
    expect(open('pop_login_box')).toBe(false);
    expect(activePage()).toBe('confirm_account');
    expect(get_calendar).toHaveBeenCalledWith(false);
  });

  // Three ways for a value to be absent: the text `NULL` for the card, a key left out, and a JSON
  // null. All must end up as the empty text.
  it.each([
    ['"NULL" card, no preferences, no picture', { tessera: 'NULL', notifiche_json: '', profile_pic: '' }],
    ['missing card and fields', { tessera: undefined, notifiche_json: undefined, nick: undefined }],
    ['null fields', { tessera: null, notifiche_json: null, nick: null, profile_pic: null }],
  ])('a record with %s stores empty texts, never "null"', async (_what, over) => {
    const { fake, platform } = await bootApp({ storage: VISITOR, replies: { login: record(over) } });
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    tap('#accedi_login');
    await fake.flush();
    const s = platform.storage;
    expect(s.get('sorbaleto_tessera')).toBe('');
    expect(s.get('sorbaleto_notifiche')).toBe('');
    for (const key of s.keys()) expect(s.get(key)).not.toBe('null');
    expect(visible($('#avviso_impostazioni'))).toBe(true);
    // The second row does not override `profile_pic`, so its picture is stored and this check is
    // skipped; the other two rows must show the default image.
    if (!s.get('sorbaleto_pic')) {
      expect($('#home .profile_img_head').style.backgroundImage).toContain('img/user_bici.png');
    }
  });

  it('shows the profile picture circles from the record', async () => {
    const { fake } = await bootApp({
      storage: VISITOR,
      replies: { login: record({ profile_pic2: 'https://foto.example/tessera.jpg', profile_pic: '' }) },
    });
    // Added only where the document lacks them, so that `paintPictureCircle` has elements to work
    // on.
    for (const id of ['profilo_img', 'profilo_img2']) {
      if (document.getElementById(id)) continue;
      const el = document.createElement('div');
      el.id = id;
      document.body.append(el);
    }
    await openLoginBox(fake);
    typeLogin('anna@example.org', 'segreta');
    tap('#accedi_login');
    await fake.flush();
    expect($('#profilo_img').hidden).toBe(true);
    expect($('#profilo_img2').hidden).toBe(false);
    expect($('#profilo_img2').style.backgroundImage).toContain('https://foto.example/tessera.jpg');
    expect($('#profilo_img2').style.backgroundSize).toBe('cover');
  });
});

describe('password recovery', () => {
  async function recover(reply: string | null, mail = 'anna@example.org') {
    const booted = await bootApp({ storage: VISITOR, replies: { recupera_pwd: reply } });
    tap('#sorbaleto_home_login');
    tap('#apri_pwd_lose');
    booted.fake.advance(100);
    // Typed after the popup has opened, because the tap on `#apri_pwd_lose` empties the field.
    $<HTMLInputElement>('#email_pwd_lose').value = mail;
    tap('#recupera_pwd');
    await booted.fake.flush();
    return booted;
  }

  it('refuses an empty e-mail', async () => {
    const { fake } = await recover('Ok', '');
    expect(lastDialog(fake)).toMatchObject({ message: "L'e-mail é obbligatoria!", title: 'AVVISO' });
    expect(fake.sent('recupera_pwd')).toEqual([]);
  });

  it('"Ok" closes the popup on home with a long toast', async () => {
    const { fake } = await recover('Ok');
    expect(fake.sent('recupera_pwd')[0].fields.mail).toBe('anna@example.org');
    expect(activePage()).toBe('home');
    expect(open('pop_pwd_lose_box')).toBe(false);
    expect(fake.toasts.at(-1)).toEqual({
      message: 'Riceverai una e-mail con la nuova password',
      duration: 'long',
    });
    expect(fake.dialogs).toEqual([]);
  });

  // Here the accepted token is `Ok`, unlike the logout's `OK`, so `OK` counts as unexpected and
  // gives lo4.
  it.each([
    ['Err1', 'Questa e-mail non é registrata.'],
    ['Err2', 'Si é verificato un errore. Riprova!'],
    ['OK', "Un errore imprevisto ha bloccato l'operazione. Riprova! (Cod. lo4)"],
    [
      null,
      "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. lo5)",
    ],
  ])('%j gets "%s" and the popup stays open', async (reply, message) => {
    const { fake } = await recover(reply);
    expect(lastDialog(fake)).toMatchObject({ message, title: 'ERRORE' });
    expect(open('pop_pwd_lose_box')).toBe(true);
    expect(fake.toasts.map((t) => t.message)).not.toContain('Riceverai una e-mail con la nuova password');
  });

  it('stops offline with the no-connection alert', async () => {
    // The popup is not opened: the handler is bound on the document and reads the field directly,
    // so the tap alone is enough.
    const booted = await bootApp({ storage: VISITOR, replies: { recupera_pwd: 'Ok' } });
    booted.fake.online = false;
    $<HTMLInputElement>('#email_pwd_lose').value = 'anna@example.org';
    tap('#recupera_pwd');
    await booted.fake.flush();
    expect(lastDialog(booted.fake)).toMatchObject({
      message: 'Non sei connesso ad internet!',
      title: 'PROBLEMA',
    });
    expect(booted.fake.sent('recupera_pwd')).toEqual([]);
  });
});
