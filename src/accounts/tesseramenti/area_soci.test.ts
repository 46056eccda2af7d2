/*
 * Drives the membership screens through a booted app whose server, dialogs, payments and browser
 * are recorded by a fake, and checks the page, the requests sent and the alerts shown. A test
 * boots with canned replies, taps a control, flushes the fake so that pending replies are handled,
 * then reads the document and the fake's records. Assertions placed before a flush are deliberate:
 * they pin what happens in the tap itself, ahead of the reply. The cases go from the home box to
 * opening the page, then to the saved record and the form checks.
 */
import { describe, expect, it } from 'vitest';
import { $, holdReply, tap, visible } from '../../../test/app';
import { boot, CARD, fillForm, openPage, shown, YEAR } from '../../../test/membership';
import { GOOD } from '../../../test/membership_data';
import { activePage } from '../../platform/screen';

/**
 * A saved record as the server returns it, whose place names (`reg_nascita`, `citta_nascita`)
 * differ from the form's (`regione_nascita`, `comune_nascita`). An override of `undefined` removes
 * the field altogether, because `JSON.stringify` skips such keys; the rows for a missing year or
 * date rely on this.
 */
const record = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    anno_validita: String(YEAR),
    cod_fisc: GOOD.cod_fisc,
    sesso: 'F',
    reg_nascita: 'Lombardia',
    prov_nascita: 'Milano',
    citta_nascita: 'Milano',
    data_nascita: '05-03-1990',
    indirizzo: 'Via Dante 3',
    reg_residenza: 'Emilia',
    prov_residenza: 'Bologna',
    citta_residenza: 'Bologna',
    ...over,
  });

const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;
const lastDialog = (fake: { dialogs: Array<{ message: string; title: string }> }) => fake.dialogs.at(-1);

describe('the home members box', () => {
  it('stays closed for a visitor, who is told it is for members', async () => {
    const { fake } = await boot({ storage: { sorbaleto_id: '', sorbaleto_nome: '' } });
    tap('#home_tesserati');
    await fake.flush();
    // The refused tap is still reported as a usage event, unlike the visitor's tap on the
    // membership page further down, which sends nothing.
    expect(fake.sent('unlogged_monitor').at(-1)?.fields.evento).toBe('area_soci');
    expect(lastDialog(fake)).toMatchObject({
      message: 'Sezione riservata agli iscritti! Iscriviti o effettua il login.',
      title: 'AVVISO',
    });
    // The visitor branch returns before the box is placed, so the offset set when the home page
    // was created must still be there.
    expect($('#slide_tesserati').style.top).toBe('-260px');
  });

  it('opens and closes for a member, its arrow turning each time', async () => {
    await boot();
    const box = $('#slide_tesserati');
    const arrow = () => $('#home_tesserati .home-tesserati-arrow').textContent;
    // The inline `top` is the box's state as well as its look: the toggle opens unless it reads
    // exactly `0px`. The starting value therefore has to be written at page creation, not left to
    // a style sheet.
    expect([box.style.top, arrow()]).toEqual(['-260px', '⇊']);
    tap('#home_tesserati');
    expect([box.style.top, arrow(), $('#home_tesserati').getAttribute('aria-expanded')]).toEqual([
      '0px',
      '⇈',
      'true',
    ]);
    tap('#home_tesserati');
    expect([box.style.top, arrow()]).toEqual(['-260px', '⇊']);
  });
});

