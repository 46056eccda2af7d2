/*
 * Drives the five-step registration as a visitor would, on a fake platform whose clock is moved by
 * hand. `openRegistration` brings the app to step 1, `next` and `back` tap the buttons of the
 * current step and run out the slides, and `fillAndWalk` completes the steps and stops on the
 * terms. From there the tests tap "REGISTRATI" and read the request, the alerts, the page and the
 * step. The fields live in the DOM throughout, so a test may alter any of them after the walk,
 * which is how values that a step would refuse reach the final check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, holdReply, type Replies, tap, visible } from '../../../test/app';
import { platform } from '../../platform';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { INTERESTS } from './interessi';
import { activeStep, SLIDE_MS } from './registrazione';

/**
 * A device id and no member: the request for a new account carries this value as `uuid`.
 */
const VISITOR = { sorbaleto_uid: 'device-1' };
/**
 * Shared by the first three steps. The final check before sending has separate messages that name
 * the field concerned.
 */
const MANDATORY = "I campi contrassegnati dall'asterisco sono obbligatori!";

const input = (id: string) => $<HTMLInputElement>(`#${id}`);
/**
 * Also used for the description, which is a textarea: the cast in `input` concerns types alone,
 * and both elements have a `value`.
 */
const setValue = (id: string, value: string) => {
  input(id).value = value;
};
const check = (id: string, on = true) => {
  input(id).checked = on;
};
/**
 * A select given a value that none of its options has ends up with nothing selected and an empty
 * value, so names such as 'Emilia' must match an option exactly.
 */
const select = (id: string, value: string) => {
  $<HTMLSelectElement>(`#${id}`).value = value;
};

