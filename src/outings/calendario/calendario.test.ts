/*
 * Pins down what one `calendario` reply does to the app: it stores the card number, rebuilds the
 * outing list and the members box, colours the bell, and may open the calendar and the terms page.
 * The tests boot the app with a scripted reply, often swap it before a second refresh, and then
 * read the document, the storage and the fake's records. A refresh comes either from
 * `get_calendar(false)` in the background or from a tap on the sidebar entry, which sets the
 * shared flag `runtime.real_calendar` to 'Y' until a reply or a failure puts it back to 'N'. Dates
 * rely on the fake clock standing on 15 January 2027.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, tap, visible } from '../../../test/app';
import { get_calendar } from '../../app/refresh';
import { get_notif_page } from '../../messaging/notif_page/notif_page';
import { platform } from '../../platform';
import { activePage, changePage, onPage } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { settings } from '../../shell/index/settings';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import './calendario';

// Only `get_notif_page` is replaced and the module's other exports stay real. Vitest moves this
// call above the imports, so the app itself gets the mock and the tests can see whether and with
// which argument the refresh calls it.
vi.mock('../../messaging/notif_page/notif_page', async (orig) => ({
  ...(await orig<object>()),
  get_notif_page: vi.fn(),
}));
// The same for the usage event, which can then be checked as a call.
vi.mock('../../shell/utility/usage_events', async (orig) => ({
  ...(await orig<object>()),
  unlogged_monitor: vi.fn(),
}));

/**
 * Id '1' decides which entries are the member's own: those with `id_autore` '1' get the pencil.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
/** Local seconds of a day and time of January 2027 (the fake clock starts on the 15th at 10:00). */
const ts = (day: number, h = 0, m = 0, s = 0) => Math.floor(new Date(2027, 0, day, h, m, s).getTime() / 1000);

/**
 * An outing by somebody else (author 2), so by default it has no pencil. The timestamp and the
 * printed day and time are separate fields: a test that overrides `giorno_ora_ts` alone moves the
 * entry for the date filter, while `giorno` stays on the 20th.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  tipologia: 'giro',
  id: '11',
  id_autore: '2',
  nominativo: 'Giulia Bianchi',
  gruppo: '',
  profile_pic: '',
  giorno: '2027-01-20',
  ora: '09:00',
  giorno_ora_ts: ts(20, 9),
  provincia: 'Milano',
  categoria: 'bici',
  attivita: 'MTB',
  lunghezza: '42',
  dislivello: '350',
  durata: '0',
  titolo: '',
  iscritto: '3',
  ...over,
});

/**
 * Returns text, as a server would. `JSON.stringify` leaves out keys whose value is undefined, so
 * passing `iscritti: undefined` or `notifiche: undefined` produces a reply that lacks the field
 * altogether.
 */
const reply = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    elenco: [],
    tessera: '',
    iscritti: 0,
    notifiche: [],
    richieste: [],
    problemi_regolamento: '0',
    ...over,
  });

/**
 * Valid by default, because the year equals that of the fake clock. The card shows the last five
 * characters of the number, so 'SRB2024000127' appears as '00127'.
 */
const CARD = {
  tessera: 'SRB2024000127',
  nome: 'Marco',
  cognome: 'Rossi',
  citta_nascita: 'Bergamo',
  prov_nascita: 'BG',
  data_nascita: '12/03/1985',
  data_tesseramento: '15/01/2024',
  anno_validita: '2027',
  tipo_socio: 'Socio ordinario',
  ruolo: 'Consigliere',
  profile_pic2: '',
  iscritti: 3,
};

/** A stand-in for the terms page and the profile's counter, which other features add to the document. */
function addLaterMarkup(): void {
  // Added only when absent, since a second element with the same id would leave the lookups on the
  // first one.
  if (!document.getElementById('regolamento')) {
    const page = document.createElement('section');
    page.id = 'regolamento';
    page.className = 'page';
    page.hidden = true;
    document.body.append(page);
  }
  if (!document.getElementById('inviti_riusciti')) {
    const p = document.createElement('p');
    p.id = 'inviti_riusciti';
    p.append('Amici invitati ed iscritti:', document.createElement('span'));
    document.body.append(p);
  }
}

async function boot(storage: Record<string, string> = MEMBER, calendario: string | null = reply()) {
  // Start-up is held back with `ready: false` until the extra markup is in place, because the very
  // first reply may already write the counter or open the terms page.
  const booted = await bootApp({ storage, ready: false, replies: { calendario: () => calendario } });
  addLaterMarkup();
  booted.fake.fireReady();
  await booted.fake.flush();
  return booted;
}

