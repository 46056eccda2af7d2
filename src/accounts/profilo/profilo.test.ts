/*
 * Boots the app on a fake platform with canned server replies, opens the member's own profile
 * through its button, and checks what the page shows, asks, sends and does next. `openProfile`
 * does the shared part, with the text from `record` as the reply to the load. A test then types
 * into the form or taps a button, calls `flush` so that pending promises finish, and reads the
 * dialogs, requests, toasts and reloads logged by the fake, together with the DOM. Replies are
 * given at boot, while confirm answers and the offline state are set before the tap that meets
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  $,
  bootApp,
  CONNECTION_ERROR,
  GENERIC_ERROR_1,
  GENERIC_ERROR_2,
  type Replies,
  tap,
  visible,
} from '../../../test/app';
import { activePage, activeTab } from '../../platform/screen';

/**
 * The stored id '2' is also the id in `record`, so the same '2' is expected as the id that the
 * load sends, as the hidden form id and as the sender when a member is released.
 */
const MEMBER = {
  sorbaleto_id: '2',
  sorbaleto_nome: 'Giulia',
  sorbaleto_uid: 'dev-1',
  sorbaleto_confirmed: 'Si',
};
/**
 * A device id without a member id or name does not count as logged in, so the profile button
 * refuses it.
 */
const VISITOR = { sorbaleto_uid: 'dev-1' };
/**
 * Noon on 3 April 1990 in seconds, since month index 3 is April. It is built in local time and
 * `drawOwnProfile` reads it back with local getters, so day 3, month 4 and year 1990 come out in
 * whatever time zone the tests run.
 */
const BORN = new Date(1990, 3, 3, 12).getTime() / 1000;

/**
 * Returns JSON text and not an array, because the lists travel as strings inside the record, which
 * is JSON itself, and are parsed a second time when drawn. `people('4', '5')` gives two entries,
 * "Socio 4" and "Socio 5".
 */
const people = (...ids: string[]) =>
  JSON.stringify(
    ids.map((id) => ({ id, nominativo: `Socio ${id}`, profile_pic: `https://foto.example/${id}.jpg` })),
  );

/**
 * The texts are HTML-escaped and the description carries backslashes, so a test can tell whether
 * the page decoded them. `changes` is spread last and therefore replaces a default field of the
 * same name.
 */
const record = (changes: Record<string, string> = {}) =>
  JSON.stringify({
    id: '2',
    mail: 'giulia@example.org',
    nome: '&lt;img src=x onerror=alert(1)&gt;',
    cognome: 'O&#39;Neil &amp; co',
    nick: 'giuliab',
    name_nick: 'nick',
    sesso: 'M',
    reg_residenza: 'Lombardia',
    data_nascita: String(BORN),
    professione: 'Maestra',
    descrizione: 'Amo la \\"montagna\\"\\\\',
    profile_pic: 'https://foto.example/me.jpg',
    profile_pic2: '',
    fb_id: '',
    mi_seguono: people('4', '5'),
    seguo: people('1'),
    visite: people('6'),
    black_list: JSON.stringify([{ id: '3', nominativo: 'Luca <b>V</b>' }]),
    notifiche_json: '',
    attivita_sorbaleto: '',
    ...changes,
  });

/**
 * The fake clock is not advanced here, so the tab change that waits 100 ms has not happened when
 * this returns: the page is shown but still stands on its first tab.
 */
async function openProfile(opts: { storage?: Record<string, string>; replies?: Replies; tab?: string } = {}) {
  const booted = await bootApp({
    storage: opts.storage ?? MEMBER,
    replies: { recupera_profilo: record(), ...opts.replies },
  });
  // The logs are emptied in place after the boot, so that tests comparing the entire dialog list
  // see just what opening the profile and later steps caused.
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  tap(`.profilo_personale[data-tab="${opts.tab ?? '0'}"]`);
  await booted.fake.flush();
  return booted;
}

