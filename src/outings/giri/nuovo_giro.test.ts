/*
 * Drives the outing form through the booted app: taps, field values and page changes go in, and
 * the dialogs, toasts and requests recorded by the fake platform are checked. Each test boots
 * first, since boot replaces the shared fake and empties the arrays that record calendar refreshes
 * and usage events. The usual path opens the form with Crea, fills it with fillValid, changes a
 * field and saves, flushing the fake so that the reply is handled before the assertions. The
 * editing tests mostly enter by a pencil button instead, which loads a details record into the
 * same form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, type Replies, tap, visible } from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage, onTap, setSelectValue } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';

/**
 * vi.mock is lifted above the imports, so the arrays its factories close over come from
 * vi.hoisted; an ordinary const could still be uninitialised when a replaced function first runs.
 */
const { calendar, events } = vi.hoisted(() => ({ calendar: [] as boolean[], events: [] as string[] }));
// Only get_calendar is replaced; the spread keeps the module's other exports real for the rest of
// the app.
vi.mock('../../app/refresh', async (orig) => ({
  ...(await orig<object>()),
  get_calendar: (real: boolean) => void calendar.push(real),
}));
vi.mock('../../shell/utility/usage_events', async (orig) => ({
  ...(await orig<object>()),
  // The void keeps the replacement from returning the new array length that push gives back.
  unlogged_monitor: (e: string) => void events.push(e),
}));

/**
 * With these two keys in storage the app treats the user as a member; the id "2" comes back as the
 * id field of the requests below.
 */
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };
// the fake clock starts on 15 Jan 2027, 10:00 local time
const TODAY = '2027-01-15';

/**
 * Reassigned by each boot, and read by the helpers only when they are called, so they see the fake
 * of the current test.
 */
let fake: FakeControls;
async function boot(storage: Record<string, string> = MEMBER, replies: Replies = {}) {
  ({ fake } = await bootApp({ storage, replies }));
  // Emptied after the boot, so what start-up itself recorded does not count. Setting the length
  // keeps the same array objects, which the mocks go on pushing to.
  calendar.length = 0;
  events.length = 0;
}

const input = (id: string) => $<HTMLInputElement>(`#${id}`);
/**
 * Writes the value without firing an event, so input listeners do not run; tests that depend on
 * them dispatch the event themselves.
 */
const set = (id: string, v: string) => {
  input(id).value = v;
};
/**
 * The same type logos stand on the form and on the search page, so the page id has to be part of
 * the selector.
 */
const logo = (tipo: string, page = 'new_giro') =>
  $(`#${page} .loghi_specialistiche_full[data-tipologia="${tipo}"]`);
/**
 * Gives the distinguishing class of each group that is not hidden, in document order. The shared
 * class "creazione_giro_riga" does not begin with "creazione_riga_", so it is never picked by
 * mistake.
 */
const shownGroups = () =>
  [...document.querySelectorAll<HTMLElement>('#new_giro .creazione_giro_riga')]
    .filter((g) => !g.hidden)
    .map((g) => [...g.classList].find((c) => c.startsWith('creazione_riga_')));
const alerts = () => fake.dialogs.map((d) => d.message);

/**
 * The prefix goes in the middle of the ids: "_arrivo" gives comune_arrivo_giro. The region is set
 * first, because a select keeps a value only if it has an option for it, so the province option
 * must exist by the time its line runs.
 */
function place(prefix: '' | '_arrivo', comune: string, regione: string, provincia: string) {
  set(`comune${prefix}_giro`, comune);
  setSelectValue($<HTMLSelectElement>(`#regione${prefix}_giro`), regione);
  $<HTMLSelectElement>(`#provincia${prefix}_giro`).value = provincia;
}

