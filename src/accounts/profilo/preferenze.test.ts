/*
 * Drives the notification preferences page through the booted app with a fake platform: tests tap
 * real buttons, move the fake clock, then read the controls, the sent requests and the dialogs.
 * The cases run from the layout, through loading a stored record, to the text that "Aggiorna"
 * posts. Most of them go through `openPreferences`, which empties the recorded dialogs and
 * requests before the tap, so that later checks see only what the page itself caused. The save
 * cases add a set-up step between the finished load and the tap that saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, type Replies, tap } from '../../../test/app';
import { activePage } from '../../platform/screen';
import { INTERESTS } from './interessi';

/**
 * The storage of a logged-in member. `sorbaleto_notifiche` is left out, which is why a failed save
 * is expected to leave it at ''.
 */
const MEMBER = {
  sorbaleto_id: '2',
  sorbaleto_nome: 'Giulia',
  sorbaleto_uid: 'dev-1',
  sorbaleto_confirmed: 'Si',
};
/**
 * Region names in page order, with aosta between umbria and veneto. The order counts: the layout
 * and the saved text are both compared against it exactly.
 */
const NAMES =
  'abruzzo basilicata calabria campania emilia friuli lazio liguria lombardia marche molise piemonte puglia sardegna sicilia toscana trentino umbria aosta veneto'.split(
    ' ',
  );

/**
 * `notifiche_json` is a JSON text inside a JSON reply, so it is parsed twice: once with the reply,
 * once by `applyPreferences`. An empty `attivita_sorbaleto` ticks every interest.
 */
const record = (notifiche_json: string, attivita_sorbaleto = '') =>
  JSON.stringify({ id: '2', mail: 'giulia@example.org', notifiche_json, attivita_sorbaleto });

/**
 * Looks only at the active page's loader. A page without one also gives false, since undefined is
 * not equal to false.
 */
const loaderShown = () => document.querySelector<HTMLElement>(`#${activePage()} .loader`)?.hidden === false;

/** Boots, taps the opener and lets the 200 ms change and the load run. */
async function openPreferences(
  replies: Replies = {},
  storage: Record<string, string> = MEMBER,
  opener = '#home_imposta_notifiche',
) {
  // The caller's replies are spread last, so a test's own `recupera_profilo` replaces the empty
  // record.
  const booted = await bootApp({ storage, replies: { recupera_profilo: record(''), ...replies } });
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  tap(opener);
  // The opener changes page from a 200 ms timer and the load starts as the page is about to show,
  // so the clock must move before the flush has a reply to settle.
  booted.fake.advance(200);
  await booted.fake.flush();
  return booted;
}

const choice = (name: string) =>
  [...document.getElementsByName(name)].find((r) => (r as HTMLInputElement).checked)?.getAttribute('value');
const box = (name: string) => $(`#notifiche [data-sub="provincie"][data-regione="${name}"]`);
/**
 * Gives the values in page order, whatever order they were ticked in, and counts ticks inside a
 * hidden box too.
 */
const ticked = (name: string) =>
  [...box(name).querySelectorAll<HTMLInputElement>('input:checked')].map((b) => b.value);
const interests = () =>
  INTERESTS.filter((i) => $<HTMLInputElement>(`#attiv_${i.key}`).checked).map((i) => i.key);
/**
 * Setting `checked` from script fires no event, so the change is dispatched by hand. It must
 * bubble, because the page listens on the document; without it the province box would not follow
 * the choice.
 */