/**
 * Direct children only; the first one is the divider with the count or the empty notice, and the
 * entries follow.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#calendario_giri > li'));
/**
 * Collapses the white space of the markup, so the texts can be compared without its line breaks.
 */
const rowTexts = () => rows().map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
/**
 * The arguments of the latest drawing, target element first and link second; undefined when no
 * code was drawn.
 */
const lastQr = (fake: Awaited<ReturnType<typeof boot>>['fake']) =>
  fake.calls.filter((c) => c.name === 'widgets.qrCode').at(-1)?.args as [HTMLElement, string] | undefined;

beforeEach(() => {
  // Clears the implementations as well as the recorded calls. One test gives `get_notif_page` a
  // body with its own expectations, which would otherwise run inside the tests after it.
  vi.resetAllMocks();
});

describe('the user-state refresh', () => {
  it('runs at start for a visitor too, in the background: no loader, no page change', async () => {
    // A visitor's refresh is still sent, with an empty id, and the text 'NULL' in place of a
    // number draws the invitation.
    const { fake } = await boot({}, reply({ tessera: 'NULL' }));
    const [req] = fake.sent('calendario');
    expect(req.fields).toMatchObject({ id: '', real_calendar: 'N' });
    expect(activePage()).toBe('home');
    expect($('#slide_tesserati_cont').textContent).toContain('NON SEI ANCORA TESSERATO!');
    expect(fake.dialogs).toEqual([]);
  });

  it('applies one reply in order: number, list, members box, bell, calendar page, then the terms page', async () => {
    let replyNow = reply();
    // The reply is a function, so each request reads `replyNow` as it stands at that moment:
    // start-up gets the plain reply and the tap below the full one.
    const { fake } = await bootApp({ storage: MEMBER, replies: { calendario: () => replyNow } });
    addLaterMarkup();
    const seen: string[] = [];
    // Pages and the notices call write to the same list, so their relative order can be compared
    // at the end.
    onPage('pagebeforeshow', '*', (page) => seen.push(`page:${page.id}`));
    // These expectations run in the middle of the refresh, at the moment it asks for the notices.
    // That is what proves that the number, the list, the card and the bell come earlier; checked
    // after the flush, they would say nothing about the order.
    vi.mocked(get_notif_page).mockImplementation((loader) => {
      seen.push(`notices:${loader}`);
      // by now the number is stored, the list and the card drawn
      expect(platform.storage.get('sorbaleto_tessera')).toBe(CARD.tessera);
      // The divider and the one outing.
      expect(rows()).toHaveLength(2);
      expect($('#slide_tesserati_cont').textContent).toContain('LA TUA TESSERA');
      expect(document.querySelector('.foot_notif_page')?.classList.contains('notif_pendenti')).toBe(true);
    });
    replyNow = reply({ ...CARD, elenco: [entry()], notifiche: [{ id: 1 }], problemi_regolamento: '1' });
    tap('#home .sidebar_calendar');
    // Read right after the tap, with the reply still to come: the flag and the loader are set when
    // the request starts.
    expect(runtime.real_calendar).toBe('Y');
    expect(visible(document.querySelector('#home .loader'))).toBe(true);
    await fake.flush();
    expect(fake.sent('calendario').at(-1)?.fields).toMatchObject({ id: '1', real_calendar: 'Y' });
    // The calendar opens before the terms page, so a member who has to accept new terms ends on
    // those and not on the list.
    expect(seen).toEqual(['notices:false', 'page:calendario', 'page:regolamento']);
    expect(fake.toasts.at(-1)).toEqual({
      message: "Le condizioni d'uso di SORBALETO sono cambiate. Devi accettare le nuove condizioni!",
      duration: 'long',
    });
    // The flag must be back at 'N', or the next background refresh would go out marked as the
    // member's own.
    expect(runtime.real_calendar).toBe('N');
    expect(document.querySelector<HTMLElement>('#home .loader')?.hidden).toBe(true);
  });

  it('a visitor tapping a calendar entry gets the alert and the usage event, and nothing is sent', async () => {
    const { fake } = await boot({});
    // Start-up has already sent a refresh for the visitor, so the test compares the count instead
    // of expecting none.
    const before = fake.sent('calendario').length;
    tap('#home .sidebar_calendar');
    await fake.flush();
    expect(unlogged_monitor).toHaveBeenCalledWith('calendario');
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
      title: 'ACCESSO RISERVATO',
    });
    expect(fake.sent('calendario')).toHaveLength(before);
    expect(runtime.real_calendar).toBe('N');
  });
});