/** Opens the form with Crea, picks the type and fills what every type requires, and more. */
function fillValid(tipo: string) {
  // Crea empties the form, so a test must set its own differing values after this helper, not
  // before.
  tap('#home_crea_giro');
  tap(logo(tipo));
  set('data_giro', '2027-02-20');
  set('ora_giro', '08:30');
  place('', 'Greve in Chianti', 'Toscana', 'Firenze');
  // Town and province differ from the starting place, so swapped fields would show in the sent
  // record.
  place('_arrivo', 'Siena', 'Toscana', 'Siena');
  set('descrizione_giro', 'Prima riga\nSeconda riga');
  set('ritrovo_giro', 'Piazza Matteotti');
  set('titolo_giro', 'Il giro');
  set('lunghezza_giro', '60');
  set('dislivello_giro', '900');
  // The text and the seconds are separate fields and have to agree: 2 x 3600 + 30 x 60 = 9000. The
  // seconds are what the record sends as durata.
  set('durata_giro', '2 ore, 30 minuti');
  set('durata_seconds', '9000');
}
/**
 * The tap only starts the save; the flush lets the request and its reply settle, so assertions can
 * follow directly.
 */
const save = async () => {
  tap('#salva_giro');
  await fake.flush();
};

describe('opening the form', () => {
  it('a visitor is told the section is reserved, and the event is reported for the device', async () => {
    // The explicit empty storage replaces the MEMBER default, which makes this user a visitor.
    await boot({});
    tap('#home_crea_giro');
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
        title: 'ACCESSO RISERVATO',
        buttons: 'Ok',
      },
    ]);
    expect(events).toEqual(['nuovo_giro']);
    expect(activePage()).toBe('home');
  });

  it('a member gets an empty form with only the type logos, "Scegli..." marked', async () => {
    await boot();
    // Leaves a used form behind, with a car outing, an outing id and a limit, to prove that Crea
    // wipes it. A leftover old_id matters most: the next save would update outing 77 instead of
    // creating one.
    fillValid('auto');
    set('old_id_giro', '77');
    set('limite_giro', '9');
    changePage('home');
    tap('#home_crea_giro');
    expect(activePage()).toBe('new_giro');
    expect(shownGroups()).toEqual([]);
    expect(visible($('#salva_giro'))).toBe(false);
    expect(logo('tutte').classList).toContain('loghi_specialistiche_active');
    for (const id of [
      'data_giro',
      'ora_giro',
      'titolo_giro',
      'comune_giro',
      'descrizione_giro',
      'old_id_giro',
    ]) {
      expect(input(id).value).toBe('');
    }
    // The limit goes back to "0" and not to empty, because 0 means no limit while an empty limit
    // is refused as a missing field.
    expect(input('limite_giro').value).toBe('0');
    expect($('#title_char').textContent).toBe('0/250');
  });

  it('the side panel entry opens it as well', async () => {
    await boot();
    // The entry is added after the boot and must still react, so the handler has to match by class
    // rather than be bound to elements present at start.
    const entry = document.createElement('a');
    entry.className = 'button_crea_giro';
    entry.textContent = 'Crea Giro';
    $('#home').append(entry);
    tap(entry);
    expect(activePage()).toBe('new_giro');
  });

  it('the type saved is the one marked on the form, whatever another page set meanwhile', async () => {
    await boot();
    fillValid('bici');
    changePage('home');
    // runtime.categoria is shared between pages. Showing the form again must overwrite this
    // foreign value from the marked logo, or the save would carry a type the member does not see.
    runtime.categoria = 'calcio';
    changePage('new_giro');
    expect(runtime.categoria).toBe('bici');
  });

  it('back from a type picked on the search page, the form shows what its Salva would save', async () => {
    await boot();
    fillValid('bici');
    changePage('cerca_giro');
    // Unlike the bare runtime change in the previous test, a pick on the search page costs the
    // form its "bici" mark. The form then starts again from "tutte" with Salva hidden, so neither
    // "bici" nor "auto" can be saved unseen.
    tap(logo('auto', 'cerca_giro'));
    changePage('new_giro');
    expect(runtime.categoria).toBe('tutte');
    expect(logo('tutte').classList).toContain('loghi_specialistiche_active');
    expect(shownGroups()).toEqual([]);
    expect(visible($('#salva_giro'))).toBe(false);
  });

  it('the title counter follows typing', async () => {
    await boot();
    tap('#home_crea_giro');
    set('titolo_giro', 'Anello');
    // set fires nothing, so the event is sent by hand; "Anello" has six letters, hence 6/250.
    input('titolo_giro').dispatchEvent(new Event('input', { bubbles: true }));
    expect($('#title_char').textContent).toBe('6/250');
    expect(input('titolo_giro').maxLength).toBe(250);
  });
});

