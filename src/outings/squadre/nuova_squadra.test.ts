/*
 * Checks the form that creates and edits a match, driven as a member would: open it with Crea or
 * from the details page, choose a sport, fill the fields, save, then look at the fake's requests,
 * dialogs and toasts. The chosen sport lives in the shared `runtime.categoria`, and the hidden
 * `old_id_squadra` field separates an update from a new match. Several tests therefore leave the
 * form and come back, to see that neither leaks into the next visit. Opening empties the form, so
 * fields are set after the opening tap.
 */
import { describe, expect, it } from 'vitest';
import { $, type BootOptions, bootApp, tap, visible } from '../../../test/app';
import { activePage, changePage, setSelectValue } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';

/**
 * The `sorbaleto_id` is what makes a member: the visitor test below keeps the `sorbaleto_uid`
 * alone and is refused.
 */
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi', sorbaleto_uid: 'dev-1' };

/**
 * A `storage` given by the caller replaces the member entirely, while `replies` are merged so that
 * the calendar reply survives. The record arrays are then emptied in place, which lets tests
 * compare them whole.
 */
async function boot(opts: BootOptions = {}) {
  const booted = await bootApp({
    storage: MEMBER,
    ...opts,
    replies: { calendario: '{"elenco":[]}', ...opts.replies },
  });
  booted.fake.dialogs.length = 0;
  booted.fake.toasts.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

const input = (id: string) => $<HTMLInputElement>(`#${id}`);
/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand; the character
 * counter depends on it. It bubbles, to reach handlers bound higher up.
 */
const type = (id: string, value: string) => {
  const el = input(id);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * The form and the search page each have their own row of sport logos, so the page is part of the
 * selector.
 */
const logo = (page: string, sport: string) => $(`#${page} .loghi_squadre_full[data-tipologia="${sport}"]`);
const rows = () => [...document.querySelectorAll('.creazione_squadra_riga')].map((r) => visible(r));
/**
 * Returns all marked logos, so a comparison with one name also proves that no second logo stayed
 * marked.
 */
const marked = (page: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${page} .loghi_squadre_active`)].map(
    (l) => l.dataset.tipologia,
  );

/** The place a pick would leave: region and province selects and the hidden municipality. */
function pickPlace(regione = 'Piemonte', provincia = 'Torino', comune = 'Torino') {
  setSelectValue($<HTMLSelectElement>('#regione_squadra'), regione);
  setSelectValue($<HTMLSelectElement>('#provincia_squadra'), provincia, false);
  input('comune_squadra').value = comune;
}

/** Crea, a sport, and every field filled for a match on 20 January 2027 at 20:30. */
function fillForm(sport = 'calcio') {
  tap('.button_crea_squadra');
  tap(logo('new_squadra', sport));
  input('data_squadra').value = '2027-01-20';
  input('ora_squadra').value = '20:30';
  pickPlace();
  $<HTMLTextAreaElement>('#descrizione_squadra').value = 'Calcetto\na 5';
  input('limite_squadra').value = '3';
}

describe('opening the match form', () => {
  it('refuses a visitor with the alert and the usage event', async () => {
    // The device id is kept and the member id is left out, which is what a visitor looks like.
    const { fake } = await boot({ storage: { sorbaleto_uid: 'dev-1' } });
    tap('.button_crea_squadra');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: 'Sezione riservata agli iscritti. Iscriviti o effettua il login!',
        title: 'ACCESSO RISERVATO',
      }),
    ]);
    expect(fake.sent('unlogged_monitor').at(-1)?.fields).toMatchObject({ evento: 'nuova_squadra' });
    expect(activePage()).toBe('home');
  });

  it('opens empty with no sport chosen; a sport shows every row, "Scegli..." hides them again', async () => {
    await boot();
    tap('.button_crea_squadra');
    expect(activePage()).toBe('new_squadra');
    // No choice is shown by the `tutte` logo but stored as an empty string, so code that reads the
    // sport does not meet the word `tutte`.
    expect(marked('new_squadra')).toEqual(['tutte']);
    expect(runtime.categoria).toBe('');
    expect(rows().every((shown) => !shown)).toBe(true);
    // The players wanted start at 0 and not empty, because an empty value is refused when saving
    // while 0 is accepted.
    expect(input('limite_squadra').value).toBe('0');
    tap(logo('new_squadra', 'tennis'));
    expect(runtime.categoria).toBe('tennis');
    expect(marked('new_squadra')).toEqual(['tennis']);
    expect(rows().every(Boolean)).toBe(true);
    tap(logo('new_squadra', 'tutte'));
    expect(runtime.categoria).toBe('');
    expect(rows().some(Boolean)).toBe(false);
  });

  it('empties what an earlier visit left', async () => {
    await boot();
    fillForm();
    // Stands for an edit that was interrupted. If this id survived, saving the new match would
    // overwrite match 600.
    input('old_id_squadra').value = '600';
    type('ritrovo_squadra', 'Campo A');
    changePage('home');
    tap('.button_crea_squadra');
    for (const id of [
      'data_squadra',
      'ora_squadra',
      'comune_squadra',
      'descrizione_squadra',
      'ritrovo_squadra',
      'old_id_squadra',
    ]) {
      expect(input(id).value).toBe('');
    }
    // The counter must follow the emptied field, although no typing takes place.
    expect($('#campo_char').textContent).toBe('0/150');
    expect(input('limite_squadra').value).toBe('0');
  });

  it('counts the playing field as the member types', async () => {
    await boot();
    tap('.button_crea_squadra');
    type('ritrovo_squadra', 'Campo comunale, via Roma 1');
    expect($('#campo_char').textContent).toBe('26/150');
  });
});

describe('saving a match', () => {
  it('does nothing without a sport, also when another page left an outing type behind', async () => {
    const { fake } = await boot();
    fillForm();
    tap(logo('new_squadra', 'tutte'));
    // `bici` is an outing type and not a sport. The form is otherwise complete, so this proves
    // that saving asks for a known sport and not just for a value that is not empty.
    runtime.categoria = 'bici';
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.sent('salva_squadra')).toEqual([]);
  });

  it('sends the record with the sport and the package id', async () => {
    const { fake } = await boot({ replies: { salva_squadra: 'Ok' } });
    fillForm('volley');
    type('ritrovo_squadra', 'Lido Azzurro');
    tap('#salva_squadra');
    await fake.flush();
    // An empty `old_id` marks a new match. The players wanted travel as `limite_numerico`, a
    // different name from the `limite` that a details reply uses.
    expect(fake.sent('salva_squadra').at(-1)?.fields).toMatchObject({
      id: '2',
      old_id: '',
      giorno: '2027-01-20',
      ora: '20:30',
      regione: 'Piemonte',
      provincia: 'Torino',
      comune: 'Torino',
      descrizione: 'Calcetto\na 5',
      ritrovo: 'Lido Azzurro',
      limite_numerico: '3',
      app: 'tevmar.sorbaleto.dokvel',
      categoria: 'volley',
    });
  });

  it.each([
    ['the day', 'data_squadra'],
    ['the time', 'ora_squadra'],
    ['the place', 'comune_squadra'],
    ['the description', 'descrizione_squadra'],
    ['the players wanted', 'limite_squadra'],
  ])('without %s gives the generic alert and marks the field', async (_name, id) => {
    const { fake } = await boot();
    fillForm();
    // The municipality is a hidden field filled by a pick, so the whole place is emptied. The mark
    // then belongs on the search control, which the member can see.
    if (id === 'comune_squadra') pickPlace('', '', '');
    else $<HTMLInputElement>(`#${id}`).value = '';
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: "Tutti i campi con l'asterisco sono obbligatori!",
        title: 'AVVISO',
      }),
    ]);
    expect(fake.sent('salva_squadra')).toEqual([]);
    const marked = [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => el.id);
    // The full list is compared: the missing field is marked and the filled ones are not.
    expect(marked).toEqual([id === 'comune_squadra' ? 'search_comune_new_squadra' : id]);
  });

  it('saves without a playing field and with 0 players wanted', async () => {
    const { fake } = await boot({ replies: { salva_squadra: 'Ok' } });
    fillForm();
    // As text, `'0'` is a value and `''` is not; this case keeps the two apart.
    input('limite_squadra').value = '0';
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.sent('salva_squadra').at(-1)?.fields).toMatchObject({ ritrovo: '', limite_numerico: '0' });
  });

  // The limit itself is excluded: with the clock at 10:00 a match at 10:00 counts as past, and
  // 10:01 is the first time accepted.
  it('refuses a new match at the current minute and accepts one a minute later', async () => {
    const { fake } = await boot({ replies: { salva_squadra: 'Ok' } });
    fillForm();
    input('data_squadra').value = '2027-01-15';
    input('ora_squadra').value = '10:00'; // the fake clock's now
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: "La data e l'ora selezionate sono ormai trascorse!",
        title: 'ERRORE',
      }),
    ]);
    expect(fake.sent('salva_squadra')).toEqual([]);
    input('ora_squadra').value = '10:01';
    tap('#salva_squadra');
    await fake.flush();
    // One request in total, so the refused attempt sent nothing.
    expect(fake.sent('salva_squadra')).toHaveLength(1);
  });

  // Buttons count from 1 in "CONFERMA,Annulla": 2 cancels and sends nothing, 1 confirms and sends
  // one save.
  it.each([
    [2, 0],
    [1, 1],
  ])('asks before moving an edited match into the past (button %i sends %i)', async (answer, sends) => {
    const { fake } = await boot({ replies: { salva_squadra: 'Ok' } });
    fillForm();
    // With an edit id a past date leads to a question, where a new match would be refused
    // outright. The date is five days before the clock.
    input('old_id_squadra').value = '600';
    input('data_squadra').value = '2027-01-10';
    fake.answers.push(answer);
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs[0]).toMatchObject({
      kind: 'confirm',
      title: 'ATTENZIONE',
      buttons: 'CONFERMA,Annulla',
      message: expect.stringMatching(
        /^Hai impostato una data ormai trascorsa! .*48 ore dopo la scadenza\)\.\n\nSei sicuro\?$/,
      ),
    });
    expect(fake.sent('salva_squadra')).toHaveLength(sends);
    if (sends) expect(fake.sent('salva_squadra')[0].fields.old_id).toBe('600');
  });

  it('on "Ok" clears the edit id, lands on home, refreshes the calendar and says so', async () => {
    const { fake } = await boot({ replies: { salva_squadra: 'Ok' } });
    fillForm();
    input('old_id_squadra').value = '600';
    tap('#salva_squadra');
    await fake.flush();
    expect(activePage()).toBe('home');
    // Cleared after the save, or the next one would update match 600 again.
    expect(input('old_id_squadra').value).toBe('');
    // The description is still there: leaving the form does not empty it, the next opening through
    // Crea does.
    expect($<HTMLTextAreaElement>('#descrizione_squadra').value).toBe('Calcetto\na 5');
    expect(fake.sent('calendario')).toHaveLength(1);
    expect(fake.toasts).toEqual([{ message: 'Operazione completata con successo!', duration: 'long' }]);
  });

  // `OK` differs from the expected `Ok` in case alone and is treated as an unexpected reply. In
  // each row the form stays open with its values, so the member can save again.
  it.each([
    ['Err1', 'Un errore ha impedito il salvataggio. Riprova! (Cod. gi1)'],
    ['OK', 'Un errore imprevisto ha impedito il salvataggio. Riprova! (Cod. gi2)'],
    [null, '(Cod. gi3)'],
  ])('on %s keeps the form and shows its alert', async (reply, message) => {
    const { fake } = await boot({ replies: { salva_squadra: reply } });
    fillForm();
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ title: 'ERRORE', message: expect.stringContaining(message) });
    expect(activePage()).toBe('new_squadra');
    expect(input('data_squadra').value).toBe('2027-01-20');
    expect(fake.sent('calendario')).toEqual([]);
  });

  it('sends nothing offline', async () => {
    const { fake } = await boot();
    fillForm();
    fake.online = false;
    tap('#salva_squadra');
    await fake.flush();
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: 'PROBLEMA' })]);
    expect(fake.sent('salva_squadra')).toEqual([]);
  });
});