describe('the calendar list', () => {
  it('lists outings and matches from today at 00:00:01 on, never events, and counts them', async () => {
    // The limit falls between entries 2 and 3: midnight exactly is out, one second later is in.
    // Entry 4 began at 08:00, before the clock's 10:00, and stays because the limit is the day and
    // not the present time. Entries 6 and 7 have dates that pass but kinds that are not listed.
    // Three of the seven remain.
    const elenco = [
      entry({ id: '1', giorno_ora_ts: ts(14, 9) }), // yesterday
      entry({ id: '2', giorno_ora_ts: ts(15, 0, 0, 0) }), // today at midnight
      entry({ id: '3', giorno_ora_ts: ts(15, 0, 0, 1) }),
      entry({ id: '4', giorno_ora_ts: ts(15, 8) }), // already over, still today
      entry({ id: '5', tipologia: 'squadra', categoria: 'calcio', giorno_ora_ts: ts(16, 20) }),
      entry({ id: '6', tipologia: 'evento', giorno_ora_ts: ts(17, 9) }),
      entry({ id: '7', tipologia: 'manifestazione', giorno_ora_ts: ts(18, 9) }),
    ];
    await boot(MEMBER, reply({ elenco }));
    // The divider has no `data-id-giro`, which is how it is told apart from the entries here.
    expect(rows().map((li) => li.dataset.idGiro ?? 'divider')).toEqual(['divider', '3', '4', '5']);
    expect(rowTexts()[0]).toBe('Hai 3 appuntamenti in calendario!');
  });

  it('says when nothing is listed, and a missing list counts as empty', async () => {
    // The reply has no `elenco` at all, and the page still gets its empty notice instead of an
    // error.
    await boot(MEMBER, JSON.stringify({ tessera: '' }));
    expect(rowTexts()).toEqual(['Non ci sono appuntamenti in calendario!']);
    expect(rows()[0].querySelector('em')).not.toBeNull();
  });

  it('draws each kind of row with its own lines', async () => {
    // The six entries differ in the fields that choose a row's layout: kind, category, activity
    // and author. Entries 2 and 5 belong to the logged-in member. Names and titles carry a
    // backslash before the quote, and the province lacks its apostrophe; the rows are expected to
    // show "D'Angelo", "al" in plain quotes and "L'Aquila".
    const elenco = [
      entry({ id: '1', gruppo: 'Ruote Libere', provincia: 'LAquila', nominativo: "D\\'Angelo" }),
      entry({
        id: '2',
        id_autore: '1',
        nominativo: 'Marco Rossi',
        categoria: 'auto',
        attivita: 'Storica',
        durata: '5400',
        lunghezza: '120',
      }),
      entry({
        id: '3',
        categoria: 'piedi',
        attivita: 'Camminata',
        durata: String(25 * 3600),
        lunghezza: '5',
      }),
      entry({ id: '4', categoria: 'famiglia', attivita: 'Tutte', titolo: 'Picnic \\"al\\" parco' }),
      entry({
        id: '5',
        tipologia: 'squadra',
        categoria: 'calcio',
        ora: '20:30',
        id_autore: '1',
        nominativo: 'Marco Rossi',
      }),
      entry({ id: '6', categoria: 'bici', attivita: 'ebike' }),
    ];
    await boot(MEMBER, reply({ elenco }));
    // The first row is skipped because it is the divider.
    const [, bike, car, walk, family, match, ebike] = rows();
    const t = (li: HTMLElement, sel: string) =>
      li.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();

    expect(bike.classList).toContain('dettagli_calendario');
    expect(bike.classList).toContain('back_bici');
    expect(['.riga-data-tipo', '.riga-data-giorno', '.riga-data-mese'].map((c) => t(bike, c))).toEqual([
      'bici',
      '20',
      '01 / 2027',
    ]);
    expect(t(bike, '.riga-titolo')).toBe("L'Aquila");
    expect(t(bike, '.riga-autore')).toBe("Autore: D'Angelo (Ruote Libere)");
    // A bike outing shows the climb and leaves out the duration, which is '0' here; the car and
    // walking rows below do the opposite.
    expect(t(bike, '.riga-info')).toBe('L. 42 Km | Dislivello 350 m');
    expect(t(bike, '.riga-iscritti')).toBe('ISCRITTI: 3');
    expect(t(bike, '.riga-tag')).toBe('MTB');
    // The avatar carries its author's id, not the outing's, and falls back to the default picture
    // because `profile_pic` is empty.
    expect(bike.querySelector('.calendar_img_author')?.getAttribute('data-id-autore')).toBe('2');
    expect(bike.querySelector<HTMLImageElement>('.calendar_img_author')?.getAttribute('src')).toBe(
      'img/user_bici.png',
    );
    expect(bike.querySelector('.calendar_img_author')?.getAttribute('loading')).toBe('lazy');
    expect(match.querySelector('.calendar_img_author')?.getAttribute('loading')).toBe('lazy');
    expect(bike.querySelector('.modifica_mio_giro')).toBeNull();
    expect(bike.querySelector('.riga-autore-mio')).toBeNull();

    // The duration is in seconds: 5400 is one hour (3600) and 30 minutes (1800), with the zero
    // days still written out.
    expect(t(car, '.riga-info')).toBe('L. 120 Km | Durata 0 giorni, 1 ore, 30 minuti');
    expect(car.querySelector('.riga-autore-mio')).not.toBeNull();
    expect(car.querySelector('.modifica_mio_giro')?.getAttribute('data-id-giro')).toBe('2');

    // The row's class differs from the category name here, while the printed label stays 'piedi'.
    expect(walk.classList).toContain('back_scarpe');
    expect(t(walk, '.riga-data-tipo')).toBe('piedi');
    // 25 hours are 90000 seconds: one day of 86400 and one hour of 3600, so the hours start again
    // after 24.
    expect(t(walk, '.riga-info')).toBe('L. 5 Km | Durata 1 giorni, 1 ore, 0 minuti');

    // A family outing shows its title where the others show length and duration, and no activity
    // tag although `attivita` is filled.
    expect(t(family, '.riga-info')).toBe('Titolo: Picnic "al" parco');
    expect(family.querySelector('.riga-tag')).toBeNull();

    // A match must not carry the outing's class too, or one tap would match the handlers of both
    // kinds.
    expect(match.classList).toContain('dettagli_calendario_sq');
    expect(match.classList).not.toContain('dettagli_calendario');
    // A match puts the time in its title and has no lines for length, number enrolled or activity.
    expect(t(match, '.riga-titolo')).toBe('Milano - 20:30');
    expect(match.querySelector('.riga-info, .riga-iscritti, .riga-tag')).toBeNull();
    expect(match.querySelector('.modifica_mia_squadra')?.getAttribute('data-id-giro')).toBe('5');

    // This activity is rewritten for display, whereas 'MTB' above is printed as received.
    expect(t(ebike, '.riga-tag')).toBe('E-BIKE');
  });

  it('opens the details with the back target "calendario"; the pencil, the avatar and an empty id do not', async () => {
    // The first entry is the member's own, so its row has a pencil to tap; the second is a match,
    // with its own details page; the third has no id to ask for.
    const elenco = [
      entry({ id: '21', id_autore: '1' }),
      entry({ id: '22', tipologia: 'squadra', categoria: 'tennis' }),
      entry({ id: '' }),
    ];
    const { fake } = await boot(MEMBER, reply({ elenco }));
    changePage('calendario');
    const [, outing, match, empty] = rows();
    // Three taps inside rows that must not count as opening the row: the avatar, the row without
    // an id and the pencil. The back target is still empty after them.
    tap(outing.querySelector('.calendar_img_author')!);
    tap(empty);
    tap(outing.querySelector('.modifica_mio_giro')!);
    await fake.flush();
    expect($('#dettagli_indietro').dataset.provenienza).toBe('');
    // A function, because the list of requests is read again after the later taps.
    const asked = () => fake.sent('dettagli_giro').map((r) => r.fields.old_id);
    expect(asked()).toEqual(['21']); // the pencil's own edit request, nothing else
    tap(outing.querySelector('.riga-titolo')!);
    // The back target is set at the tap itself, before the details have arrived.
    expect($('#dettagli_indietro').dataset.provenienza).toBe('calendario');
    tap(match);
    expect($('#dettagli_indietro_sq').dataset.provenienza).toBe('calendario');
    await fake.flush();
    // One request from the pencil, one from the outing's row and one from the match; the avatar
    // and the empty id add none.
    expect(asked()).toEqual(['21', '21', '22']);
  });
});