describe('required fields', () => {
  // A good reply is ready, so a refused save can be told by the absence of a request and not by a
  // failed one.
  beforeEach(() => boot({ ...MEMBER }, { salva_giro: 'Ok' }));
  const GENERIC = "Tutti i campi con l'asterisco sono obbligatori!";

  // Each row empties one field of an otherwise valid form, so the alert can only come from that
  // field. The limit is in the table because empty is not the same as 0. The title of amici and
  // famiglia has a message of its own that names the category.
  it.each([
    ['bici', 'data_giro', GENERIC],
    ['bici', 'dislivello_giro', GENERIC],
    ['bici', 'ritrovo_giro', GENERIC],
    ['auto', 'comune_arrivo_giro', GENERIC],
    ['auto', 'durata_giro', GENERIC],
    ['moto', 'lunghezza_giro', GENERIC],
    ['scarpe', 'titolo_giro', GENERIC],
    ['scarpe', 'durata_giro', GENERIC],
    ['famiglia', 'titolo_giro', 'Il titolo é obbligatorio per la categoria Famiglia!'],
    ['amici', 'titolo_giro', 'Il titolo é obbligatorio per la categoria Amici!'],
    ['amici', 'comune_giro', GENERIC],
    ['amici', 'descrizione_giro', GENERIC],
    ['bici', 'limite_giro', GENERIC],
  ])('%s without %s: its alert, nothing sent, the field marked', async (tipo, id, message) => {
    fillValid(tipo);
    set(id, '');
    await save();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'AVVISO', buttons: 'Ok' }]);
    expect(fake.sent('salva_giro')).toHaveLength(0);
    // a place is marked on its look-up field, where the member types it
    const control = {
      comune_giro: 'search_comune_new_giro',
      comune_arrivo_giro: 'search_comune_arrivo_new_giro',
    };
    // Collects every marked control on the page, so the comparison also fails if a second field is
    // marked. Ids outside the map, such as durata_giro, are marked on themselves.
    const marked = [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => el.id);
    expect(marked).toEqual([control[id as keyof typeof control] ?? id]);
  });

  it('marks the first empty field in the order of the form, and unmarks it once it changes', async () => {
    fillValid('scarpe');
    // The meeting place is emptied before the title, yet the title must be marked: the order of
    // the form decides, not the order of emptying.
    for (const id of ['ritrovo_giro', 'titolo_giro', 'descrizione_giro']) set(id, '');
    await save();
    expect(input('titolo_giro').getAttribute('aria-invalid')).toBe('true');
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    set('titolo_giro', 'Anello');
    // The mark goes away on the input event, not on the silent value change, so the event is
    // needed here.
    input('titolo_giro').dispatchEvent(new Event('input', { bubbles: true }));
    expect(input('titolo_giro').hasAttribute('aria-invalid')).toBe(false);
    // the next failed check marks the next field
    await save();
    expect(input('ritrovo_giro').getAttribute('aria-invalid')).toBe('true');
    // Leaving the page drops the mark too, although the meeting place is still empty.
    changePage('home');
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0);
  });

  // Counterpart of the refusals above, showing that the required fields depend on the type: a
  // title is needed for scarpe but not for bici, a meeting place for bici but not for amici.
  it.each([
    ['amici', 'ritrovo_giro'],
    ['famiglia', 'ritrovo_giro'],
    ['bici', 'durata_giro'],
    ['bici', 'titolo_giro'],
  ])('%s saves without %s', async (tipo, id) => {
    fillValid(tipo);
    set(id, '');
    await save();
    expect(alerts()).toEqual([]);
    expect(fake.sent('salva_giro')).toHaveLength(1);
  });

  it('sends the whole record, limit 0 meaning no limit', async () => {
    fillValid('auto');
    tap('#attiv_giro_storica');
    // The radio is also checked by hand, so the test holds whether or not the simulated tap
    // changes its state.
    $<HTMLInputElement>('#attiv_giro_storica').checked = true;
    $<HTMLInputElement>('#ristoro_giro_ristorante').checked = true;
    await save();
    // The signature and timestamp vary, so they are taken out and checked by shape only. The rest
    // is compared as a whole, where an extra or missing field fails the test.
    const { action: _a, signature, timestamp, ...fields } = fake.sent('salva_giro')[0].fields;
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
    expect(timestamp).toMatch(/^\d+$/);
    // Values not set by this test or fillValid show the defaults of a fresh form: rientro
    // "Libero", an empty gruppo and the limit "0".
    expect(fields).toEqual({
      id: '2',
      old_id: '',
      categoria: 'auto',
      attivita: 'Storica',
      giorno: '2027-02-20',
      ora: '08:30',
      regione: 'Toscana',
      provincia: 'Firenze',
      comune: 'Greve in Chianti',
      regione_arrivo: 'Toscana',
      provincia_arrivo: 'Siena',
      comune_arrivo: 'Siena',
      titolo: 'Il giro',
      lunghezza: '60',
      durata: '9000',
      dislivello: '900',
      descrizione: 'Prima riga\nSeconda riga',
      rientro: 'Libero',
      ristoro: 'Ristorante',
      ritrovo: 'Piazza Matteotti',
      gruppo: '',
      limite_numerico: '0',
      app: 'tevmar.sorbaleto.dokvel',
    });
  });

  it('a type without activities always sends "Tutte"', async () => {
    fillValid('bici');
    // A bike activity is checked first, then the type moves to famiglia, which has no activities;
    // the MTB choice must not reach the record.
    $<HTMLInputElement>('#attiv_giro_mtb').checked = true;
    tap(logo('famiglia'));
    fillValid('famiglia');
    await save();
    expect(fake.sent('salva_giro')[0].fields).toMatchObject({ categoria: 'famiglia', attivita: 'Tutte' });
  });
});

