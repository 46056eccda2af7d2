/*
 * Runs the outing details page inside the booted app against a fake platform that supplies the
 * server replies, the clock, the dialog answers and the online state. A test boots with a chosen
 * member, opens outing 100 with some fields of the base record overridden, then taps a control and
 * flushes the pending work. What it checks is visible from outside: the drawn text, the button
 * left showing, the dialogs, the requests sent and the active page. The fake controls and the list
 * of calendar refreshes are shared at module level, so a boot has to come before anything else in
 * a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, type Replies, tap, visible } from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { abbandona_giro, mostra_dettagli_giro } from './dettagli';

/**
 * Vitest moves vi.mock above the imports, so the list its factory writes to has to be created by
 * vi.hoisted; a plain const would not be initialised yet if the mocked module loaded first.
 */
const { calendar } = vi.hoisted(() => ({ calendar: [] as boolean[] }));
// Spreads the real module and replaces just get_calendar, so the rest of the refresh code still
// runs while calls to this function are recorded instead of carried out.
vi.mock('../../app/refresh', async (orig) => ({
  ...(await orig<object>()),
  // Keeps the argument of the call, so a test can check both that a refresh took place and which
  // flag it got; void drops the number that push returns.
  get_calendar: (real: boolean) => void calendar.push(real),
}));

/**
 * Member 2 is neither the author (1) nor in the participants list (1 and 4) of the base record, so
 * by default this member is offered the join button.
 */
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };
// the fake clock starts on 15 Jan 2027, 10:00 local time
const NOW_S = new Date(2027, 0, 15, 10, 0, 0).getTime() / 1000;

/** A details record as the server sends it (texts, one-element array). */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Numbers travel as texts, as in '62' or '5400', so the reader's conversions are exercised too.
  // The start is in seconds, 19 days after the fake clock's 15 January, which falls on 3 February
  // and agrees with giorno. Fields in `over` win because they are spread last.
  return {
    id: '100',
    categoria: 'bici',
    attivita: 'MTB',
    titolo: 'Anello del Chianti',
    giorno: '2027-02-03',
    ora: '09:30',
    giorno_ora_ts: String(NOW_S + 86400 * 19),
    regione: 'Toscana',
    provincia: 'Firenze',
    comune: 'Greve in Chianti',
    regione_arrivo: 'Toscana',
    provincia_arrivo: 'Siena',
    comune_arrivo: 'Castellina in Chianti',
    lunghezza: '62',
    dislivello: '1100',
    durata: '5400',
    rientro: 'Libero',
    ristoro: 'Street food',
    ritrovo: 'Piazza Matteotti',
    descrizione: 'Sterrate bianche.',
    gruppo: '',
    nominativo: 'Marco Rossi',
    autore_id: '1',
    profile_pic: '',
    limite: '10',
    partecipanti: '2',
    partecipo: 'N',
    app: 'tevmar.sorbaleto.dokvel',
    elenco: [
      { id: '1', foto: '', utente: 'Marco Rossi' },
      { id: '4', foto: 'https://example.org/sara.jpg', utente: 'Sara Neri' },
    ],
    ...over,
  };
}
/**
 * Wraps the record in a one-element array before turning it into text; a bare '[]' is refused as
 * the wrong shape in a test below.
 */
const reply = (over: Record<string, unknown> = {}) => JSON.stringify([record(over)]);

let fake: FakeControls;
/**
 * Replies given by the test are spread after the default one, so they can replace the
 * dettagli_giro answer.
 */
async function boot(storage: Record<string, string> = MEMBER, replies: Replies = {}) {
  ({ fake } = await bootApp({ storage, replies: { dettagli_giro: reply(), ...replies } }));
  // Emptied after the boot, so a refresh made while the app starts is not counted. Setting the
  // length keeps the same array, which the mock still writes to.
  calendar.length = 0;
}
/**
 * Replaces the fake server with one that answers the details request alone and gives null, a
 * transport failure, to other actions. A test that needs another answer must therefore set
 * fake.server after this call, or it is overwritten.
 */