/**
 * Undo functions that a test leaves for `afterEach`. Listeners on `document` need this, because
 * the document outlives a single test and they would go on logging in the next one.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no undo function runs a second
  // time after a later test.
  for (const off of cleanups.splice(0)) off();
});

/** The chooser's "Registrati", as a visitor opens the page. */
async function openRegistration(replies: Replies = {}) {
  const booted = await bootApp({ storage: VISITOR, replies });
  tap('#sorbaleto_home_login');
  tap('#apri_registrazione');
  // The fake clock does not run by itself, so what the opening leaves to timers has to be let
  // through here before the flush.
  booted.fake.advance(100);
  await booted.fake.flush();
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

/** Lets a slide run out (and the next step's slide in). */
async function slides(fake: FakeControls) {
  // Two rounds, because the new step starts to slide in when the old one has finished sliding out.
  // The extra 60 ms take each round past the end of its slide.
  fake.advance(SLIDE_MS + 60);
  fake.advance(SLIDE_MS + 60);
  await fake.flush();
}

async function next(fake: FakeControls) {
  // The step is looked up at the moment of the tap, so the helper works wherever the walk stands.
  // The flush comes before the clock moves, so that the slide has begun by then. If the step
  // refuses, the time passes without effect.
  tap(`#reg_step_${activeStep()} .succ`);
  await fake.flush();
  await slides(fake);
}

async function back(fake: FakeControls) {
  tap(`#reg_step_${activeStep()} .prec`);
  await fake.flush();
  await slides(fake);
}

/** Every step filled as a visitor would, up to the terms step. */
async function fillAndWalk(fake: FakeControls) {
  setValue('mail_reg', 'nuova@example.org');
  setValue('pwd_reg', 'segreta1');
  setValue('pwd2_reg', 'segreta1');
  await next(fake);
  setValue('nome_reg', 'Anna');
  setValue('cognome_reg', 'Gialli');
  setValue('nick_reg', 'annag');
  await next(fake);
  select('regione_res_reg', 'Emilia');
  await next(fake);
  // Leaves step 4 as it was built. Every interest is ticked from the start, so the walk has
  // nothing to fill in there.
  await next(fake);
  check('regolamento_reg');
  // Catches a walk that was stopped on the way, which would otherwise surface later as a puzzling
  // failure in the test that called this.
  expect(activeStep()).toBe(5);
}

/**
 * Lists the visible steps instead of asking for the active one, so two steps shown together, or
 * none, would fail the comparison.
 */
const shownSteps = () => [1, 2, 3, 4, 5].filter((n) => visible(document.getElementById(`reg_step_${n}`)));
/**
 * The marks give their step as a string from the data attribute, hence '1' here against the number
 * 1 in `shownSteps`.
 */
const markedSteps = () =>
  [...document.querySelectorAll<HTMLElement>('#registrazione .reg_mark_active')].map((m) => m.dataset.step);

describe('building the page', () => {
  it('starts on step 1 with every interest ticked and the date selects filled', async () => {
    await openRegistration();
    expect(activePage()).toBe('registrazione');
    expect(shownSteps()).toEqual([1]);
    expect(markedSteps()).toEqual(['1']);
    // Pairs of value and label: for days both are the number, for months the label is the name and
    // the value a number without a leading zero.
    const options = (id: string) =>
      [...$<HTMLSelectElement>(`#${id}`).options].map((o) => [o.value, o.textContent]);
    expect(options('gg_reg')).toHaveLength(31);
    expect(options('gg_reg')[30]).toEqual(['31', '31']);
    expect(
      options('mm_reg')
        .map(([, label]) => label)
        .join(' '),
    ).toBe('Gennaio Febbraio Marzo Aprile Maggio Giugno Luglio Agosto Settembre Ottobre Novembre Dicembre');
    expect(options('mm_reg')[1]).toEqual(['2', 'Febbraio']);
    // the fake clock stands in 2027
    const years = options('aa_reg').map(([v]) => v);
    // Newest year first. With the clock in 2027, 2009 lies 18 years back and 1927 lies 100 years
    // back; counting both ends, 2009 - 1927 + 1 gives 83 entries.
    expect([years.length, years[0], years.at(-1)]).toEqual([83, '2009', '1927']);
    expect(['gg_reg', 'mm_reg', 'aa_reg'].map((id) => $<HTMLSelectElement>(`#${id}`).value)).toEqual([
      '1',
      '1',
      '2009',
    ]);
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#reg_interessi input[type="checkbox"]')];
    // Compares in order, so the boxes must follow `INTERESTS`, with ids made of the prefix
    // `attiv_int_` and the key. The sending tests build their ids the same way.
    expect(boxes.map((b) => [b.id, b.checked, b.closest('label')?.textContent?.trim()])).toEqual(
      INTERESTS.map(({ key, label }) => [`attiv_int_${key}`, true, label]),
    );
    // No region is preselected; this is what lets step 3 insist on a choice.
    expect($<HTMLSelectElement>('#regione_res_reg').value).toBe('');
    expect(input('regolamento_reg').checked).toBe(false);
    expect(visible($('#registrazione_facebook'))).toBe(false);
  });
});

describe('"Avanti" and "Indietro"', () => {
  // The rows fix the order of the checks: the e-mail first, then whether the passwords agree, then
  // whether there is one. Two empty passwords agree with each other, so they pass the second check
  // and get the message about mandatory fields.
  it.each([
    ['every field empty', '', '', '', "L'email non è scritta nel formato corretto!"],
    ['a bad e-mail', 'nuova@', 'a', 'a', "L'email non è scritta nel formato corretto!"],
    [
      'a one-letter password, no repetition',
      'nuova@example.org',
      'a',
      '',
      'Le due password non corrispndono!',
    ],
    ['an empty password, a repetition', 'nuova@example.org', '', 'a', 'Le due password non corrispndono!'],
    ['both passwords empty', 'nuova@example.org', '', '', MANDATORY],
    ['an e-mail of spaces', '   ', 'a', 'a', "L'email non è scritta nel formato corretto!"],
  ])('step 1 with %s stays with its message', async (_what, mail, pwd, pwd2, message) => {
    const { fake } = await openRegistration();
    setValue('mail_reg', mail);
    setValue('pwd_reg', pwd);
    setValue('pwd2_reg', pwd2);
    await next(fake);
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'AVVISO', buttons: 'Ok' }]);
    expect(shownSteps()).toEqual([1]);
  });

  // An empty message in the last column means that the step lets the visitor through. The nickname
  // is needed just when the name is to be hidden, and a single blank does not count as one.
  it.each([
    ['a name of spaces', '  ', 'Gialli', '', 'name', MANDATORY],
    ['no surname', 'Anna', '', '', 'name', MANDATORY],
    [
      '"Nascondi nome" without a nickname',
      'Anna',
      'Gialli',
      ' ',
      'nick',
      'Il NickName è obbligatorio se non vuoi mostrare il tuo nome!',
    ],
    ['"Mostra nome" without a nickname', 'Anna', 'Gialli', '', 'name', ''],
    ['"Nascondi nome" with a nickname', 'Anna', 'Gialli', 'annag', 'nick', ''],
  ])('step 2 with %s', async (_what, nome, cognome, nick, visibility, message) => {
    const { fake } = await openRegistration();
    setValue('mail_reg', 'nuova@example.org');
    // One letter is enough for the steps: they ask that the passwords agree and are not empty, and
    // set no length.
    setValue('pwd_reg', 'x');
    setValue('pwd2_reg', 'x');
    await next(fake);
    setValue('nome_reg', nome);
    setValue('cognome_reg', cognome);
    setValue('nick_reg', nick);
    check(`name_nick_reg_${visibility}`);
    await next(fake);
    expect(fake.dialogs.map((d) => d.message)).toEqual(message ? [message] : []);
    // A refusal leaves the visitor on step 2 and an accepted form leads to step 3; the mark at the
    // top has to move together with the step.
    expect(shownSteps()).toEqual([message ? 2 : 3]);
    expect(markedSteps()).toEqual([message ? '2' : '3']);
  });

  it('stays on step 3 without a region, and step 4 always moves on', async () => {
    const { fake } = await openRegistration();
    setValue('mail_reg', 'nuova@example.org');
    setValue('pwd_reg', 'x');
    setValue('pwd2_reg', 'x');
    await next(fake);
    setValue('nome_reg', 'Anna');
    setValue('cognome_reg', 'Gialli');
    await next(fake);
    // The third call is the one refused: the first two led to steps 2 and 3, and no region has
    // been chosen yet.
    await next(fake);
    expect(fake.dialogs.map((d) => [d.message, d.title])).toEqual([[MANDATORY, 'AVVISO']]);
    expect(activeStep()).toBe(3);
    select('regione_res_reg', 'Toscana');
    await next(fake);
    // Step 4 lets a visitor go on without an interest. The demand for at least one comes later, on
    // "REGISTRATI".
    for (const { key } of INTERESTS) check(`attiv_int_${key}`, false);
    await next(fake);
    expect(shownSteps()).toEqual([5]);
    // Still the single alert from step 3, so step 4 raised none.
    expect(fake.dialogs).toHaveLength(1);
    // step 5 has no "Avanti"
    expect(document.querySelector('#reg_step_5 .succ')).toBeNull();
  });

  it('"Indietro" does nothing on step 1 and goes back unchecked elsewhere', async () => {
    const { fake } = await openRegistration();
    await back(fake);
    expect(shownSteps()).toEqual([1]);
    expect(input('mail_reg').closest('.reg_step')?.querySelector<HTMLButtonElement>('.prec')?.disabled).toBe(
      true,
    );
    await fillAndWalk(fake);
    // Step 1 is now invalid again, yet two steps back from 5 lead to 3 without an alert: going
    // back checks nothing.
    setValue('mail_reg', '');
    await back(fake);
    await back(fake);
    expect([shownSteps(), markedSteps()]).toEqual([[3], ['3']]);
    expect(fake.dialogs).toEqual([]);
  });

  it('changes step on the animation end, once, without waiting for the time', async () => {
    const { fake } = await openRegistration();
    setValue('mail_reg', 'nuova@example.org');
    setValue('pwd_reg', 'x');
    setValue('pwd2_reg', 'x');
    tap('#reg_step_1 .succ');
    // The clock is not moved in this part, so the step changes that follow can come from the
    // animation events alone.
    await fake.flush();
    const step1 = $('#reg_step_1');
    expect(step1.classList.contains('reg_out_left')).toBe(true);
    // a second "Avanti" while it slides out takes no further step
    tap('#reg_step_1 .succ');
    await fake.flush();
    step1.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect([shownSteps(), markedSteps()]).toEqual([[2], ['2']]);
    expect($('#reg_step_2').classList.contains('reg_in_right')).toBe(true);
    $('#reg_step_2').dispatchEvent(new Event('animationend', { bubbles: true }));
    // The slide classes must be gone once a step has come to rest.
    expect($('#reg_step_2').className).not.toMatch(/reg_(in|out)_/);
    // the timers that would have ended them do nothing more
    fake.advance(5 * SLIDE_MS);
    // Each slide also has a timer as a fallback for a missing animation event. Once the event has
    // ended the slide, that timer must not advance the step again, so step 2 remains after five
    // slide lengths.
    expect([shownSteps(), activeStep()]).toEqual([[2], 2]);
  });

  it('keeps the step and every value when the page is left and opened again', async () => {
    const { fake } = await openRegistration();
    await fillAndWalk(fake);
    // Goes back to step 4, so that the check below tells a kept step from both a restart on step 1
    // and the end of the walk.
    await back(fake);
    setValue('descrizione_reg', 'Amo la montagna');
    changePage('home');
    changePage('registrazione');
    await fake.flush();
    expect(activeStep()).toBe(4);
    expect([input('nome_reg').value, $<HTMLSelectElement>('#regione_res_reg').value]).toEqual([
      'Anna',
      'Emilia',
    ]);
    expect($<HTMLTextAreaElement>('#descrizione_reg').value).toBe('Amo la montagna');
  });
});