describe('the members box', () => {
  it('draws a valid card with its fields, photo, counter and a QR code of the member link', async () => {
    const { fake } = await boot(MEMBER, reply({ ...CARD, profile_pic2: 'https://foto.example.org/t/1.jpg' }));
    const box = $('#slide_tesserati_cont');
    const text = box.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(box.querySelector('.spinner')).toBeNull();
    expect(box.querySelector('.tessera-titolo')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'SORBALETO 2027',
    );
    for (const s of [
      'LA TUA TESSERA',
      'Marco',
      'Rossi',
      'Bergamo (BG)',
      '12/03/1985',
      '15/01/2024',
      'SOCIO ORDINARIO',
      'CONSIGLIERE',
    ]) {
      expect(text).toContain(s);
    }
    expect(text).toContain('n° iscriz.00127');
    expect($('#foto_tessera_area_soci').style.backgroundImage).toContain('https://foto.example.org/t/1.jpg');
    expect(box.querySelector('.tessera_info')?.getAttribute('data-tessera')).toBe('Si');
    expect($('#inviti_riusciti span').textContent).toBe('3');
    expect(platform.storage.get('sorbaleto_tessera')).toBe('SRB2024000127');
    const [area, link] = lastQr(fake)!;
    expect(area.id).toBe('qrcode_utente');
    expect(link).toBe(`https://${settings.link_host}/qrtesserati?sender_id=1&when=${platform.clock.now()}`);
    tap('#qr_click');
    expect(visible($('#pop_qr'))).toBe(true);
  });

  it.each([
    ['2026', 'SORBALETO - TESSERA SCADUTA'],
    ['2027', 'SORBALETO'],
    ['2030', 'SORBALETO'],
    ['', 'SORBALETO - TESSERA SCADUTA'],
    ['n.d.', 'SORBALETO'],
  ])('validity year %j gives the title %j', async (anno, title) => {
    await boot(MEMBER, reply({ ...CARD, anno_validita: anno }));
    expect($('.tessera-titolo span').textContent).toBe(title);
  });

  it('shows a short number whole and keeps the default photo when there is none', async () => {
    await boot(MEMBER, reply({ ...CARD, tessera: 'A12', iscritti: undefined }));
    expect($('#slide_tesserati_cont').textContent).toContain('n° iscriz.A12');
    expect($('#foto_tessera_area_soci').style.backgroundImage).toContain('img/user_bici.png');
    expect($('#inviti_riusciti span').textContent).toBe('0');
  });

  it.each(['NULL', ''])(
    'tessera %j: the invitation to join, no number stored, no counter, no code',
    async (tessera) => {
      const { fake } = await boot({ ...MEMBER, sorbaleto_tessera: 'OLD' }, reply({ ...CARD, tessera }));
      const box = $('#slide_tesserati_cont');
      expect(box.textContent).toContain('NON SEI ANCORA TESSERATO!');
      expect(box.textContent).toContain("PERCHE' TESSERARSI");
      expect(box.querySelector('.tessera_info')?.getAttribute('data-tessera')).toBe('No');
      expect(box.querySelector('#qr_click')).toBeNull();
      expect(platform.storage.get('sorbaleto_tessera')).toBe('');
      expect($('#inviti_riusciti span').textContent).toBe('');
      expect(lastQr(fake)).toBeUndefined();
    },
  );

  it('draws a new code on every refresh, with a new time and the same sender', async () => {
    const { fake } = await boot(MEMBER, reply(CARD));
    const first = lastQr(fake)![1];
    fake.advance(60_000);
    get_calendar(false);
    await fake.flush();
    const second = lastQr(fake)![1];
    const when = (l: string) => new URL(l).searchParams.get('when');
    expect(Number(when(second)) - Number(when(first))).toBe(60_000);
    expect(new URL(second).searchParams.get('sender_id')).toBe('1');
  });
});