async function open(over: Record<string, unknown> = {}) {
  fake.server = (f) => (f.action === 'dettagli_giro' ? reply(over) : null);
  await mostra_dettagli_giro('100');
  await fake.flush();
}
const list = () => $('#risultati_ul_dettagli');
/**
 * Returns the ids of the visible action buttons in the fixed order of this array, so comparing it
 * with a one-element list also proves that the other two are hidden.
 */
const shownButtons = () =>
  ['adesione_giro', 'annulla_partecipazione_giro', 'dettagli_modifica_giro'].filter((id) =>
    visible(document.getElementById(id)),
  );
/**
 * Undefined when no dialog was shown, hence the optional chaining where a test reads a property of
 * it directly.
 */
const lastDialog = () => fake.dialogs.at(-1);

describe('opening the details', () => {
  beforeEach(() => boot());

  it('sends the outing id and the member, then draws the page and changes to it', async () => {
    await open();
    // In this request old_id carries the outing and id the member; swapping them would still send
    // two plausible numbers, so both are pinned.
    expect(fake.sent('dettagli_giro')[0].fields).toMatchObject({ old_id: '100', id: '2' });
    expect(activePage()).toBe('dettagli_giro');
    const text = list().textContent ?? '';
    for (const part of [
      'MTB',
      'GIRO PRADEL',
      '03/02/2027',
      'Anello del Chianti',
      'Regione: Toscana',
      'Provincia: Firenze',
      'Comune: Greve in Chianti',
      'Punto di ritrovo: Piazza Matteotti',
      'Ora di partenza: 09:30',
      'Lunghezza percorso: 62Km',
      'Dislivello: 1100 m',
      'Organizzatore: Marco Rossi',
      'Partecipanti: 2 | Limite: 10 | Residui: 8',
    ]) {
      expect(text).toContain(part);
    }
    // Destination belongs to car and motorcycle outings, and the badge to outings from another
    // app; the base record is a bike outing whose app does not count as one.
    expect(text).not.toContain('Destinazione');
    expect(text).not.toContain('Creato con le app specialistiche');
    expect($('#risultati_ul_dettagli .dettagli-header').classList).toContain('back_bici');
    expect($('#risultati_ul_dettagli .calendar_img_author').dataset.idAutore).toBe('1');
  });

  // The last column is the number of dialogs expected and also decides whether the message is
  // checked: 0 for the silent empty reply, 1 for the two unreadable ones.
  it.each([
    ['an empty reply leaves the page as it was, without a word', '', 0],
    ['a reply that is not JSON', 'Errore', 1],
    ['JSON of the wrong shape', '[]', 1],
  ])('%s', async (_name, text, alerts) => {
    fake.server = () => text;
    await mostra_dettagli_giro('100');
    await fake.flush();
    // The page changes as the last step of drawing, which is not reached when the reply yields no
    // record, so the app remains on home.
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toHaveLength(alerts);
    if (alerts)
      expect(lastDialog()).toMatchObject({ message: 'Un errore impedisce la ricerca. Riprova! (Cod. gi18)' });
  });

  it('a transport failure shows the connection alert gi17; an empty id or no connection sends nothing', async () => {
    // A null answer stands for a request that failed in transport, unlike the empty text above,
    // which is a reply that arrived.
    fake.server = () => null;
    await mostra_dettagli_giro('100');
    expect(lastDialog()).toMatchObject({ message: `${CONNECTION_ERROR} (Cod. gi17)`, title: 'ERRORE' });
    // Counted after the failed request, so the two calls that follow, one with an empty id and one
    // offline, must leave the number unchanged.
    const sent = fake.requests.length;
    await mostra_dettagli_giro('');
    fake.online = false;
    await mostra_dettagli_giro('100');
    expect(fake.requests).toHaveLength(sent);
    expect(lastDialog()).toMatchObject({ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' });
  });
});

describe('the drawing', () => {
  // The organiser row also has partecipo 'Y', which proves that authorship is decided before
  // participation. The visitor has no stored member at all and still gets the join button, whose
  // tap then explains that joining is for members.
  it.each([
    [
      'the organiser',
      { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' },
      { partecipo: 'Y' },
      'dettagli_modifica_giro',
    ],
    ['a participant', MEMBER, { partecipo: 'Y' }, 'annulla_partecipazione_giro'],
    ['another member', MEMBER, {}, 'adesione_giro'],
    ['a visitor', {}, {}, 'adesione_giro'],
  ])('shows %s exactly one action button', async (_who, storage, over, button) => {
    await boot(storage);
    await open(over);
    expect(shownButtons()).toEqual([button]);
    expect($(`#${button}`).dataset.idGiro).toBe('100');
    // The invitation goes with the join button: whoever organises or already takes part does not
    // see it.
    expect(visible($('#dettagli_giro .dettagli-invito'))).toBe(button === 'adesione_giro');
  });

  // Places left are the limit minus the count, held at zero: 4 - 1 gives 3, while 3 - 5 gives 0
  // and not -2. A limit of 0 means unlimited, so 40 participants still leave the outing open.
  it.each([
    [
      'limit 3, 3 taking part',
      { limite: '3', partecipanti: '3' },
      'Partecipanti: 3 | Limite: 3 | Residui: 0',
      'N',
    ],
    [
      'limit lowered below the count',
      { limite: '3', partecipanti: '5' },
      'Partecipanti: 5 | Limite: 3 | Residui: 0',
      'N',
    ],
    ['no limit', { limite: '0', partecipanti: '40' }, 'Partecipanti: 40 | Posti illimitati', 'Y'],
    ['places left', { limite: '4', partecipanti: '1' }, 'Partecipanti: 1 | Limite: 4 | Residui: 3', 'Y'],
  ])('places: %s', async (_name, over, line, joinable) => {
    await boot();
    await open(over);
    // The template breaks lines between its parts, so runs of white space are collapsed before the
    // exact comparison.
    expect($('.dettagli-partecipanti').textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
    expect(document.querySelector('.residui-zero') !== null).toBe(joinable === 'N');
    // The join button carries the start in seconds and the open or full flag as texts, because the
    // join handler works from the button and not from the record.
    expect($('#adesione_giro').dataset).toMatchObject({
      aderibile: joinable,
      start: String(NOW_S + 86400 * 19),
    });
  });

  it('reads "piedi" as walking, keeps line breaks as nodes and shows escaped text without backslashes', async () => {
    await boot();
    // In these literals a double backslash is one real backslash, so the title arrives as L\'alba
    // and the break in the description as a backslash followed by n, not as a newline character.
    // The duration, 25 * 3600 = 90000 seconds, reads as 1 day, 1 hour, 0 minutes.
    await open({
      categoria: 'piedi',
      attivita: 'Corsa',
      provincia: 'LAquila',
      regione: 'Abruzzo',
      titolo: "L\\'alba sul Gran Sasso",
      descrizione: 'Ritrovo al bar \\"Da Gino\\".\\nPortate la <b>frontale</b>.',
      durata: String(25 * 3600),
    });
    const text = list().textContent ?? '';
    expect(text).toContain('GIRO A PIEDI');
    expect(text).toContain("L'alba sul Gran Sasso");
    expect(text).toContain("Provincia: L'Aquila");
    expect(text).toContain('Durata: 1 giorni, 1 ore, 0 minuti');
    expect(text).not.toContain('\\');
    const descr = $('.dettagli-descrizione');
    // One break follows the "Descrizione:" label in the template and the other comes from the
    // description itself.
    expect(descr.querySelectorAll('br')).toHaveLength(2);
    expect(descr.textContent).toContain('Ritrovo al bar "Da Gino".');
    expect(descr.textContent).toContain('Portate la <b>frontale</b>.');
    // The angle brackets must appear as typed: the description is drawn as text, so it cannot add
    // elements to the page.
    expect(descr.querySelector('b')).toBeNull();
    expect($('.dettagli-header').classList).toContain('back_piedi');
  });

  it('a car outing shows destination, duration with days, return and refreshment', async () => {
    await boot();
    // 5400 seconds are one hour and a half; the days are written even when they are 0.
    await open({ categoria: 'auto', attivita: 'Storica', durata: '5400', provincia_arrivo: 'LAquila' });
    const text = list().textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain("Destinazione: Toscana | L'Aquila | Castellina in Chianti");
    expect(text).toContain('Durata: 0 giorni, 1 ore, 30 minuti');
    expect(text).toContain('Rientro: Libero');
    expect(text).toContain('Ristoro: Street food');
    expect(text).not.toContain('Dislivello');
  });

  it('an outing among friends has no tag, route, destination or refreshment rows', async () => {
    await boot();
    // For this type none of the type-dependent branches applies, so the tag, the route line and
    // the two rows for motor outings are all absent, whatever values the record holds for them.
    await open({ categoria: 'amici', attivita: 'Tutte', gruppo: 'Amici del lunedì' });
    const text = list().textContent ?? '';
    expect(text).toContain('GIRO TRA AMICI');
    expect(document.querySelector('.dettagli-tag')).toBeNull();
    for (const absent of ['Lunghezza', 'Durata', 'Destinazione', 'Ristoro'])
      expect(text).not.toContain(absent);
    expect(text).toContain('Gruppo di riferimento: Amici del lunedì');
  });

  it('a bike outing of the bike app shows the badge and the sibling icon, whose tap opens its link', async () => {
    await boot();
    await open({ app: 'tevmar.pradel.dokvel' });
    expect(list().textContent).toContain('Creato con le app specialistiche');
    tap('.dettagli_sibling');
    // The exact list proves that one tap opens one link, the one belonging to the app named on the
    // button.
    expect(fake.calls.filter((c) => c.name === 'browser.open')).toEqual([
      { name: 'browser.open', args: ['https://pradel.example.org/tzv_icon'] },
    ]);
  });

  // The badge depends on the app alone, the sibling icon on type and app together. A car outing
  // from the bike app thus gets the badge without the icon, and an empty app counts as another
  // app.
  it('a car outing of the bike app, or one with no app, shows the badge and the own logo', async () => {
    await boot();
    for (const over of [{ categoria: 'auto', app: 'tevmar.pradel.dokvel' }, { app: '' }]) {
      await open(over);
      expect(list().textContent).toContain('Creato con le app specialistiche');
      expect(document.querySelector('.dettagli_sibling')).toBeNull();
      expect($('.dettagli-app-logo img').getAttribute('src')).toBe('img/logo.svg');
    }
  });

  // The participants may arrive as an array or as an object with arbitrary keys; both must give
  // the same pictures and names in the same order.
  it.each([
    [
      'an array',
      [
        { id: '1', foto: '', utente: 'Marco <i>R</i>' },
        { id: '4', foto: '', utente: "Sara d\\'Arco" },
      ],
    ],
    [
      'an object',
      {
        a: { id: '1', foto: '', utente: 'Marco <i>R</i>' },
        b: { id: '4', foto: '', utente: "Sara d\\'Arco" },
      },
    ],
  ])('the participants box, with elenco as %s, lists names as received', async (_kind, elenco) => {
    await boot();
    await open({ elenco });
    const box = $('#dettagli_foto_iscritti');
    expect(box.querySelector('h2')?.textContent).toBe('PARTECIPANTI:');
    const pics = [...box.querySelectorAll<HTMLImageElement>('.partecipante_giro')];
    expect(pics.map((p) => p.dataset.idAutore)).toEqual(['1', '4']);
    // An empty foto falls back to the default member picture.
    expect(pics[0].getAttribute('src')).toBe('img/user_bici.png');
    // Names here keep their backslashes, unlike the organiser's name, which the page unslashes;
    // the markup in the first name stays plain text.
    expect([...box.querySelectorAll('.iscritto-nome')].map((n) => n.textContent)).toEqual([
      'Marco <i>R</i>',
      "Sara d\\'Arco",
    ]);
    expect(box.querySelector('i')).toBeNull();
  });

  it('writes the type title and the id on every share button, on both details pages', async () => {
    await boot();
    const copy = document.createElement('button');
    copy.id = 'sms_share_giro';
    document.body.append(copy);
    await open({ categoria: 'moto', id: '105' });
    // An attribute selector finds all elements bearing an id, while getElementById would stop at
    // the first and miss the copy added above.
    for (const el of document.querySelectorAll<HTMLElement>(
      '[id="dettagli_share_giro"], [id="sms_share_giro"], [id="gmail_share_giro"]',
    )) {
      expect(el.dataset).toMatchObject({ tipologia: 'GIRO IN MOTO', idGiro: '105' });
    }
  });
});

describe('joining', () => {
  const join = async () => {
    // The tap starts asynchronous work, so the flush is needed before looking at dialogs or
    // requests.
    tap('#adesione_giro');
    await fake.flush();
  };

  // Rows with two reasons to refuse fix the order of the checks: membership comes before a full
  // outing, and a full outing before a started one. A visitor on a full outing is thus told to
  // sign up, not that the places are gone.
  it.each([
    [
      'no outing id',
      MEMBER,
      {},
      (b: HTMLElement) => (b.dataset.idGiro = ''),
      'Si é verificato un errore. Riprovare! (Cod. gi19)',
      'ERRORE',
    ],
    [
      'a visitor, on a full outing',
      {},
      { limite: '2', partecipanti: '2' },
      null,
      "L'adesione ai giri é riservata agli iscritti. Iscriviti o effettua il login!",
      'ISCRIVITI',
    ],
    [
      'full and started',
      MEMBER,
      { limite: '2', partecipanti: '2', giorno_ora_ts: String(NOW_S - 60) },
      null,
      'Spiacenti, questo giro ha raggiunto il limite di partecipanti.',
      'AVVISO',
    ],
    [
      'started',
      MEMBER,
      { giorno_ora_ts: String(NOW_S - 60) },
      null,
      'Questo giro é ormai scaduto, non é più possibile iscriversi!',
      'ERRORE',
    ],
  ])('refuses %s with its alert and sends nothing', async (_name, storage, over, tweak, message, title) => {
    await boot(storage);
    await open(over);
    // Runs after the page is drawn, because drawing writes the outing id on the button and would
    // undo an earlier change.
    tweak?.($('#adesione_giro'));
    await join();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
    expect(fake.sent('adesione_giro')).toHaveLength(0);
  });

  // The start equals the second at which the fake clock begins. 400 ms later the outing counts as
  // started, so the comparison must keep the milliseconds: rounded down to seconds, both taps
  // would look the same.
  it('a tap before the start instant passes, one later within the same second does not', async () => {
    await boot();
    await open({ giorno_ora_ts: String(NOW_S) });
    await join();
    expect(lastDialog()?.title).toBe('CONFERMA');
    // The clock is set in milliseconds, while NOW_S is in seconds.
    fake.setNow(NOW_S * 1000 + 400);
    await join();
    expect(lastDialog()?.message).toBe('Questo giro é ormai scaduto, non é più possibile iscriversi!');
  });

  it('offline: the connection alert, nothing asked or sent', async () => {
    await boot();
    await open();
    fake.online = false;
    await join();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['PROBLEMA']);
  });

  it('asks first; "No" sends nothing', async () => {
    await boot();
    await open();
    // Answers are the button's position counted from 1, so 2 picks "No" out of "Sì,No".
    fake.answers.push(2);
    await join();
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero partecipare a questo giro?',
        title: 'CONFERMA',
        buttons: 'Sì,No',
      },
    ]);
    expect(fake.sent('adesione_giro')).toHaveLength(0);
  });

  // Err1 means already joined, Err2 a failure on the server, and null a failure in transport with
  // its own code. In the three cases the join button must still be showing, since nothing was
  // redrawn.
  it.each([
    ['Err1', 'Sei già iscritto a questo giro!', 'NOTA'],
    ['Err2', "Un problema ha impedito l'iscrizione. Riprova! (Cod. gi20)", 'ERRORE'],
    [null, `${CONNECTION_ERROR} (Cod. gi21)`, 'ERRORE'],
  ])('reply %s: its alert, no redraw, no refresh', async (answer, message, title) => {
    await boot();
    await open();
    fake.answers.push(1);
    fake.server = (f) => (f.action === 'adesione_giro' ? answer : reply());
    await join();
    expect(lastDialog()).toMatchObject({ message, title });
    expect(shownButtons()).toEqual(['adesione_giro']);
    expect(calendar).toEqual([]);
  });

  it('a record: the page is redrawn with "Non partecipo più", then the calendar refreshes', async () => {
    await boot();
    await open();
    fake.answers.push(1);
    // A successful join answers with a full details record, which goes through the same drawing as
    // opening the page; that is how the count moves from 2 to 3 and the button changes.
    fake.server = (f) => (f.action === 'adesione_giro' ? reply({ partecipo: 'Y', partecipanti: '3' }) : null);
    await join();
    expect(fake.sent('adesione_giro')[0].fields).toMatchObject({ id: '2', old_id: '100' });
    expect(shownButtons()).toEqual(['annulla_partecipazione_giro']);
    expect($('.dettagli-partecipanti').textContent).toContain('Partecipanti: 3');
    expect(calendar).toEqual([false]);
  });

  it('a double tap acts once', async () => {
    await boot();
    await open();
    // Two answers are queued so that a second question, if one were asked, would be accepted and
    // lead to a second request instead of passing unnoticed.
    fake.answers.push(1, 1);
    fake.server = (f) => (f.action === 'adesione_giro' ? reply({ partecipo: 'Y' }) : null);
    // Both taps come before the flush, so the second arrives while the first is still being
    // handled.
    tap('#adesione_giro');
    tap('#adesione_giro');
    await fake.flush();
    expect(fake.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(fake.sent('adesione_giro')).toHaveLength(1);
  });
});

describe('leaving', () => {
  beforeEach(async () => {
    await boot();
    // Opened as a participant, so the leave button is visible and carries the outing id.
    await open({ partecipo: 'Y' });
  });

  it('asks with "Abbandona,Rimani"; "Rimani" sends nothing', async () => {
    fake.answers.push(2);
    tap('#annulla_partecipazione_giro');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero abbandonare il giro?',
        title: 'ANNULLA PARTECIPAZIONE',
        buttons: 'Abbandona,Rimani',
      },
    ]);
    expect(fake.sent('abbandona_giro')).toHaveLength(0);
  });

  it('"Ok": the toast, the refresh, then home', async () => {
    fake.answers.push(1);
    fake.server = (f) => (f.action === 'abbandona_giro' ? 'Ok' : null);
    tap('#annulla_partecipazione_giro');
    await fake.flush();
    expect(fake.sent('abbandona_giro')[0].fields).toMatchObject({ id: '2', old_id: '100' });
    expect(fake.toasts).toEqual([{ message: 'Operazione riuscita', duration: 'short' }]);
    expect(calendar).toEqual([false]);
    expect(activePage()).toBe('home');
  });

  // Err1 and Err3 share one message, Err2 tells organisers they cannot leave, and an unknown word
  // such as 'Boh' falls to the text saying the member is still in.
  it.each([
    ['Err1', "Un errore ha interrotto l'operazione. Riprova! (Cod. gi36)"],
    ['Err3', "Un errore ha interrotto l'operazione. Riprova! (Cod. gi36)"],
    ['Err2', 'Non puoi abbandonare un Giro creato da te!'],
    ['Boh', "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova!"],
    [null, `${CONNECTION_ERROR} (Cod. gi37)`],
  ])('reply %s: its alert, the page stays', async (answer, message) => {
    fake.answers.push(1);
    fake.server = () => answer;
    // Called directly, without the button; the confirmation is still asked, which is why an answer
    // is queued.
    await abbandona_giro('100');
    expect(lastDialog()).toMatchObject({ message, title: 'ERRORE' });
    expect(activePage()).toBe('dettagli_giro');
    expect(calendar).toEqual([]);
  });

  it('offline or with no id: nothing is asked or sent', async () => {
    await abbandona_giro('');
    fake.online = false;
    await abbandona_giro('100');
    // Two calls but one dialog: the empty id ends silently, and the offline call shows the
    // connection alert without reaching the question.
    expect(fake.dialogs.map((d) => d.title)).toEqual(['PROBLEMA']);
    expect(fake.sent('abbandona_giro')).toHaveLength(0);
  });
});

describe('the back control', () => {
  beforeEach(() => boot());

  it('returns to the page its caller wrote', async () => {
    // Puts a page other than home just before the details in the history, so going home can be
    // told apart from going one step back.
    changePage('new_giro');
    $('#dettagli_indietro').dataset.provenienza = 'home';
    await open();
    tap('#dettagli_indietro');
    expect(activePage()).toBe('home');
  });

  it('with no target goes one step back in the history', async () => {
    changePage('new_giro');
    // An empty text counts as no target, so the history decides and new_giro is shown again.
    $('#dettagli_indietro').dataset.provenienza = '';
    await open();
    tap('#dettagli_indietro');
    expect(activePage()).toBe('new_giro');
  });
});