describe('opening the membership page', () => {
  it('refuses a visitor: the menu closes and nothing is sent', async () => {
    const { fake } = await boot({ storage: { sorbaleto_id: '', sorbaleto_nome: '' } });
    $('.right_menu').classList.add('right_menu_open');
    await openPage(fake);
    expect(lastDialog(fake)).toMatchObject({
      message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
      title: 'ACCESSO RISERVATO',
    });
    // The login check comes before the request is built and before the page changes, hence no
    // traffic and the home page still active.
    expect(fake.requests).toHaveLength(0);
    expect($('.right_menu').classList).not.toContain('right_menu_open');
    expect(activePage()).toBe('home');
  });

  it('offers the association to a non-member: the page opens as the request leaves', async () => {
    const { fake } = await boot();
    tap('.tessera_info[data-tessera="No"]');
    // Checked without a flush: the request is started and the page changed in the same run as the
    // tap, before the first wait for the reply.
    expect(activePage()).toBe('area_soci');
    expect(fake.sent('member_info')).toHaveLength(1);
    await fake.flush();
    expect($('#become_soci_info').textContent).toBe('Unisciti a noi');
    expect(shown()).toEqual(['form_become_member', 'buy_tessera']);
    expect($('#become_soci_txt_info_btn').textContent).toMatch(/^Premi il pulsante per avviare il pagamento/);
  });

  it("asks a card holder's record with the member's id, the form and buttons hidden meanwhile", async () => {
    const { fake } = await boot({ replies: { calendario: CARD() } });
    // With the reply held back, the flush stops between the hiding of the parts and the drawing of
    // the record, so the empty list below describes the waiting state.
    holdReply(fake, 'member_get_info');
    tap('.tessera_info[data-tessera="Si"]');
    await fake.flush();
    expect(activePage()).toBe('area_soci');
    expect(fake.sent('member_get_info').at(-1)?.fields.id).toBe('2');
    expect(shown()).toEqual([]);
  });

  // A `null` reply stands for a lost connection and gives the connection code; a reply that
  // arrives but is unusable gives the other one. `[1]` is valid JSON yet not a record, so it ends
  // like the unparsable `Ok`.
  it.each([
    ['No', 'member_info', 'x', "Un errore impedisce l'operazione. Riprova! (Cod. te1)"],
    ['No', 'member_info', null, 'te2'],
    ['Si', 'member_get_info', 'Ok', "Un errore impedisce l'operazione. Riprova! (Cod. te5)"],
    ['Si', 'member_get_info', '[1]', "Un errore impedisce l'operazione. Riprova! (Cod. te5)"],
    ['Si', 'member_get_info', null, 'te6'],
  ])('button %s: %s answered %j shows its alert', async (tessera, action, reply, alert) => {
    const { fake } = await boot({ replies: { calendario: CARD(), [action]: reply } });
    // The handler chooses its request by this attribute at the time of the tap, so changing it
    // here is enough to take the offer's branch.
    if (tessera === 'No') $('.tessera_info').dataset.tessera = 'No';
    await openPage(fake);
    expect(lastDialog(fake)?.title).toBe('ERRORE');
    // A three-character entry such as `te2` is only a code, so the message need only end with
    // `(Cod. te2)`; longer entries are compared as the ending itself.
    expect(lastDialog(fake)?.message.endsWith(alert.length === 3 ? `(Cod. ${alert})` : alert)).toBe(true);
    expect(activePage()).toBe('area_soci');
  });

  // the sanitiser itself is tried in Chromium (the test DOM lacks what it relies on)
  it('draws the information without its backslashes and opens only web links, in the system browser', async () => {
    // Once the literal is read, the reply holds `L\'Associazione` and `href=\"…\"`. The
    // backslashes must go before the markup is parsed, otherwise the quotes around the address
    // would not delimit the attribute.
    const info =
      '<p>L\\\'Associazione <b>\\"SORBALETO\\"</b></p>' +
      '<a href=\\"https://example.org/statuto\\">statuto</a> <a href=\\"javascript:alert(3)\\">trucco</a>';
    const { fake } = await boot({ replies: { member_info: JSON.stringify({ info }) } });
    await openPage(fake);
    const area = $('#become_soci_info');
    expect(area.textContent).toContain('L\'Associazione "SORBALETO"');
    tap(area.querySelectorAll('a')[0]);
    tap(area.querySelectorAll('a')[1]);
    expect(fake.calls.filter((c) => c.name === 'browser.open').map((c) => c.args[0])).toEqual([
      'https://example.org/statuto',
    ]);
  });
});