const pick = (name: string, value: string) => {
  const radio = $<HTMLInputElement>(`#notifiche input[name="${name}"][value="${value}"]`);
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('the page', () => {
  it('lays out the eleven interests, 20 regions with three choices and 110 province boxes', async () => {
    await openPreferences();
    expect(document.querySelectorAll('#notifiche [data-sub="regione"]')).toHaveLength(20);
    expect(
      document.querySelectorAll('#notifiche [data-sub="provincie"] input[type="checkbox"]'),
    ).toHaveLength(110);
    expect(
      [...document.querySelectorAll('#notifiche [data-sub="provincie"]')].map((b) =>
        b.getAttribute('data-regione'),
      ),
    ).toEqual(NAMES);
    // The province boxes are divs between the fieldsets, so `nth-of-type` counts regions only and
    // the sixth is friuli.
    const friuli = $('#notifiche [data-sub="regione"]:nth-of-type(6)');
    expect(friuli.querySelector('legend')?.textContent).toBe('Friuli Venezia Giulia:');
    // The third choice is shown as "Alcune province" but its value is "Alcune provincie", the
    // spelling the code compares with.
    expect(
      [...friuli.querySelectorAll('label')].map((l) => [
        l.textContent?.trim(),
        l.querySelector('input')?.value,
      ]),
    ).toEqual([
      ['No', 'No'],
      ['Tutte', 'Tutte'],
      ['Alcune province', 'Alcune provincie'],
    ]);
    // The label carries the apostrophe while the value does not; the stored and saved texts use
    // the value.
    expect($('#notifiche_regioni').textContent).toContain("L'Aquila");
    expect($<HTMLInputElement>('#notifiche input[value="LAquila"]')).toBeTruthy();
  });

  it('a region box shows exactly while its choice is "Alcune provincie"; the buttons set every region', async () => {
    await openPreferences({ recupera_profilo: record('') });
    pick('lazio', 'Alcune provincie');
    expect(box('lazio').hidden).toBe(false);
    $<HTMLInputElement>('#notifiche [data-regione="lazio"] input[value="Roma"]').checked = true;
    pick('lazio', 'No');
    expect(box('lazio').hidden).toBe(true);
    tap('#deseleziona_prov');
    expect(NAMES.every((n) => choice(n) === 'No')).toBe(true);
    tap('#seleziona_prov');
    expect(NAMES.every((n) => choice(n) === 'Tutte' && box(n).hidden)).toBe(true);
    // neither touches the province ticks or the interests
    expect(ticked('lazio')).toEqual(['Roma']);
    expect(interests()).toHaveLength(11);
  });
});

describe('the load', () => {
  it('nothing stored: every region "Tutte", boxes hidden, every interest ticked', async () => {
    const { fake } = await openPreferences({ recupera_profilo: record('', '') });
    expect(fake.sent('recupera_profilo').map((r) => r.fields.id)).toEqual(['2']);
    // The markup starts every region on "No", so "Tutte" here proves that the load has run and set
    // the radios.
    expect(NAMES.map(choice)).toEqual(NAMES.map(() => 'Tutte'));
    expect(NAMES.every((n) => box(n).hidden)).toBe(true);
    expect(interests()).toEqual(INTERESTS.map((i) => i.key));
  });

  it('a stored text with backslashes; unknown regions and provinces skipped; ",moto,tennis"', async () => {
    // After the reply is parsed, the text still holds a backslash before each quote. It is not
    // valid JSON until `unslash` has run, and would otherwise fall back to "Tutte" everywhere.
    const stored =
      '{ \\"Regioni\\": [ {\\"regione\\":\\"abruzzo\\", \\"provincie\\": [ \\"Chieti\\", \\"LAquila\\" ]},' +
      ' {\\"regione\\":\\"lazio\\", \\"provincie\\":\\"Tutte\\" }, {\\"regione\\":\\"atlantide\\", \\"provincie\\":\\"Tutte\\" },' +
      ' {\\"regione\\":\\"molise\\", \\"provincie\\": [ \\"Roma\\" ]} ] }';
    await openPreferences({ recupera_profilo: record(stored, ',moto,tennis,golf') });
    // Regions are first all set to "No", which is what veneto keeps, being absent from the text.
    // Molise lists only a province of another region: its choice still becomes "Alcune provincie",
    // with nothing ticked.
    expect([choice('abruzzo'), choice('lazio'), choice('molise'), choice('veneto')]).toEqual([
      'Alcune provincie',
      'Tutte',
      'Alcune provincie',
      'No',
    ]);
    expect(ticked('abruzzo')).toEqual(['Chieti', 'LAquila']);
    expect(box('abruzzo').hidden).toBe(false);
    expect(ticked('molise')).toEqual([]);
    // The empty piece before the first comma is dropped, and "golf" matches no interest, so it
    // ticks nothing.
    expect(interests()).toEqual(['moto', 'tennis']);
  });

  it('a text that does not parse: every region "Tutte"', async () => {
    await openPreferences({ recupera_profilo: record('{ "Regioni": [ {"regione":') });
    expect(NAMES.every((n) => choice(n) === 'Tutte')).toBe(true);
  });

  it.each([
    [
      '"Err1"',
      'Err1',
      'Si é verificato un errore tecnico. Se il problema persiste, effettua nuovamente il login. (Cod. lo12)',
    ],
    ['another reply', 'Ok', "Un errore impedisce l'accesso. Riprova! (Cod. lo13)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo14)`],
  ])('%s: its alert, home, the loader released', async (_what, reply, message) => {
    const { fake } = await openPreferences({ recupera_profilo: reply });
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(activePage()).toBe('home');
    expect(loaderShown()).toBe(false);
  });

  it('the opener holds the loader across the change until the load ends', async () => {
    const booted = await bootApp({ storage: MEMBER });
    // Holding the reply keeps the load open, so the loader can be checked after the page change
    // and before the load ends.
    const held = holdReply(booted.fake, 'recupera_profilo');
    tap('#home .profile_img_head');
    tap('.right_menu .sidebar_notifiche');
    expect($('.right_menu').classList.contains('right_menu_open')).toBe(false);
    expect(loaderShown()).toBe(true);
    booted.fake.advance(199);
    expect(activePage()).toBe('home');
    booted.fake.advance(1);
    await booted.fake.flush();
    expect(activePage()).toBe('notifiche');
    expect(loaderShown()).toBe(true);
    held.release(record(''));
    await booted.fake.flush();
    expect(loaderShown()).toBe(false);
  });

  it.each([
    ['offline', { ...MEMBER }, false, 'Non sei connesso ad internet!'],
    ['without a stored id', { ...MEMBER, sorbaleto_id: '' }, true, undefined],
  ])('%s: nothing sent, the loader released', async (_what, storage, online, message) => {
    const booted = await bootApp({ storage });
    booted.fake.dialogs.length = 0;
    // Set after the boot, so that only the opening and its load run in the case's connection
    // state.
    booted.fake.online = online;
    tap('#home_imposta_notifiche');
    booted.fake.advance(200);
    await booted.fake.flush();
    expect(booted.fake.sent('recupera_profilo')).toEqual([]);
    expect(booted.fake.dialogs.map((d) => d.message)).toEqual(message ? [message] : []);
    expect(loaderShown()).toBe(false);
    // A missing id sends the member home, whereas the offline branch returns after its alert
    // without changing page, so home is expected only in the first case.
    if (!message) expect(activePage()).toBe('home');
  });

  it('a visitor is refused with the visitor event; no loader, no page change', async () => {
    const booted = await bootApp({ storage: { sorbaleto_uid: 'dev-1' } });
    booted.fake.dialogs.length = 0;
    tap('.right_menu .sidebar_notifiche');
    booted.fake.advance(200);
    await booted.fake.flush();
    expect(booted.fake.dialogs).toMatchObject([{ title: 'ACCESSO RISERVATO' }]);
    // The requests were not emptied after the boot, so the event is looked for among all those
    // sent.
    expect(booted.fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toContain('notifiche');
    expect(activePage()).toBe('home');
    expect(loaderShown()).toBe(false);
  });
});

describe('"Aggiorna"', () => {
  // Each piece starts with a space and `whole` joins with a comma and a space, so two spaces
  // separate regions. A plain value ends in " }", a province list in "]}" with no space.
  const region = (name: string, piece: string) => ` {"regione":"${name}", ${piece}`;
  const whole = (pieces: string[]) => `{ "Regioni": [${pieces.join(', ')} ] }`;
  const plain = (value: string) => `"provincie":"${value}" }`;

  // `setUp` runs once the load has finished, so the load cannot overwrite its choices. A null
  // reply stands for a transport failure.
  async function save(setUp: () => void, reply: string | null = 'Ok') {
    const booted = await openPreferences({ aggiorna_notifiche: reply });
    setUp();
    tap('#salva_prov');
    await booted.fake.flush();
    return booted;
  }

  it('every region "No": the exact text, and the interests', async () => {
    const { fake } = await save(() => tap('#deseleziona_prov'));
    const sent = fake.sent('aggiorna_notifiche')[0].fields;
    // Compared as text, not as parsed JSON, so a change in spacing alone fails here.
    expect(sent.json_dati).toBe(
      '{ "Regioni": [ {"regione":"abruzzo", "provincie":"No" },  {"regione":"basilicata", "provincie":"No" },  ' +
        '{"regione":"calabria", "provincie":"No" },  {"regione":"campania", "provincie":"No" },  {"regione":"emilia", "provincie":"No" },  ' +
        '{"regione":"friuli", "provincie":"No" },  {"regione":"lazio", "provincie":"No" },  {"regione":"liguria", "provincie":"No" },  ' +
        '{"regione":"lombardia", "provincie":"No" },  {"regione":"marche", "provincie":"No" },  {"regione":"molise", "provincie":"No" },  ' +
        '{"regione":"piemonte", "provincie":"No" },  {"regione":"puglia", "provincie":"No" },  {"regione":"sardegna", "provincie":"No" },  ' +
        '{"regione":"sicilia", "provincie":"No" },  {"regione":"toscana", "provincie":"No" },  {"regione":"trentino", "provincie":"No" },  ' +
        '{"regione":"umbria", "provincie":"No" },  {"regione":"aosta", "provincie":"No" },  {"regione":"veneto", "provincie":"No" } ] }',
    );
    expect(sent.attivita).toBe(`,${INTERESTS.map((i) => i.key).join(',')}`);
    expect(sent.id).toBe('2');
    expect(JSON.parse(sent.json_dati).Regioni).toHaveLength(20);
  });

  it.each([
    [
      'every region "Tutte"',
      () => tap('#seleziona_prov'),
      whole(NAMES.map((n) => region(n, plain('Tutte')))),
    ],
    [
      '"Alcune provincie" with none ticked',
      () => {
        // The empty record leaves every region on "Tutte", so all are set to "No" before one is
        // picked.
        tap('#deseleziona_prov');
        pick('abruzzo', 'Alcune provincie');
      },
      whole(NAMES.map((n) => region(n, n === 'abruzzo' ? '"provincie": [  ]}' : plain('No')))),
    ],
    [
      '"Alcune provincie" with two ticked, in page order, and ticks of other regions left out',
      () => {
        tap('#deseleziona_prov');
        pick('abruzzo', 'Alcune provincie');
        // Ticked as Teramo then Chieti, but saved as Chieti then Teramo, because the boxes are
        // read in page order.
        for (const p of ['Teramo', 'Chieti'])
          $<HTMLInputElement>(`#notifiche [data-regione="abruzzo"] input[value="${p}"]`).checked = true;
        // Lazio stays on "No", so its ticked Roma must not reach the saved text.
        $<HTMLInputElement>('#notifiche [data-regione="lazio"] input[value="Roma"]').checked = true;
      },
      whole(
        NAMES.map((n) => region(n, n === 'abruzzo' ? '"provincie": [ "Chieti", "Teramo" ]}' : plain('No'))),
      ),
    ],
  ])('%s', async (_what, setUp, text) => {
    const { fake } = await save(setUp);
    expect(fake.sent('aggiorna_notifiche')[0].fields.json_dati).toBe(text);
  });

  it('"Ok": the toast, the flag stored, the home reminder gone, the page kept', async () => {
    const { fake, platform } = await save(() => tap('#seleziona_prov'));
    expect(fake.toasts.at(-1)).toEqual({ message: 'Aggiornamento riuscito', duration: 'short' });
    expect(platform.storage.get('sorbaleto_notifiche')).toBe('Impostate');
    // The reminder goes because the home page is laid out again after the flag is stored.
    expect($('#avviso_impostazioni').hidden).toBe(true);
    expect(activePage()).toBe('notifiche');
  });

  it('no interest ticked: the alert, nothing sent', async () => {
    // The interests are checked before the connection and before any request, so this alert is the
    // only effect.
    const { fake } = await save(() => {
      for (const i of INTERESTS) $<HTMLInputElement>(`#attiv_${i.key}`).checked = false;
    });
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: "Scegli almeno un'interesse!", title: 'AVVISO', buttons: 'Ok' },
    ]);
    expect(fake.sent('aggiorna_notifiche')).toEqual([]);
  });

  it.each([
    ['another reply', 'OK', "Un errore impedisce l'aggiornamento. Riprova! (Cod. lo15)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo16)`],
  ])('%s: its alert, the flag unchanged', async (_what, reply, message) => {
    // The reply token is matched by case: "OK" is not "Ok" and counts as an error.
    const { fake, platform } = await save(() => undefined, reply);
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(platform.storage.get('sorbaleto_notifiche')).toBe('');
    expect($('#avviso_impostazioni').hidden).toBe(false);
  });

  it('offline: the alert, nothing sent', async () => {
    const booted = await openPreferences();
    // The connection drops only after the page has loaded, so the refusal comes from the save and
    // not from the load.
    booted.fake.online = false;
    tap('#salva_prov');
    await booted.fake.flush();
    expect(booted.fake.dialogs).toMatchObject([
      { message: 'Non sei connesso ad internet!', title: 'PROBLEMA' },
    ]);
    expect(booted.fake.sent('aggiorna_notifiche')).toEqual([]);
  });
});