describe('editing an own match', () => {
  // The author is the booted member. The text still has its escapes: `\'` must lose the backslash
  // and the two characters `\n` must become a real line break in the form.
  const record = JSON.stringify([
    {
      id: '602',
      autore_id: '2',
      categoria: 'volley',
      giorno: '2027-02-03',
      ora: '10:00',
      regione: 'Abruzzo',
      provincia: 'LAquila',
      comune: "L\\'Aquila",
      ritrovo: "Lido \\'Le Dune\\'",
      descrizione: 'Beach volley.\\nChi porta il pallone?',
      limite: '3',
    },
  ]);

  // A default value replaces `undefined` and not `null`, so passing `null` still reaches the fake
  // as a transport failure. The edit button gets its id by hand, so no match has to be drawn
  // first.
  const edit = async (reply: string | null = record) => {
    const booted = await boot({ replies: { dettagli_giro: reply, salva_squadra: 'Ok' } });
    changePage('dettagli_squadra');
    const button = $('#dettagli_modifica_giro_sq');
    button.dataset.idGiro = '602';
    tap(button);
    await booted.fake.flush();
    return booted;
  };

  it('fills the form from the match, the province at once, the summary after a pause', async () => {
    const { fake } = await edit();
    expect(fake.sent('dettagli_giro')[0].fields).toMatchObject({ id: '2', old_id: '602' });
    expect(activePage()).toBe('new_squadra');
    expect(marked('new_squadra')).toEqual(['volley']);
    expect(runtime.categoria).toBe('volley');
    expect(rows().every(Boolean)).toBe(true);
    expect({
      old: input('old_id_squadra').value,
      day: input('data_squadra').value,
      time: input('ora_squadra').value,
      region: $<HTMLSelectElement>('#regione_squadra').value,
      province: $<HTMLSelectElement>('#provincia_squadra').value,
      town: input('comune_squadra').value,
      players: input('limite_squadra').value,
      field: input('ritrovo_squadra').value,
      text: $<HTMLTextAreaElement>('#descrizione_squadra').value,
    }).toEqual({
      old: '602',
      day: '2027-02-03',
      time: '10:00',
      region: 'Abruzzo',
      province: 'LAquila',
      town: "L'Aquila",
      players: '3',
      field: "Lido 'Le Dune'",
      text: 'Beach volley.\nChi porta il pallone?',
    });
    // The 14 characters of `Lido 'Le Dune'` after the backslashes are gone. The counter is set by
    // the filling, without an `input` event.
    expect($('#campo_char').textContent).toBe('14/150');
    expect($('#comune_squadra_sunto').textContent?.trim()).toBe('attendere prego...');
    // The fields are ready at once but the place summary is written later by a timer, so the clock
    // has to be moved to see it.
    fake.advance(1500);
    expect($('#comune_squadra_sunto').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "L'Aquila | Prov. L'Aquila | Abruzzo",
    );
    expect($('#comune_squadra_sunto strong').textContent).toBe("L'Aquila");
  });

  it('locks the sport until the form is left, and saves the edit as an update', async () => {
    const { fake } = await edit();
    // While an existing match is being edited the tap must change nothing but show the toast: the
    // marked logo stays `volley`, and so does the saved sport.
    tap(logo('new_squadra', 'calcio'));
    expect(fake.toasts).toEqual([{ message: 'Non puoi cambiare la tipologia del giro!', duration: 'short' }]);
    expect(marked('new_squadra')).toEqual(['volley']);
    tap('#salva_squadra');
    await fake.flush();
    // The province goes back in the spelling it came with, without the apostrophe added for
    // display.
    expect(fake.sent('salva_squadra')[0].fields).toMatchObject({
      old_id: '602',
      categoria: 'volley',
      provincia: 'LAquila',
    });
    // after the save the form was left: sports work again, on the search page and on a new form
    changePage('cerca_squadra');
    // The lock must end when the form is left. If it stayed on, this tap on another page would be
    // refused too.
    tap(logo('cerca_squadra', 'basket'));
    expect(runtime.categoria).toBe('basket');
    tap('.button_crea_squadra');
    tap(logo('new_squadra', 'calcio'));
    expect(marked('new_squadra')).toEqual(['calcio']);
    expect(input('old_id_squadra').value).toBe('');
  });

  it('left without saving, a new match from Crea leaves the edited one alone', async () => {
    const { fake } = await edit();
    // Leaves before the summary's timer has fired, with the place already emptied.
    changePage('home');
    expect(input('comune_squadra').value).toBe('');
    expect($('#comune_squadra_sunto').textContent?.trim()).toBe('');
    // Lets the timer's moment pass: the old summary must not appear in a form that has been left.
    fake.advance(1500);
    expect($('#comune_squadra_sunto').textContent?.trim()).toBe('');
    fillForm();
    tap('#salva_squadra');
    await fake.flush();
    // The empty `old_id` is the point: match 602 is not overwritten by the new one.
    expect(fake.sent('salva_squadra')[0].fields).toMatchObject({ old_id: '', categoria: 'calcio' });
  });

  it.each([
    ['an empty reply', '', null],
    ['a reply that is not JSON', 'nope', 'Un errore impedisce la ricerca. Riprova! (Cod. gi10)'],
    ['a transport failure', null, '(Cod. gi11)'],
  ])('with %s stays where it was', async (_name, reply, message) => {
    // `edit` starts from the details page, and a failed reply must leave the member there, not on
    // a half-filled form.
    const { fake } = await edit(reply);
    expect(activePage()).toBe('dettagli_squadra');
    if (message === null) expect(fake.dialogs).toEqual([]);
    else
      expect(fake.dialogs.at(-1)).toMatchObject({
        title: 'ERRORE',
        message: expect.stringContaining(message),
      });
  });

  it('does nothing without an id and sends nothing offline', async () => {
    const { fake } = await boot();
    changePage('dettagli_squadra');
    // No id has been written on the button yet. The app is still online here, so the silence comes
    // from the empty id and not from the connection test; the single dialog below belongs to the
    // second tap.
    tap('#dettagli_modifica_giro_sq');
    fake.online = false;
    $('#dettagli_modifica_giro_sq').dataset.idGiro = '602';
    tap('#dettagli_modifica_giro_sq');
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toEqual([]);
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: 'PROBLEMA' })]);
  });
});