const value = (id: string) => $<HTMLInputElement>(`#${id}`).value;
/**
 * Sets the values directly and fires no input event. That is enough here, because the save reads
 * the fields at the moment of the tap.
 */
const type = (values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) $<HTMLInputElement>(`#${id}`).value = v;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('opening the own profile', () => {
  // The handler returns after the event and the alert, before it changes page. The load hangs on
  // showing the page, so no `recupera_profilo` goes out either.
  it('refuses a visitor with the visitor event and stays on home', async () => {
    const { fake } = await openProfile({ storage: VISITOR });
    expect(fake.dialogs).toMatchObject([
      {
        message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
        title: 'ACCESSO RISERVATO',
      },
    ]);
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toEqual(['profilo']);
    expect(fake.sent('recupera_profilo')).toEqual([]);
    expect(activePage()).toBe('home');
  });

  it('closes the right menu, shows the page and selects the named tab 100 ms later', async () => {
    const booted = await bootApp({ storage: MEMBER, replies: { recupera_profilo: record() } });
    tap('#home .profile_img_head');
    tap('.profilo_personale[data-tab="7"]');
    await booted.fake.flush();
    expect(activePage()).toBe('profilo');
    expect($('.right_menu').classList.contains('right_menu_open')).toBe(false);
    expect(activeTab('profilo_navbar')).toBe(0);
    // The two steps pin the delay from both sides: at 99 ms the first tab is still selected, at
    // 100 ms the requested one is.
    booted.fake.advance(99);
    expect(activeTab('profilo_navbar')).toBe(0);
    booted.fake.advance(1);
    expect(activeTab('profilo_navbar')).toBe(7);
    // `data-tab` counts from 0 and the panel ids count from 1, so tab 7 is panel `prof_8`.
    expect(visible($('#prof_8'))).toBe(true);
  });
});