describe('date rules', () => {
  beforeEach(() => boot({ ...MEMBER }, { salva_giro: 'Ok' }));

  it('a new outing at the current minute is refused; one a minute later is sent', async () => {
    fillValid('bici');
    set('data_giro', TODAY);
    // The clock stands at exactly 10:00, so this is the boundary: a start equal to now already
    // counts as past. The refusal leaves the form filled, so changing the time to 10:01 is enough
    // for the second save.
    set('ora_giro', '10:00');
    await save();
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: "La data e l'ora selezionate sono ormai trascorse!",
        title: 'ERRORE',
        buttons: 'Ok',
      },
    ]);
    expect(fake.sent('salva_giro')).toHaveLength(0);
    set('ora_giro', '10:01');
    await save();
    expect(fake.sent('salva_giro')).toHaveLength(1);
  });

  it('an edit into the past asks first: "Annulla" keeps everything, "CONFERMA" saves', async () => {
    fillValid('bici');
    // A filled old_id is what makes the save an edit; here it is set by hand instead of loading a
    // record.
    set('old_id_giro', '100');
    set('data_giro', '2027-01-10');
    // The answers are used in order, one per question, and count the buttons from 1: 2 is
    // "Annulla" for the first save, 1 is "CONFERMA" for the second.
    fake.answers.push(2, 1);
    await save();
    expect(fake.dialogs[0]).toMatchObject({
      kind: 'confirm',
      title: 'ATTENZIONE',
      buttons: 'CONFERMA,Annulla',
    });
    // The dot does not match a line break, so the middle of the message may vary but must stay on
    // one line before the blank line and the question.
    expect(fake.dialogs[0].message).toMatch(
      /^Hai impostato una data ormai trascorsa! .*48 ore dopo la scadenza\)\.\n\nSei sicuro\?$/,
    );
    expect(fake.sent('salva_giro')).toHaveLength(0);
    expect(input('old_id_giro').value).toBe('100');
    // Nothing is filled in again, so this save also proves that "Annulla" left the id and the date
    // in place.
    await save();
    expect(fake.sent('salva_giro')[0].fields).toMatchObject({ old_id: '100', giorno: '2027-01-10' });
  });

  it('an edit whose start is still ahead saves without a question', async () => {
    fillValid('bici');
    set('old_id_giro', '100');
    // The date from fillValid, 20 February, is after the fake today of 15 January, so the
    // past-date question does not apply.
    await save();
    expect(fake.dialogs).toEqual([]);
    expect(fake.sent('salva_giro')).toHaveLength(1);
  });
});