describe('the bell and the terms', () => {
  const bells = () => Array.from(document.querySelectorAll('.foot_notif_page'));

  it.each([
    [{ notifiche: [], richieste: [{ id: 1 }] }, true],
    [{ notifiche: { a: { id: 1 } }, richieste: [] }, true],
    [{ notifiche: [], richieste: [] }, false],
    [{ notifiche: undefined, richieste: undefined }, false],
  ])('%o: bell red %s, and the notices page refreshed quietly only then', async (lists, red) => {
    await boot(MEMBER, reply(lists));
    expect(bells().length).toBeGreaterThan(0);
    for (const b of bells()) expect(b.classList.contains('notif_pendenti')).toBe(red);
    if (red) expect(get_notif_page).toHaveBeenCalledWith(false);
    else expect(get_notif_page).not.toHaveBeenCalled();
  });

  it('turns the bell back to its colour when nothing is pending any more', async () => {
    let r = reply({ notifiche: [{ id: 1 }] });
    const { fake } = await bootApp({ storage: MEMBER, replies: { calendario: () => r } });
    r = reply();
    get_calendar(false);
    await fake.flush();
    for (const b of bells()) expect(b.classList.contains('notif_pendenti')).toBe(false);
  });

  it.each([
    [MEMBER, '1', 'regolamento'],
    [MEMBER, 'si', 'regolamento'],
    [MEMBER, '0', 'home'],
    [MEMBER, '', 'home'],
    [{ sorbaleto_id: '1' }, '1', 'home'], // no display name: not logged in
  ])('storage %o, problemi_regolamento %j: ends on %s', async (storage, problemi, page) => {
    const { fake } = await bootApp({
      storage,
      ready: false,
      replies: { calendario: () => reply({ problemi_regolamento: problemi }) },
    });
    addLaterMarkup();
    fake.fireReady();
    await fake.flush();
    expect(activePage()).toBe(page);
    expect(fake.toasts.some((t) => t.message.startsWith("Le condizioni d'uso"))).toBe(page === 'regolamento');
  });
});