describe("a card holder's page", () => {
  const open = async (over: Record<string, unknown>) => {
    const booted = await boot({ replies: { calendario: CARD(), member_get_info: record(over) } });
    await openPage(booted.fake);
    return booted;
  };
  const info = () => $('#become_soci_info').textContent ?? '';

  // Without a usable year the information area gets no management text, only the renewal button
  // shows. A year below the clock's counts as expired; the current year itself is still valid,
  // which the row with no overrides pins.
  it.each([
    ['empty', { anno_validita: '' }, ['renew_tessera'], ''],
    ['missing', { anno_validita: undefined }, ['renew_tessera'], ''],
    ['not a whole number', { anno_validita: 'abc' }, ['renew_tessera'], ''],
    ['last year', { anno_validita: String(YEAR - 1) }, ['renew_tessera'], 'scaduto'],
    ['this year', {}, ['form_become_member', 'update_tessera'], 'Libro Soci'],
    [
      'next year',
      { anno_validita: String(YEAR + 1) },
      ['form_become_member', 'update_tessera'],
      'Libro Soci',
    ],
  ])('with the validity year %s shows %j', async (_what, over, parts, text) => {
    await open(over);
    expect(shown()).toEqual(parts);
    if (text) expect(info()).toMatch(new RegExp(`^GESTIONE DATI.*${text}`));
    else expect(info()).not.toContain('GESTIONE DATI');
  });

  it("tells a valid card's holder where the data go, in the association's own words", async () => {
    await open({});
    // The heading and the paragraph are separate elements, and `textContent` joins them with no
    // space, hence `DATIIn`.
    expect(info()).toBe(
      "GESTIONE DATIIn quanto Socio di Sorbaleto, i dati che seguono sono registrati nel Libro Soci dell'associazione.",
    );
    expect($('#become_soci_txt_info_btn').textContent).toBe(
      "Premi il pulsante per aggiornare i tuoi dati. Ricorda che i dati inseriti saranno trascritti nel Libro Soci dell'Associazione.",
    );
  });

  // The date entries have plain values, so `05-03-1990` is split and each part passed through a
  // number: `05` becomes `5` and matches. The address is assigned as a control's value, so its
  // tags stay literal characters.
  it('fills the form from the record: plain numbers for a date with zeros, places at once, as text', async () => {
    await open({ indirizzo: '<b>Via</b> "Dante" 3', reg_residenza: 'Emilia' });
    expect(
      [
        'become_soci_cf',
        'become_soci_sesso',
        'become_soci_giorno',
        'become_soci_mese',
        'become_soci_anno',
      ].map(value),
    ).toEqual([GOOD.cod_fisc, 'F', '5', '3', '1990']);
    expect(value('become_soci_indirizzo')).toBe('<b>Via</b> "Dante" 3');
    expect(value('become_soci_provincia_nascita')).toBe('Milano');
    expect(value('become_soci_provincia_residenza')).toBe('Bologna');
    expect($('#comune_nascita_sunto').textContent).toBe('Milano | Prov. Milano | Lombardia');
    expect($('#comune_residenza_sunto').textContent).toBe('Bologna | Prov. Bologna | Emilia');
  });

  // `5/3/1990` does not split into three parts at the dashes. `05-03-2020` does, but the year list
  // ends 18 years before the current one; all three parts must have an entry before any is
  // selected, so day and month stay empty too.
  it.each([
    ['missing', undefined],
    ['malformed', '5/3/1990'],
    ['outside the years', '05-03-2020'],
  ])('leaves the empty date entries for a date %s', async (_what, data_nascita) => {
    await open({ data_nascita });
    expect(['become_soci_giorno', 'become_soci_mese', 'become_soci_anno'].map(value)).toEqual(['', '', '']);
  });

  it('an immediate update sends the same places; an incomplete birth place stops at its alert', async () => {
    const first = (await open({})).fake;
    tap('#update_tessera');
    await first.flush();
    // The fallback `{}` lets a request that was never sent fail at the comparison below instead of
    // inside the parser.
    const sent = JSON.parse(first.sent('update_member').at(-1)?.fields.json_payment ?? '{}');
    expect(sent).toEqual(GOOD);

    // One empty part of a place leaves the whole place unfilled, so losing the province empties
    // the municipality as well. The other required fields are present, which lets the check reach
    // the birth place.
    const { fake } = await open({ prov_nascita: '' });
    expect(value('become_soci_comune_nascita')).toBe('');
    tap('#update_tessera');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: 'Il comune di nascita é obbligatorio!',
      title: 'ERRORE',
    });
    expect(fake.sent('update_member')).toHaveLength(0);
  });
});