describe('save replies', () => {
  it('"Ok": the form is emptied, home, the refresh, the long toast', async () => {
    await boot(MEMBER, { salva_giro: 'Ok' });
    fillValid('scarpe');
    set('old_id_giro', '104');
    set('limite_giro', '5');
    await save();
    expect(activePage()).toBe('home');
    // Comparing the whole array also rules out a second refresh.
    expect(calendar).toEqual([false]);
    expect(fake.toasts).toEqual([{ message: 'Operazione completata con successo!', duration: 'long' }]);
    for (const id of [
      'old_id_giro',
      'titolo_giro',
      'descrizione_giro',
      'durata_giro',
      'comune_giro',
      'ritrovo_giro',
    ]) {
      expect(input(id).value).toBe('');
    }
    // The two duration fields empty differently: the text becomes "", the seconds become "0".
    expect(input('durata_seconds').value).toBe('0');
    expect(input('limite_giro').value).toBe('0');
  });

  // The null reply plays the transport failure. The code at the end of each message tells the
  // three cases apart.
  it.each([
    ['Err1', 'Un errore ha impedito il salvataggio. Riprova! (Cod. gi1)'],
    ['Err', 'Un errore imprevisto ha impedito il salvataggio. Riprova! (Cod. gi2)'],
    [null, `${CONNECTION_ERROR} (Cod. gi3)`],
  ])('%s: its alert and the form keeps every value', async (reply, message) => {
    await boot(MEMBER, { salva_giro: reply });
    fillValid('bici');
    await save();
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(activePage()).toBe('new_giro');
    expect(input('titolo_giro').value).toBe('Il giro');
    expect(input('comune_giro').value).toBe('Greve in Chianti');
  });

  it('offline: the connection alert and nothing sent', async () => {
    await boot(MEMBER, { salva_giro: 'Ok' });
    fillValid('bici');
    // Switched off only after the form is filled, so just the save meets the missing connection.
    // Since an "Ok" reply is waiting, the empty request list shows that the check comes before
    // sending.
    fake.online = false;
    await save();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['PROBLEMA']);
    expect(fake.sent('salva_giro')).toHaveLength(0);
  });
});