describe('failures', () => {
  it('offline: the alert, nothing sent, real_calendar back to "N", background refreshes too', async () => {
    const { fake } = await bootApp({
      storage: MEMBER,
      before: (f) => {
        f.online = false;
      },
    });
    expect(fake.sent('calendario')).toHaveLength(0);
    expect(fake.dialogs).toContainEqual(
      expect.objectContaining({ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' }),
    );
    tap('#home .sidebar_calendar');
    await fake.flush();
    expect(fake.sent('calendario')).toHaveLength(0);
    expect(runtime.real_calendar).toBe('N');
    expect(activePage()).toBe('home');
    fake.online = true;
    get_calendar(false);
    expect(fake.sent('calendario').at(-1)?.fields.real_calendar).toBe('N');
  });

  it.each([
    [
      null,
      "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. gi9)",
    ],
    ['Errore', 'Un errore impedisce il recupero del calendario giri. Riprova! (Cod. gi8)'],
    ['[]', 'Un errore impedisce il recupero del calendario giri. Riprova! (Cod. gi8)'],
    ['0', 'Un errore impedisce il recupero del calendario giri. Riprova! (Cod. gi8)'],
  ])('reply %j: the alert, nothing rebuilt, no page change', async (bad, message) => {
    let r: string | null = reply({ ...CARD, elenco: [entry()] });
    const { fake } = await bootApp({ storage: MEMBER, replies: { calendario: () => r } });
    const listBefore = rowTexts();
    r = bad;
    tap('#home .sidebar_calendar');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', message, title: 'ERRORE' });
    expect(rowTexts()).toEqual(listBefore);
    expect($('#slide_tesserati_cont').textContent).toContain('LA TUA TESSERA');
    expect(platform.storage.get('sorbaleto_tessera')).toBe(CARD.tessera);
    expect(activePage()).toBe('home');
    expect(runtime.real_calendar).toBe('N');
  });

  it('keeps the page change with the refresh the member opened, whichever reply comes last', async () => {
    const pending: Array<(text: string) => void> = [];
    const { fake } = await bootApp({ storage: MEMBER, replies: { calendario: () => reply() } });
    fake.server = () => new Promise<string>((resolve) => pending.push(resolve));
    // the member opens the calendar, and a refresh after a join overlaps it
    tap('#home .sidebar_calendar');
    get_calendar(false);
    await fake.flush();
    expect(
      fake
        .sent('calendario')
        .slice(-2)
        .map((r) => r.fields.real_calendar),
    ).toEqual(['Y', 'Y']);
    // the background reply comes first and resets the shared flag...
    pending[1](reply());
    await fake.flush();
    expect(activePage()).toBe('home');
    // ...yet the member's own reply still opens the calendar
    pending[0](reply());
    await fake.flush();
    expect(activePage()).toBe('calendario');
    // and a background reply arriving after it leaves the page alone
    changePage('home');
    get_calendar(false);
    await fake.flush();
    pending[2](reply());
    await fake.flush();
    expect(activePage()).toBe('home');
  });
});