describe('"REGISTRATI"', () => {
  // Each row holds a name, the change that spoils a complete form, the message and, where it
  // differs from 'AVVISO', the title. The change for the missing connection is empty, since the
  // test goes offline for all rows.
  const refusals: Array<[string, () => void, string, string?]> = [
    [
      'no interest',
      () => {
        for (const { key } of INTERESTS) check(`attiv_int_${key}`, false);
        // A second fault on purpose: the message about interests still comes, which shows that
        // they are checked before the e-mail.
        setValue('mail_reg', '');
      },
      "Scegli almeno un'interesse!",
    ],
    ['an e-mail of spaces', () => setValue('mail_reg', '  '), "L'e-mail é obbligatoria!"],
    [
      'a bad e-mail',
      () => setValue('mail_reg', 'nuova.example.org'),
      "L'e-mail non é scritta nel corretto formato!",
    ],
    ['no password', () => setValue('pwd_reg', ''), 'La password é obbligatoria!'],
    ['no repetition', () => setValue('pwd2_reg', ''), 'Devi ripetere la password!'],
    ['different passwords', () => setValue('pwd2_reg', 'segreta2'), 'Le due password non corrispondono!'],
    ['no name', () => setValue('nome_reg', ' '), 'Nome e cognome sono obbligatori!'],
    ['no surname', () => setValue('cognome_reg', ''), 'Nome e cognome sono obbligatori!'],
    ['the terms on "No"', () => check('regolamento_reg', false), 'Devi accettare il regolamento!'],
    ['no connection', () => {}, 'Non sei connesso ad internet!', 'PROBLEMA'],
  ];

  it.each(refusals)('refuses %s and sends nothing', async (_what, spoil, message, title = 'AVVISO') => {
    // The server would accept the registration, so a request that slipped past a check would lead
    // away from step 5 and not hide behind an error.
    const { fake } = await openRegistration({ iscrizione: 'Ok' });
    await fillAndWalk(fake);
    // the connection is tested last: offline, an earlier refusal still has the word
    fake.online = false;
    // Spoils the form after the walk, because some of these values would already have been stopped
    // by an earlier step.
    spoil();
    tap('#salva_reg');
    await fake.flush();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
    expect(fake.sent('iscrizione')).toEqual([]);
    // The usage event belongs to an attempt that passed the checks; a refused form must not report
    // it.
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).not.toContain('registrazione');
    expect(activeStep()).toBe(5);
  });

  it('reports the event, then sends every field as typed, in order', async () => {
    const { fake } = await openRegistration({ iscrizione: 'Err3' });
    await fillAndWalk(fake);
    // Markup, quotes, an emoji, a text-direction character and a line break further down must
    // arrive unchanged: the form neither escapes nor strips what was typed.
    setValue('nome_reg', '<b>"Anna"</b> 😀');
    setValue('cognome_reg', '\u202eillaiG');
    // Emptying the nickname after step 2 is accepted here, since the visitor has left the name
    // visible.
    setValue('nick_reg', '');
    select('regione_res_reg', 'Emilia');
    // The three parts of the date travel separately and as picked. Day 31 with month 2 is no
    // calendar date, and the expected request holds exactly these values.
    select('gg_reg', '31');
    select('mm_reg', '2');
    select('aa_reg', '1990');
    check('sesso_reg_m');
    setValue('descrizione_reg', "L'amico di tutti\nciao");
    for (const key of [
      'bici',
      'auto',
      'scarpe',
      'famiglia',
      'amici',
      'paddle',
      'calcio',
      'volley',
      'basket',
    ]) {
      // Of the interests, moto and tennis stay ticked. Each key is sent with a comma in front,
      // which gives ',moto,tennis'.
      check(`attiv_int_${key}`, false);
    }
    tap('#salva_reg');
    await fake.flush();
    // Turns the log into one list of names, using the event name for usage reports and the action
    // for the rest, so that the order of the last two can be compared.
    const events = fake.requests.map((r) => (r.action === 'unlogged_monitor' ? r.fields.evento : r.action));
    expect(events.slice(-2)).toEqual(['registrazione', 'iscrizione']);
    const [req] = fake.sent('iscrizione');
    // Compares the names as an array because their order counts, which an object comparison would
    // not notice.
    expect(Object.keys(req.fields)).toEqual([
      'action',
      'mail',
      'pwd',
      'nome',
      'cognome',
      'nick',
      'attivita',
      'old_id',
      'fb_mail',
      'fb_token',
      'invitation_ids',
      'name_nick',
      'regione',
      'gg',
      'mm',
      'aa',
      'descrizione',
      'sesso',
      'signature',
      'timestamp',
      'uuid',
    ]);
    const { signature, timestamp, ...rest } = req.fields;
    // Signature and time differ from run to run, so their form is checked, 32 hexadecimal digits
    // and a plain number, and the remaining fields are compared exactly.
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
    expect(timestamp).toMatch(/^\d+$/);
    expect(rest).toEqual({
      action: 'iscrizione',
      mail: 'nuova@example.org',
      pwd: 'segreta1',
      nome: '<b>"Anna"</b> 😀',
      cognome: '\u202eillaiG',
      nick: '',
      attivita: ',moto,tennis',
      old_id: '',
      fb_mail: '',
      fb_token: '',
      invitation_ids: '',
      name_nick: 'name',
      regione: 'Emilia',
      gg: '31',
      mm: '2',
      aa: '1990',
      descrizione: "L'amico di tutti\nciao",
      sesso: 'M',
      uuid: 'device-1',
    });
    // A visitor has no member id yet, so none may be attached to the request.
    expect(req.fields).not.toHaveProperty('id');
  });

  it.each([
    ['all', () => {}, INTERESTS.map((i) => `,${i.key}`).join('')],
    [
      'only Calcio',
      () => {
        // The comparison is the tick itself: true for calcio and false for the others. One
        // interest keeps its leading comma, giving ',calcio'.
        for (const { key } of INTERESTS) check(`attiv_int_${key}`, key === 'calcio');
      },
      ',calcio',
    ],
  ])('sends the interests: %s', async (_what, tick, attivita) => {
    const { fake } = await openRegistration({ iscrizione: 'Err3' });
    await fillAndWalk(fake);
    tick();
    tap('#salva_reg');
    await fake.flush();
    expect(fake.sent('iscrizione')[0].fields.attivita).toBe(attivita);
  });

  // Success needs exactly 'Ok'. Another case, a trailing blank or a JSON wrapper count as
  // unexpected replies with code lo2. Null is a transport failure; its row uses a pattern that
  // fixes the start and the code and leaves the text between them open.
  it.each([
    ['Err1', 'Questa e-mail é già registrata.'],
    ['Err2', 'Questo nick é già in uso. Scegline un altro!'],
    ['Err3', 'Un errore ha impedito il salvataggio. Riprova! (Cod. lo1)'],
    [
      'Err4',
      'Il profilo Facebook selezionato è già associato a un utente TZV. Fai il login a TZV usanto Facebook! (Cod. lo27)',
    ],
    ['ok', 'Un errore imprevisto ha impedito il salvataggio. Riprova! (Cod. lo2)'],
    ['Ok ', 'Un errore imprevisto ha impedito il salvataggio. Riprova! (Cod. lo2)'],
    ['{"esito":"Ok"}', 'Un errore imprevisto ha impedito il salvataggio. Riprova! (Cod. lo2)'],
    [null, expect.stringMatching(/^Si é verificato un errore di connessione\. .* \(Cod\. lo3\)$/)],
  ])('answers %j with its alert and keeps every value on step 5', async (reply, message) => {
    const { fake } = await openRegistration({ iscrizione: reply });
    await fillAndWalk(fake);
    tap('#salva_reg');
    await fake.flush();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    // The visitor stays on the last step with the form intact, passwords included, and can correct
    // a field and send again.
    expect([activePage(), activeStep()]).toEqual(['registrazione', 5]);
    expect(['mail_reg', 'pwd_reg', 'pwd2_reg', 'nome_reg'].map((id) => input(id).value)).toEqual([
      'nuova@example.org',
      'segreta1',
      'segreta1',
      'Anna',
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it('takes an HTTP error for a transport failure', async () => {
    const { fake } = await openRegistration();
    // The body says 'Ok', but the status decides first. The usage event gets the same 500 and adds
    // no alert, so the list holds just the one for the registration.
    fake.server = () => ({ status: 500, text: 'Ok' });
    await fillAndWalk(fake);
    tap('#salva_reg');
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([expect.stringContaining('(Cod. lo3)')]);
  });

  it('sends once for a second tap while the first is pending', async () => {
    const { fake } = await openRegistration();
    // Keeps the reply back, so the second tap falls while the request is still open.
    const held = holdReply(fake, 'iscrizione');
    await fillAndWalk(fake);
    tap('#salva_reg');
    await fake.flush();
    tap('#salva_reg');
    await fake.flush();
    expect(fake.sent('iscrizione')).toHaveLength(1);
    held.release('Err1');
    await fake.flush();
    // The third tap shows that the block on repeated taps ends with the reply, even when that
    // reply was an error.
    tap('#salva_reg');
    await fake.flush();
    expect(fake.sent('iscrizione')).toHaveLength(2);
  });
});

describe('after "Ok"', () => {
  /** Records the taps the social sign-in gets (before its own handler takes them). */
  function socialTaps(log: string[]) {
    const record = (ev: Event) => {
      if ((ev.target as Element).closest?.('#apri_fb_login')) log.push('apri_fb_login');
    };
    // Listens in the capture phase, which reaches `document` before the element that was tapped.
    // The removal has to pass the same `true`, or the listener would stay registered.
    document.addEventListener('tap', record, true);
    cleanups.push(() => document.removeEventListener('tap', record, true));
  }

  // Puts the page in the state of a linked social profile by filling its fields directly. The
  // three values are sent as `old_id`, `fb_mail` and `fb_token`.
  function linkSocialProfile() {
    setValue('registrazione_fb_id', 'fb-77');
    setValue('registrazione_fb_mail', 'anna@social.example');
    setValue('registrazione_fb_token', 'token-77');
    $('#registrazione_facebook').hidden = false;
  }

  it('without a social profile: home, the toast, nobody logged in', async () => {
    const { fake } = await openRegistration({ iscrizione: 'Ok' });
    const log: string[] = [];
    socialTaps(log);
    // This stored value goes out as `invitation_ids` and is emptied after a success, so a later
    // registration would not send it again.
    platform.storage.set('sorbaleto_pixel', 'inv-1');
    await fillAndWalk(fake);
    tap('#salva_reg');
    await fake.flush();
    expect(fake.sent('iscrizione')[0].fields.invitation_ids).toBe('inv-1');
    expect(
      fake
        .sent('unlogged_monitor')
        .map((r) => r.fields.evento)
        .slice(-2),
    ).toEqual(['registrazione', 'registrazione_avvenuta']);
    expect(activePage()).toBe('home');
    expect(fake.toasts).toEqual([{ message: 'Ora sei registrato. Effettua il login!', duration: 'long' }]);
    expect(platform.storage.get('sorbaleto_pixel')).toBe('');
    // Registering does not log the member in: no name is stored, and the home page still shows the
    // login notice.
    expect(platform.storage.get('sorbaleto_nome')).toBe('');
    expect(visible($('#avviso_login'))).toBe(true);
    expect(log).toEqual([]);
    expect(fake.dialogs).toEqual([]);
    // the passwords leave the page; the rest stays for a next visit
    expect(['pwd_reg', 'pwd2_reg', 'mail_reg', 'nome_reg'].map((id) => input(id).value)).toEqual([
      '',
      '',
      'nuova@example.org',
      'Anna',
    ]);
  });

  it('with a social profile still connected: the sign-in starts once its logout has settled', async () => {
    const { fake } = await openRegistration({ iscrizione: 'Ok' });
    const log: string[] = [];
    socialTaps(log);
    // Logout is called twice, so each call leaves its own resolver here and `settle` releases them
    // together. Until then both calls remain pending.
    const settlers: Array<() => void> = [];
    const settle = () => {
      for (const r of settlers) r();
    };
    platform.social.status = async () => ({ status: 'connected' });
    platform.social.logout = () => {
      log.push('logout');
      return new Promise<void>((r) => {
        settlers.push(r);
      });
    };
    await fillAndWalk(fake);
    linkSocialProfile();
    tap('#salva_reg');
    await fake.flush();
    expect(fake.sent('iscrizione')[0].fields).toMatchObject({
      old_id: 'fb-77',
      fb_mail: 'anna@social.example',
      fb_token: 'token-77',
    });
    expect(activePage()).toBe('home');
    // leaving the registration ends the social login too; the sign-in waits for its own logout
    expect(log).toEqual(['logout', 'logout']);
    settle();
    await fake.flush();
    // (the status stays "connected" here, so the sign-in itself then only signs out)
    expect(log.slice(0, 3)).toEqual(['logout', 'logout', 'apri_fb_login']);
    // The toast asking for a login belongs to the case without a social profile, where no sign-in
    // follows by itself.
    expect(fake.toasts).toEqual([]);
    expect(
      [...document.querySelectorAll<HTMLInputElement>('.registrazione_fb_fields')].map((el) => el.value),
    ).toEqual(['', '', '']);
    expect(visible($('#registrazione_facebook'))).toBe(false);
  });

  // A status that throws is treated like one that says not connected: the registration goes on to
  // the sign-in and does not get stuck.
  it.each([
    ['not connected', async () => ({ status: 'unknown' })],
    [
      'whose state cannot be read',
      async () => {
        throw new Error('no answer');
      },
    ],
  ])('with a social profile %s: the sign-in starts at once', async (_what, status) => {
    const { fake } = await openRegistration({ iscrizione: 'Ok' });
    const log: string[] = [];
    socialTaps(log);
    platform.social.status = status;
    // Logs a logout if one is made, so the exact list below also proves that none was.
    platform.social.logout = async () => void log.push('logout');
    await fillAndWalk(fake);
    linkSocialProfile();
    tap('#salva_reg');
    await fake.flush();
    expect(log).toEqual(['apri_fb_login']);
    expect(fake.toasts).toEqual([]);
  });
});