describe('editing', () => {
  // A record as the server sends it: quotes carry a backslash, and the line break in the
  // description is a backslash followed by the letter n, not a real break. The empty dislivello
  // must not stop a car outing from being saved.
  const CAR = {
    id: '102',
    categoria: 'auto',
    attivita: 'Storica',
    titolo: "Passo dello Stelvio, l\\'ultimo",
    giorno: '2027-02-10',
    ora: '09:00',
    regione: 'Lombardia',
    provincia: 'Sondrio',
    comune: 'Bormio',
    regione_arrivo: 'Trentino',
    provincia_arrivo: 'Bolzano',
    comune_arrivo: 'Prato allo Stelvio',
    lunghezza: '48',
    dislivello: '',
    durata: '19800',
    descrizione: "Raduno di auto d\\'epoca.\\nFoto al passo.",
    rientro: 'Organizzato',
    ristoro: 'Ristorante',
    ritrovo: 'Piazzale',
    gruppo: 'Club \\"Spider\\"',
    limite: '0',
    autore_id: '2',
  };
  // Builds an edit button like those in the lists; the handler reads the outing id from
  // data-id-giro.
  const pencil = (id = '102') => {
    const b = document.createElement('button');
    b.className = 'modifica_mio_giro';
    b.dataset.idGiro = id;
    b.textContent = 'Modifica';
    $('#home .content').append(b);
    return b;
  };
  const edit = async (rec: Record<string, unknown> = CAR) => {
    // Answers by action: the details come as a JSON array holding one record, the save gets "Ok",
    // and other requests fail as a lost connection would.
    fake.server = (f) =>
      f.action === 'dettagli_giro' ? JSON.stringify([rec]) : f.action === 'salva_giro' ? 'Ok' : null;
    tap(pencil(String(rec.id)));
    await fake.flush();
  };

  beforeEach(() => boot());

  it('fills the form from the record, texts without backslashes, places and duration at once', async () => {
    await edit();
    // In this request old_id is the outing to load, while id is the member who asks.
    expect(fake.sent('dettagli_giro')[0].fields).toMatchObject({ old_id: '102', id: '2' });
    expect(activePage()).toBe('new_giro');
    expect(runtime.categoria).toBe('auto');
    expect(logo('auto').classList).toContain('loghi_specialistiche_active');
    expect(shownGroups()).toEqual([
      'creazione_riga_data',
      'creazione_riga_partenza',
      'creazione_riga_destinazione',
      'creazione_riga_lunghezza',
      'creazione_riga_ristoro',
      'creazione_riga_descrizione',
      'creazione_riga_limite',
    ]);
    expect(input('old_id_giro').value).toBe('102');
    expect(input('titolo_giro').value).toBe("Passo dello Stelvio, l'ultimo");
    expect($<HTMLInputElement>('#attiv_giro_storica').checked).toBe(true);
    expect(input('descrizione_giro').value).toBe("Raduno di auto d'epoca.\nFoto al passo.");
    expect(input('gruppo_giro').value).toBe('Club "Spider"');
    expect($<HTMLInputElement>('#rientro_giro_organizzato').checked).toBe(true);
    expect($<HTMLInputElement>('#ristoro_giro_ristorante').checked).toBe(true);
    // 19800 seconds are 5 x 3600 + 30 x 60, which the visible field must show as 5 hours and 30
    // minutes.
    expect(input('durata_seconds').value).toBe('19800');
    expect(input('durata_giro').value).toBe('5 ore, 30 minuti');
    expect(input('comune_arrivo_giro').value).toBe('Prato allo Stelvio');
    expect([
      $<HTMLSelectElement>('#regione_giro').value,
      $<HTMLSelectElement>('#provincia_giro').value,
    ]).toEqual(['Lombardia', 'Sondrio']);
    expect([
      $<HTMLSelectElement>('#regione_arrivo_giro').value,
      $<HTMLSelectElement>('#provincia_arrivo_giro').value,
    ]).toEqual(['Trentino', 'Bolzano']);
    // the summaries wait 1500 ms
    fake.advance(1400);
    expect($('#comune_giro_sunto').textContent).toBe('attendere prego...');
    // 1400 + 100 reaches the 1500 ms exactly. The fields checked above were filled before the
    // clock moved, so only the summaries depend on the wait.
    fake.advance(100);
    expect($('#comune_arrivo_giro_sunto').textContent?.replace(/\s+/g, ' ')).toContain(
      'Prato allo Stelvio | Prov. Bolzano | Trentino-Alto Adige',
    );
  });

  it('an edited car outing saves at once, as an update of that outing', async () => {
    await edit();
    // Saved without advancing the clock: places and duration have to be in the fields already, not
    // arrive with the delayed summaries.
    await save();
    expect(alerts()).toEqual([]);
    expect(fake.sent('salva_giro')[0].fields).toMatchObject({
      old_id: '102',
      categoria: 'auto',
      provincia: 'Sondrio',
      provincia_arrivo: 'Bolzano',
      durata: '19800',
      titolo: "Passo dello Stelvio, l'ultimo",
    });
  });

  it('locks the type while editing: a logo tap only shows the toast; leaving ends the lock and clears places', async () => {
    await edit();
    tap(logo('bici'));
    expect(fake.toasts).toEqual([{ message: 'Non puoi cambiare la tipologia del giro!', duration: 'short' }]);
    expect(runtime.categoria).toBe('auto');
    // Leaving must undo everything the record brought in, or the next outing would inherit its
    // places and duration.
    changePage('home');
    expect(input('comune_giro').value).toBe('');
    expect($<HTMLSelectElement>('#regione_giro').value).toBe('');
    expect(input('durata_seconds').value).toBe('0');
    expect(input('durata_giro').value).toBe('');
    tap(logo('bici'));
    expect(runtime.categoria).toBe('bici');
    // Still one toast, so the second logo tap was accepted and not refused again.
    expect(fake.toasts).toHaveLength(1);
  });

  it('editing, leaving and then Crea gives an empty form whose save creates a new outing', async () => {
    await edit();
    changePage('home');
    // fillValid passes through Crea, the way a member would start anew; a surviving "102" would
    // overwrite the edited outing.
    fillValid('bici');
    await save();
    expect(fake.sent('salva_giro')[0].fields.old_id).toBe('');
  });

  it('a walking outing saved under "piedi" is edited as walking; a bike one shows its climb', async () => {
    // The logo and the activity list exist under "scarpe" only, so the old key has to be
    // translated before the form can mark anything.
    await edit({ ...CAR, id: '107', categoria: 'piedi', attivita: 'Corsa' });
    expect(runtime.categoria).toBe('scarpe');
    expect(logo('scarpe').classList).toContain('loghi_specialistiche_active');
    expect($<HTMLInputElement>('#attiv_giro_corsa').checked).toBe(true);
    // Going home ends the type lock of the first edit before a record of another type is loaded.
    changePage('home');
    await edit({ ...CAR, id: '100', categoria: 'bici', attivita: 'MTB', dislivello: '1250' });
    expect(input('dislivello_giro').value).toBe('1250');
    expect(visible(input('dislivello_giro'))).toBe(true);
  });

  it.each([
    ['an empty reply does nothing', '', []],
    ['a reply that is not JSON', 'boh', ['Un errore impedisce la ricerca. Riprova! (Cod. gi10)']],
    ['a transport failure', null, [`${CONNECTION_ERROR} (Cod. gi11)`]],
  ])('%s', async (_name, reply, messages) => {
    // Replaces the server for whatever is asked; the empty text and null are different cases, the
    // first silent and the second a connection alert.
    fake.server = () => reply;
    tap(pencil());
    await fake.flush();
    expect(alerts()).toEqual(messages);
    expect(activePage()).toBe('home');
  });

  it('a pencil without an id does nothing', async () => {
    tap(pencil(''));
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toHaveLength(0);
  });

  it('a pencil inside a row that opens the details opens only the form', async () => {
    const rowTaps: string[] = [];
    // Stands for a list row whose own tap would open the details.
    onTap('.riga_di_prova', () => void rowTaps.push('row'));
    const row = document.createElement('div');
    row.className = 'riga_di_prova';
    $('#home .content').append(row);
    fake.server = (f) => (f.action === 'dettagli_giro' ? JSON.stringify([CAR]) : null);
    const b = pencil();
    // Appending moves the button out of the home content into the row, since a node has one
    // parent. Its tap must then not reach the row's handler.
    row.append(b);
    tap(b);
    await fake.flush();
    expect(rowTaps).toEqual([]);
    expect(activePage()).toBe('new_giro');
  });
});