describe('the load before every showing', () => {
  // A null reply stands for a request that failed in transport and takes the `onConnection` path
  // with code lo9. 'boh' is no JSON, while '[1]' parses but is not a record; both end in the same
  // lo8 alert. 'Err1' has its own text, without a code.
  it.each([
    [
      '"Err1"',
      'Err1',
      'Dati di accesso non corretti. Controlla che la password attuale inserita sia corretta!',
    ],
    ['another reply', 'boh', "Un errore impedisce l'accesso. Riprova! (Cod. lo8)"],
    ['a JSON list', '[1]', "Un errore impedisce l'accesso. Riprova! (Cod. lo8)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo9)`],
  ])('%s: its alert and home', async (_what, reply, message) => {
    const { fake } = await openProfile({ replies: { recupera_profilo: reply } });
    expect(fake.sent('recupera_profilo').map((r) => r.fields.id)).toEqual(['2']);
    // `toMatchObject` on an array also compares its length, so this proves there was exactly one
    // alert.
    expect(fake.dialogs).toMatchObject([{ kind: 'alert', message, title: 'ERRORE' }]);
    expect(activePage()).toBe('home');
  });

  // The load starts while the change to the profile page is still under way. `leaveForHome`
  // therefore queues its own change as a microtask, and the flush in `openProfile` lets it run
  // before the page is checked.
  it('without a stored id goes home and sends nothing', async () => {
    const { fake } = await openProfile({ storage: { ...MEMBER, sorbaleto_id: '' } });
    expect(fake.sent('recupera_profilo')).toEqual([]);
    expect(activePage()).toBe('home');
    expect(visible($('#home'))).toBe(true);
  });

  it('offline: the alert, nothing sent, the page shows as it was', async () => {
    const booted = await bootApp({ storage: MEMBER });
    booted.fake.dialogs.length = 0;
    // The connection goes away after the boot, so the profile load is what meets it. That load
    // returns without leaving for home, unlike a failed request, and the page change simply
    // completes.
    booted.fake.online = false;
    tap('.profilo_personale[data-tab="0"]');
    await booted.fake.flush();
    expect(booted.fake.dialogs).toMatchObject([
      { message: 'Non sei connesso ad internet!', title: 'PROBLEMA' },
    ]);
    expect(booted.fake.sent('recupera_profilo')).toEqual([]);
    expect(activePage()).toBe('profilo');
  });

  it('fills the form: decoded texts as values, radios, region, birth date, description without backslashes', async () => {
    await openProfile();
    expect(value('id_prof')).toBe('2');
    expect($('#profilo .my_profile_link').dataset.idAutore).toBe('2');
    // The escaped name is decoded once and set as a field value. It is never parsed as markup,
    // which the search for an `img` with source "x" on the next line confirms.
    expect(value('nome_prof')).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#profilo img[src="x"]')).toBeNull();
    expect(value('cognome_prof')).toBe("O'Neil & co");
    expect($<HTMLInputElement>('#name_nick_prof_nick').checked).toBe(true);
    expect($<HTMLInputElement>('#sesso_prof_m').checked).toBe(true);
    expect(value('regione_res_prof')).toBe('Lombardia');
    expect([value('gg_prof'), value('mm_prof'), value('aa_prof')]).toEqual(['3', '4', '1990']);
    expect(value('descrizione_prof')).toBe('Amo la "montagna"');
    // The draw never writes this field. It stays empty after a load, and the member has to type
    // the current password before saving.
    expect(value('old_pwd_prof')).toBe('');
    expect($('#home .profile_img_head').style.backgroundImage).toContain('https://foto.example/me.jpg');
    expect(visible($('#profilo_img'))).toBe(false); // on a tab not shown yet, but not hidden itself
    expect($('#profilo_img').hidden).toBe(false);
    expect($('#profilo_img').style.backgroundImage).toContain('https://foto.example/me.jpg');
    // `profile_pic2` is empty, and a circle given an empty address is hidden, whereas the header
    // avatar falls back to a default picture.
    expect($('#profilo_img2').hidden).toBe(true);
    // The pair reads the `hidden` flags: with an empty `fb_id` the first block shows and the
    // second is hidden. A linked account turns the pair round.
    expect([$('#social_fb_1').hidden, $('#social_fb_2').hidden]).toEqual([false, true]);
  });

  // Both rows end with an empty address from `webPicture`, one because there is none and one
  // because `javascript:` is not a web address, so they share the same expectations.
  it.each([
    ['a linked account, no picture', { fb_id: '123', profile_pic: '' }],
    ['a picture that is no web address', { fb_id: '123', profile_pic: 'javascript:alert(1)' }],
  ])('%s: the default avatar, no circle, the unlink block', async (_what, changes) => {
    await openProfile({ replies: { recupera_profilo: record(changes) } });
    expect($('#home .profile_img_head').style.backgroundImage).toContain('img/user_bici.png');
    expect($('#profilo_img').hidden).toBe(true);
    expect([$('#social_fb_1').hidden, $('#social_fb_2').hidden]).toEqual([true, false]);
  });
});

describe('the lists', () => {
  // Reduces each table row to its member id, its name and the id on the stop button. `stop` is
  // undefined where the row has no such button, as for followers and visitors.
  const rows = (id: string) =>
    [...document.querySelectorAll(`#${id} tr`)].map((tr) => ({
      id: tr.querySelector<HTMLElement>('.img_author_link')?.dataset.idAutore,
      name: tr.querySelector('.img_author_link')?.textContent,
      stop: tr.querySelector<HTMLElement>('.unfollow.segui_stop')?.dataset.idUtente,
    }));

  it('draws followers, following (with the stop icon), visitors and the black list', async () => {
    await openProfile();
    expect(rows('profilo_table_ti_seguono')).toEqual([
      { id: '4', name: 'Socio 4', stop: undefined },
      { id: '5', name: 'Socio 5', stop: undefined },
    ]);
    expect(rows('profilo_table_segui')).toEqual([{ id: '1', name: 'Socio 1', stop: '1' }]);
    expect(rows('profilo_table_visite')).toEqual([{ id: '6', name: 'Socio 6', stop: undefined }]);
    expect([$('#profilo_n_ti_seguono').textContent, $('#profilo_n_segui').textContent]).toEqual(['2', '1']);
    expect($('#profilo_table_segui img').getAttribute('src')).toBe('https://foto.example/1.jpg');
    const item = $('#prof_black_list li');
    // The name is inserted as text, so its `<b>` tags remain visible characters and create no
    // element.
    expect(item.querySelector('b')).toBeNull();
    expect(item.textContent).toContain('Luca <b>V</b>');
    expect($('#prof_black_list .sblocca-utente').dataset.idUtente).toBe('3');
  });

  // '[]' is a valid list without entries, which gives the black list its message. Text that is no
  // list at all leaves it blank instead, as the next test shows.
  it('empty lists: no rows, counts 0, the black list says so', async () => {
    await openProfile({
      replies: {
        recupera_profilo: record({ mi_seguono: '[]', seguo: '[]', visite: '[]', black_list: '[]' }),
      },
    });
    expect(rows('profilo_table_segui')).toEqual([]);
    expect($('#profilo_n_segui').textContent).toBe('0');
    expect($('#prof_black_list').textContent?.trim()).toBe('Nessun utente in lista nera!');
  });

  // Each list is parsed by itself, so '[{' empties the followed members but the two followers are
  // still drawn. Of the three entries in `mixed` one row remains: the string and the record
  // without an id are dropped.
  it('a list that is not JSON is left empty on its own; entries without an id are skipped', async () => {
    const mixed = JSON.stringify([
      { id: '7', nominativo: 'Sette', profile_pic: 'ftp://x' },
      'x',
      { nominativo: 'senza id' },
    ]);
    await openProfile({
      replies: { recupera_profilo: record({ seguo: '[{', visite: mixed, black_list: 'nope' }) },
    });
    expect(rows('profilo_table_segui')).toEqual([]);
    expect($('#profilo_n_segui').textContent).toBe('0');
    expect(rows('profilo_table_ti_seguono')).toHaveLength(2);
    expect(rows('profilo_table_visite')).toEqual([{ id: '7', name: 'Sette', stop: undefined }]);
    // The `ftp:` address is not accepted as a web address, so the row takes the default picture.
    // `getAttribute` returns the path as written, not resolved against the page.
    expect($('#profilo_table_visite img').getAttribute('src')).toBe('img/user_bici.png');
    expect($('#prof_black_list').children).toHaveLength(0);
  });
});

describe('"Aggiorna"', () => {
  // Typed over the loaded record, which already supplies a valid e-mail, nickname and region. The
  // current password is the one field a save needs that the load leaves empty.
  const ok = { old_pwd_prof: 'vecchia', nome_prof: 'Giulia', cognome_prof: 'Bianchi' };

  // Several rows break two rules at once to pin the order of the checks. The empty surname comes
  // with the e-mail 'x', yet the name message wins, and 'STAFF' without a region gets the nickname
  // message. The last row needs no radio change, since the record already has `name_nick` set to
  // 'nick'.
  it.each([
    [
      'no current password',
      { old_pwd_prof: '', pwd_prof: 'a', pwd2_prof: 'b' },
      'La password Attuale é obbligatoria!',
    ],
    ['only the new password', { pwd_prof: 'nuova' }, 'La nuove password non corrispondono!'],
    ['only the repetition', { pwd2_prof: 'nuova' }, 'La nuove password non corrispondono!'],
    ['an empty surname', { cognome_prof: '  ', mail_prof: 'x' }, 'Nome e cognome sono obbligatori!'],
    ['an empty e-mail', { mail_prof: '', nick_prof: 'staff' }, "L'email non è scritta nel formato corretto!"],
    ['a malformed e-mail', { mail_prof: 'giulia@' }, "L'email non è scritta nel formato corretto!"],
    [
      'a reserved nickname in capitals',
      { nick_prof: 'STAFF', regione_res_prof: '' },
      'Il nick scelto é riservato. Scegline un altro!',
    ],
    [
      'a reserved nickname of two words',
      { nick_prof: 'In Giro' },
      'Il nick scelto é riservato. Scegline un altro!',
    ],
    [
      'a reserved nickname between blanks',
      { nick_prof: ' capo ' },
      'Il nick scelto é riservato. Scegline un altro!',
    ],
    ['no region', { regione_res_prof: '' }, 'La regione di residenza é obbligatoria!'],
    [
      'a hidden name without nickname',
      { nick_prof: '' },
      'Il NickName é obbligatorio se vuoi nascondere il tuo nome!',
    ],
  ])('%s: its alert, nothing sent', async (_what, values, message) => {
    const { fake } = await openProfile();
    // Being offline shows that the form is checked before the connection: the alert is about the
    // form and not about the network.
    fake.online = false;
    type({ ...ok, ...values });
    tap('#salva_prof');
    await fake.flush();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'AVVISO', buttons: 'Ok' }]);
    expect(fake.sent('aggiorna_profilo')).toEqual([]);
  });

  it('offline after every check passes: the alert, nothing sent', async () => {
    const { fake } = await openProfile();
    fake.online = false;
    type(ok);
    tap('#salva_prof');
    await fake.flush();
    expect(fake.dialogs).toMatchObject([{ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' }]);
    expect(fake.sent('aggiorna_profilo')).toEqual([]);
  });

  it('sends the fields in order, `pwd` empty when both new fields are; "Ok" empties only the current password', async () => {
    const { fake } = await openProfile({ replies: { aggiorna_profilo: 'Ok' } });
    type({ ...ok, nick_prof: 'staff1', professione_prof: 'Guida' });
    // Two taps without a flush between them: the second falls while the first save is pending and
    // is ignored, so one request is expected.
    tap('#salva_prof');
    tap('#salva_prof');
    await fake.flush();
    const sent = fake.sent('aggiorna_profilo');
    expect(sent).toHaveLength(1);
    // These three are added when the request is made and are not form fields, so they are taken
    // out before the exact comparison.
    const { action: _a, signature: _s, timestamp: _t, ...fields } = sent[0].fields;
    expect(fields).toEqual({
      id: '2',
      mail: 'giulia@example.org',
      old_pwd: 'vecchia',
      pwd: '',
      nome: 'Giulia',
      cognome: 'Bianchi',
      nick: 'staff1',
      descrizione: 'Amo la "montagna"',
      name_nick: 'nick',
      regione: 'Lombardia',
      gg: '3',
      mm: '4',
      aa: '1990',
      professione: 'Guida',
      sesso: 'M',
    });
    // `toEqual` ignores the order of keys in an object, so the order is checked apart. The 15 form
    // fields come first and the three added ones after them.
    expect(Object.keys(sent[0].fields).slice(0, 15)).toEqual(
      'id mail old_pwd pwd nome cognome nick descrizione name_nick regione gg mm aa professione sesso'.split(
        ' ',
      ),
    );
    expect(fake.toasts).toEqual([{ message: 'Aggiornamento riuscito', duration: 'short' }]);
    expect([value('old_pwd_prof'), value('nick_prof'), value('nome_prof')]).toEqual(['', 'staff1', 'Giulia']);
    // a second save asks for the current password again
    tap('#salva_prof');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.message).toBe('La password Attuale é obbligatoria!');
  });

  // The last column is the number of saves expected. In the second row the typed address differs
  // from a staff one just in capitals, which the comparison ignores, so it would be exempt if the
  // typed e-mail counted. The refusal proves that the loaded one does.
  it.each([
    ['a staff account typing another e-mail may', 'staff@sorbaleto.example.org', 'nuova@example.org', 1],
    ['another account typing a staff e-mail may not', 'giulia@example.org', 'STAFF@sorbaleto.example.org', 0],
  ])(
    'the staff exemption reads the loaded e-mail: %s save a reserved nickname',
    async (_what, loaded, typed, sent) => {
      const replies = { recupera_profilo: record({ mail: loaded }), aggiorna_profilo: 'Ok' };
      const { fake } = await openProfile({ replies });
      type({ ...ok, nick_prof: 'Manager', mail_prof: typed });
      tap('#salva_prof');
      await fake.flush();
      expect(fake.sent('aggiorna_profilo')).toHaveLength(sent);
      if (!sent) expect(fake.dialogs.at(-1)?.message).toBe('Il nick scelto é riservato. Scegline un altro!');
    },
  );

  // Reply tokens are matched exactly: 'ok' is not 'Ok' and falls to the general error with code
  // lo10.
  it.each([
    ['"Err2"', 'Err2', 'Il nick scelto é già in uso. Scegline un altro!'],
    ['"ok"', 'ok', "Un errore impedisce l'aggiornamento. Riprova! (Cod. lo10)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo11)`],
  ])('%s: its alert and the form as typed', async (_what, reply, message) => {
    const { fake } = await openProfile({ replies: { aggiorna_profilo: reply } });
    type({ ...ok, pwd_prof: 'n', pwd2_prof: 'n' });
    tap('#salva_prof');
    await fake.flush();
    expect(fake.sent('aggiorna_profilo')[0].fields.pwd).toBe('n');
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    // The current password is cleared in the 'Ok' branch alone, so after a failure the member can
    // save again without retyping it.
    expect(value('old_pwd_prof')).toBe('vecchia');
    expect(fake.toasts).toEqual([]);
  });
});

describe('"Sblocca"', () => {
  const QUESTION =
    "Stai togliendo l'utente dalla Lista Nera.\nPotrà di nuovo contattarti e vedere il tuo profilo.\n\nConfermi?";

  it('asks first; "Annulla" sends nothing', async () => {
    const { fake } = await openProfile();
    // The queued number is the button the confirm will report, counted from 1: 'CONFERMA' is 1 and
    // 'Annulla' is 2. The release goes on for 1 and for nothing else.
    fake.answers.push(2);
    tap('.sblocca-utente');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', message: QUESTION, title: 'SBLOCCA UTENTE', buttons: 'CONFERMA,Annulla' },
    ]);
    expect(fake.sent('blocking_stop')).toEqual([]);
  });

  it('"Ok": the alert, then the app restarts', async () => {
    const { fake } = await openProfile({ replies: { blocking_stop: 'Ok' } });
    fake.answers.push(1);
    tap('.sblocca-utente');
    await fake.flush();
    // `old_id` is the blocked member, taken from the button in the black list, and `id` is the
    // member who is logged in.
    expect(fake.sent('blocking_stop').map((r) => [r.fields.old_id, r.fields.id])).toEqual([['3', '2']]);
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: "Operazione riuscita. L'app verrà riavviata per rendere effettive le modifiche.",
      title: 'UTENTE SBLOCCATO',
    });
    expect(fake.reloads).toBe(1);
  });

  // 'OK' in capitals is not the token 'Ok', so it counts as an unknown reply. Note the crossed
  // names: 'Err1' shows `GENERIC_ERROR_2` and an unknown reply shows `GENERIC_ERROR_1`.
  it.each([
    ['"Err1"', 'Err1', GENERIC_ERROR_2],
    ['another reply', 'OK', GENERIC_ERROR_1],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. gi26)`],
  ])('%s: its alert, no restart', async (_what, reply, message) => {
    const { fake } = await openProfile({ replies: { blocking_stop: reply } });
    fake.answers.push(1);
    tap('.sblocca-utente');
    await fake.flush();
    // The confirm question is in the log as well, so the error is looked for at the end of the
    // list.
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    expect(fake.reloads).toBe(0);
  });
});