describe('the form checks, in order', () => {
  const ALL = 'Tutti i campi sono obbligatori!';
  const CODE = 'Il codice fiscale non é corretto!';
  // The rows with the code `X` prove the order: a missing place is reported before the bad code is
  // looked at. The code with a leading blank keeps 16 characters, so length alone would not refuse
  // it. In the good code `45` is day 5 plus the 40 added for women, so sex `M` or day 6 no longer
  // agrees with it.
  it.each([
    ['the fiscal code empty', { cod_fisc: '' }, ALL, 'become_soci_cf'],
    ['no sex', { sesso: '' }, ALL, 'become_soci_sesso'],
    ['no year', { anno_nascita: '' }, ALL, 'become_soci_anno'],
    ['no year and no sex: the first on the page', { anno_nascita: '', sesso: '' }, ALL, 'become_soci_sesso'],
    ['an address of blanks', { indirizzo: '   ' }, ALL, 'become_soci_indirizzo'],
    [
      'a birth place typed, not picked',
      { comune_nascita: '', cod_fisc: 'X' },
      'Il comune di nascita é obbligatorio!',
      'search_comune_nascita',
    ],
    [
      'no residence province',
      { provincia_residenza: '', cod_fisc: 'X' },
      'Il comune di residenza é obbligatorio!',
      'search_comune_residenza',
    ],
    ['a code of 15 characters', { cod_fisc: GOOD.cod_fisc.slice(0, 15) }, CODE, 'become_soci_cf'],
    ['a code with a blank', { cod_fisc: ` ${GOOD.cod_fisc.slice(0, 15)}` }, CODE, 'become_soci_cf'],
    ['a wrong check character', { cod_fisc: `${GOOD.cod_fisc.slice(0, 15)}A` }, CODE, 'become_soci_cf'],
    ['a code of the other sex', { sesso: 'M' }, CODE, 'become_soci_cf'],
    ['a code of another day', { giorno_nascita: '6' }, CODE, 'become_soci_cf'],
  ])('%s: %s, then marks the field', async (_what, over, message, marked) => {
    const { fake } = await boot();
    await openPage(fake);
    fillForm(over);
    tap('#buy_tessera');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ message, title: 'ERRORE' });
    expect(fake.calls.filter((c) => c.name === 'payments.singlePayment')).toHaveLength(0);
    // The whole document is searched, so this also proves that a single control is marked when two
    // are empty, as in the row without year and sex.
    expect(Array.from(document.querySelectorAll('[aria-invalid="true"]'), (el) => el.id)).toEqual([marked]);
  });

  it('marks the first empty field after an update refused too; the mark goes once the field is filled', async () => {
    const { fake } = await boot({ replies: { calendario: CARD(), member_get_info: record({ sesso: '' }) } });
    await openPage(fake);
    tap('#update_tessera');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.message).toBe('Tutti i campi sono obbligatori!');
    const sex = $<HTMLSelectElement>('#become_soci_sesso');
    expect(sex.getAttribute('aria-invalid')).toBe('true');
    sex.value = 'F';
    // Assigning a value from a script fires no event, so the change a member's choice would cause
    // is dispatched by hand.
    sex.dispatchEvent(new Event('change', { bubbles: true }));
    expect(document.querySelector('[aria-invalid="true"]')).toBeNull();
    expect(fake.sent('update_member')).toHaveLength(0);
  });

  it('turns the fiscal code to upper case as it is typed, keeping the cursor, and sends it so', async () => {
    const { fake } = await boot();
    await openPage(fake);
    fillForm();
    const cf = $<HTMLInputElement>('#become_soci_cf');
    cf.value = 'bncgli90c45f205y';
    // Replacing an input's value moves the cursor to the end, so a position of 4 afterwards shows
    // that the handler put it back. The event must bubble, since the handler listens on the
    // document.
    cf.setSelectionRange(4, 4);
    cf.dispatchEvent(new Event('input', { bubbles: true }));
    expect([cf.value, cf.selectionStart]).toEqual([GOOD.cod_fisc, 4]);
    // Set again in lower case with no event, so the field is not converted this time; the upper
    // case in the request comes from the reading of the form.
    cf.value = 'bncgli90c45f205y';
    tap('#buy_tessera');
    await fake.flush();
    const record = JSON.parse(fake.sent('new_member').at(-1)?.fields.json_payment ?? '{}');
    expect(record.cod_fisc).toBe(GOOD.cod_fisc);
    expect(visible($('#become_soci_cf'))).toBe(true);
  });
});