describe('the duration picker', () => {
  it('is attached before the form shows, and a choice writes seconds and text', async () => {
    await boot();
    tap('#home_crea_giro');
    // The last call is taken because earlier page changes may have attached the picker too.
    const call = fake.calls.filter((c) => c.name === 'widgets.durationPicker').at(-1);
    expect(call?.args[0]).toBe(input('durata_giro'));
    const onChange = call?.args[1] as (s: number, t: string) => void;
    // Calling the captured callback plays the member's choice: 1 x 3600 + 30 x 60 = 5400. The
    // seconds must land in the hidden value and on the text field's data attribute alike.
    onChange(5400, '1 ore, 30 minuti');
    expect(input('durata_seconds').value).toBe('5400');
    expect(input('durata_giro').value).toBe('1 ore, 30 minuti');
    expect(input('durata_giro').dataset.seconds).toBe('5400');
  });
});

describe('home', () => {
  it('starts the carousel of the home header on every showing', async () => {
    await boot();
    const carousels = () => fake.calls.filter((c) => c.name === 'widgets.carousel').length;
    // Home has already been shown by the boot, so the count is compared with this starting value
    // and not with zero.
    const before = carousels();
    changePage('new_giro');
    changePage('home');
    expect(carousels()).toBeGreaterThan(before);
    expect(fake.calls.filter((c) => c.name === 'widgets.carousel').at(-1)?.args[0]).toBe(
      $('#home .home_carousel'),
    );
  });
});
