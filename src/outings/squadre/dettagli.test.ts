/*
 * Checks the match details page from outside: each test boots the app, draws or opens a match,
 * taps the page's controls and reads back the DOM and what the fake recorded as requests, dialogs
 * and toasts. Many tests hand a JSON reply straight to `impagina_dettagli_squadra`, which draws
 * without a request; the opening tests go through `mostra_dettagli_squadra` and a canned reply.
 * Canned replies go in at boot, answers to questions are queued before the tap that asks, and
 * `flush` runs before the assertions on anything asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { $, type BootOptions, bootApp, tap, visible } from '../../../test/app';
import { activePage, changePage } from '../../platform/screen';
import { abbandona_squadra, impagina_dettagli_squadra, mostra_dettagli_squadra } from './dettagli';

/**
 * Member 2 is not the author of the sample match (author 1) and `partecipo` is empty there, so by
 * default this member is neither organiser nor participant and gets the join button.
 */
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };
/**
 * In seconds, because `giorno_ora_ts` is in seconds while `getTime` gives milliseconds. Month 0 is
 * January, so this is 15 January 2027 at 10:00 local time.
 */
const NOW_S = new Date(2027, 0, 15, 10, 0, 0).getTime() / 1000; // the fake clock's start

/**
 * Builds a reply as the page receives it: a JSON list holding one record, with numbers as text.
 * The doubled backslashes leave one real backslash in the parsed value (`L\'Aquila`), so the
 * drawing code has something to strip, and the province `LAquila` lacks the apostrophe the page
 * must put back. The match starts five days after the clock's start, and `over` replaces fields
 * one by one.
 */
const match = (over: Record<string, unknown> = {}) =>
  JSON.stringify([
    {
      id: '600',
      autore_id: '1',
      nominativo: 'Marco Rossi',
      profile_pic: '',
      categoria: 'calcio',
      giorno: '2027-01-20',
      ora: '20:30',
      giorno_ora_ts: String(NOW_S + 5 * 86400),
      regione: 'Abruzzo',
      provincia: 'LAquila',
      comune: "L\\'Aquila",
      ritrovo: 'Campo \\"Verde\\"',
      descrizione: 'Calcetto a 5.\\nPortate due maglie.',
      limite: '4',
      partecipanti: '1',
      partecipo: '',
      elenco: [{ id: '1', foto: '', utente: 'Marco Rossi' }],
      ...over,
    },
  ]);

/** The app booted with an empty calendar, what start-up sent and showed forgotten. */
async function boot(opts: BootOptions = {}) {
  // The `replies` key comes after `...opts`, otherwise the caller's replies would replace the
  // merged object and drop the calendar reply. Inside it the caller's entries come last, so a test
  // can still override `calendario`.
  const booted = await bootApp({ ...opts, replies: { calendario: '{"elenco":[]}', ...opts.replies } });
  // Setting the length empties the arrays in place, so the fake goes on recording into the same
  // ones. Without this, start-up traffic would break exact checks such as one single `calendario`
  // request after a join.
  booted.fake.dialogs.length = 0;
  booted.fake.toasts.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

/**
 * Lists which of the three action buttons are visible, in this fixed order. Comparing the result
 * with a list of one id therefore also proves that the other two are hidden.
 */
const buttons = () =>
  ['adesione_giro_sq', 'annulla_partecipazione_giro_sq', 'dettagli_modifica_giro_sq'].filter((id) =>
    visible(document.getElementById(id)),
  );
/**
 * Collapses the line breaks and indentation of the templates into single spaces, so that a text
 * spread over several nodes can be matched as one phrase.
 */
const list = () => $('#risultati_ul_dettagli_sq').textContent?.replace(/\s+/g, ' ').trim() ?? '';
const lastDialog = (fake: { dialogs: Array<{ message: string; title: string }> }) => fake.dialogs.at(-1);

describe('match details', () => {
  it('draws the match: sport, day and time, places, playing field, description lines and players', async () => {
    const { fake } = await boot({ storage: MEMBER, replies: { dettagli_giro: match() } });
    mostra_dettagli_squadra('600');
    await fake.flush();
    // `id` is the member who asks and `old_id` is the match asked for.
    expect(fake.sent('dettagli_giro').at(-1)?.fields).toMatchObject({ id: '2', old_id: '600' });
    expect(activePage()).toBe('dettagli_squadra');
    const block = $('#risultati_ul_dettagli_sq .sq-blocco');
    expect(block.classList).toContain('back_calcio');
    expect(block.querySelector('.sq-blocco-icona')?.getAttribute('src')).toBe('img/sport-calcio.svg');
    expect(block.querySelector('[data-id-autore]')?.getAttribute('data-id-autore')).toBe('1');
    const t = list();
    for (const part of [
      'CALCIO',
      '20/01/2027 - 20:30',
      'Regione: Abruzzo',
      "Provincia: L'Aquila",
      "Comune: L'Aquila",
      'Organizzatore: Marco Rossi',
      'Campo di gioco: Campo "Verde"',
      'Partecipanti: 1 | Giocatori richiesti: 4 | Residui: 3',
    ]) {
      expect(t).toContain(part);
    }
    const description = $('.sq-campo p:last-child');
    // One break follows the "Descrizione:" label and the other comes from the line break inside
    // the description.
    expect(description.querySelectorAll('br')).toHaveLength(2);
    // A `br` adds nothing to `textContent`, so the two lines read as one run without a space
    // between them.
    expect(description.textContent).toContain('Calcetto a 5.Portate due maglie.');
    expect(t).not.toContain('\\');
    const tiles = document.querySelectorAll('#dettagli_foto_iscritti_sq .partecipante_giro');
    expect([...tiles].map((el) => el.getAttribute('data-id-autore'))).toEqual(['1']);
    expect($('#dettagli_foto_iscritti_sq').textContent).toContain('PARTECIPANTI:');
  });

  // The places left are wanted minus playing, held at zero: 4 - 1 gives 3, while 3 - 5 would give
  // -2 and shows 0. With none left the join button carries `N`, which the join handler reads
  // later.
  it.each([
    ['4 wanted, 4 playing', '4', '4', 'Residui: 0', 'N'],
    ['4 wanted, 1 playing', '4', '1', 'Residui: 3', 'Y'],
    ['0 wanted', '0', '1', 'Residui: 0', 'N'],
    ['3 wanted, 5 playing after the limit was lowered', '3', '5', 'Residui: 0', 'N'],
  ])('places left with %s', async (_name, limite, partecipanti, residui, aderibile) => {
    await boot({ storage: MEMBER });
    impagina_dettagli_squadra(match({ limite, partecipanti }));
    expect(list()).toContain(`Partecipanti: ${partecipanti} | Giocatori richiesti: ${limite} | ${residui}`);
    expect($('#adesione_giro_sq').dataset.aderibile).toBe(aderibile);
    // The zero marker and the `N` flag must agree, since both come from the same count.
    expect(document.querySelector('#risultati_ul_dettagli_sq .residui-zero') !== null).toBe(
      aderibile === 'N',
    );
  });

  // The organiser's row also has `partecipo: 'Y'`, which shows that authorship wins over
  // participation. The visitor's row has an empty author id: a visitor without a stored id must
  // not be taken for the organiser because both ids are empty.
  it.each([
    [
      'the organiser',
      { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' },
      { partecipo: 'Y' },
      'dettagli_modifica_giro_sq',
    ],
    ['a participant', MEMBER, { partecipo: 'Y' }, 'annulla_partecipazione_giro_sq'],
    ['another member', MEMBER, {}, 'adesione_giro_sq'],
    ['a visitor', {}, { autore_id: '' }, 'adesione_giro_sq'],
  ])('shows %s one button, carrying the match', async (_who, storage, over, button) => {
    await boot({ storage });
    impagina_dettagli_squadra(match(over));
    expect(buttons()).toEqual([button]);
    expect($(`#${button}`).dataset.idGiro).toBe('600');
    // The invitation goes with the join button and is hidden from the organiser and from
    // participants.
    expect(visible($('#dettagli_invito_sq'))).toBe(button === 'adesione_giro_sq');
  });

  it('writes the join data and the share data on every element that carries the ids', async () => {
    await boot({ storage: MEMBER });
    // Here `elenco` is an object with keys instead of an array; the players must be drawn from
    // either shape.
    impagina_dettagli_squadra(
      match({ categoria: 'volley', elenco: { a: { id: '4', foto: '', utente: 'Sara' } } }),
    );
    expect($('#adesione_giro_sq').dataset).toMatchObject({
      start: String(NOW_S + 5 * 86400),
      aderibile: 'Y',
    });
    for (const id of ['dettagli_share_giro', 'sms_share_giro', 'gmail_share_giro']) {
      // The attribute selector finds every element with the id, where `getElementById` would stop
      // at the first and leave later copies unchecked.
      const all = document.querySelectorAll<HTMLElement>(`[id="${id}"]`);
      expect(all.length).toBeGreaterThanOrEqual(1);
      for (const el of all) expect(el.dataset).toMatchObject({ tipologia: 'VOLLEY', idGiro: '600' });
    }
    expect($('#dettagli_foto_iscritti_sq').textContent).toContain('Sara');
  });

  // An empty reply is ignored without an alert, while text that is not JSON and a list without a
  // record share one alert. A `null` reply makes the fake fail the transport, which has its own
  // code.
  it.each([
    ['an empty reply', '', null],
    ['a reply that is not JSON', 'boom', 'Un errore impedisce la ricerca. Riprova! (Cod. gi18)'],
    ['an empty list', '[]', 'Un errore impedisce la ricerca. Riprova! (Cod. gi18)'],
    ['a transport failure', null, 'gi17'],
  ])('opening with %s leaves the page as it was', async (_name, reply, alert) => {
    const { fake } = await boot({ storage: MEMBER, replies: { dettagli_giro: reply } });
    mostra_dettagli_squadra('600');
    await fake.flush();
    // The page changes at the end of a successful drawing, so a reply that cannot be drawn leaves
    // the member on home.
    expect(activePage()).toBe('home');
    if (alert === null) expect(fake.dialogs).toEqual([]);
    else expect(lastDialog(fake)).toMatchObject({ title: 'ERRORE', message: expect.stringContaining(alert) });
  });

  it('sends nothing offline or without an id', async () => {
    const { fake } = await boot({ storage: MEMBER });
    fake.online = false;
    mostra_dettagli_squadra('');
    mostra_dettagli_squadra('600');
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toEqual([]);
    // Two calls give one dialog: the call with the empty id ends silently, before the connection
    // is tested.
    expect(fake.dialogs).toEqual([
      expect.objectContaining({ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' }),
    ]);
  });

  it('goes back to the page that opened it, or one step back when none did', async () => {
    await boot({ storage: MEMBER });
    changePage('cerca_squadra');
    impagina_dettagli_squadra(match());
    tap('#dettagli_indietro_sq');
    expect(activePage()).toBe('cerca_squadra');
    // The page before this one is `cerca_squadra`, so a plain step back would land there. Arriving
    // on `calendario` proves that the written target wins over the history.
    $('#dettagli_indietro_sq').dataset.provenienza = 'calendario';
    impagina_dettagli_squadra(match());
    tap('#dettagli_indietro_sq');
    expect(activePage()).toBe('calendario');
  });
});

describe('joining a match', () => {
  // `over` shapes the match drawn now, while `replies` serves the requests that the later taps
  // send.
  const open = async (storage: Record<string, string>, over: Record<string, unknown> = {}, replies = {}) => {
    const booted = await boot({ storage, replies });
    impagina_dettagli_squadra(match(over));
    return booted;
  };

  // The rows fix the order of the checks: id, membership, places, start time. Two of them fail two
  // checks at once, the visitor on a full match and the full match already started, so the message
  // shows which check came first.
  it.each([
    [
      'no match id',
      MEMBER,
      {},
      { idGiro: '' },
      'Si é verificato un errore. Riprovare! (Cod. gi19)',
      'ERRORE',
    ],
    [
      'a visitor, even on a full match',
      {},
      { autore_id: '9', limite: '0' },
      {},
      "L'adesione alle partite é riservata agli iscritti. Iscriviti o effettua il login!",
      'ISCRIVITI',
    ],
    [
      'a full match that has also started',
      MEMBER,
      { limite: '2', partecipanti: '2', giorno_ora_ts: String(NOW_S - 60) },
      {},
      'Spiacenti, questa partita ha raggiunto il limite di giocatori.',
      'AVVISO',
    ],
    [
      'a match wanting 0 players',
      MEMBER,
      { limite: '0', partecipanti: '0' },
      {},
      'Spiacenti, questa partita ha raggiunto il limite di giocatori.',
      'AVVISO',
    ],
    [
      'a started match',
      MEMBER,
      { giorno_ora_ts: String(NOW_S - 1) },
      {},
      'Questa partita é ormai iniziata, non é più possibile iscriversi!',
      'ERRORE',
    ],
  ])('refuses %s before asking', async (_name, storage, over, data, message, title) => {
    const { fake } = await open(storage, over);
    // Changed after the drawing, because the handler reads the button's data at the moment of the
    // tap.
    Object.assign($('#adesione_giro_sq').dataset, data);
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.dialogs).toEqual([expect.objectContaining({ kind: 'alert', message, title })]);
    expect(fake.sent('adesione_giro')).toEqual([]);
  });

  it('lets a tap made before the start instant pass, not one later in the same second', async () => {
    const { fake } = await open(MEMBER, { giorno_ora_ts: String(NOW_S + 1) });
    // The start is 1000 ms ahead. At 999 ms the question still appears; 2 ms more makes 1001 ms,
    // and the join is refused although the start second has not ended. Rounding the clock to whole
    // seconds would break one of the two cases.
    fake.advance(999);
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.kind).toBe('confirm');
    fake.advance(2);
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.title).toBe('ERRORE');
  });

  it('asks offline for nothing and sends nothing', async () => {
    const { fake } = await open(MEMBER);
    fake.online = false;
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: 'PROBLEMA' })]);
  });

  it('sends nothing when the member answers No', async () => {
    const { fake } = await open(MEMBER);
    // Answers are button positions counted from 1, so with "Sì,No" a 2 means No. The answer must
    // be queued before the tap.
    fake.answers.push(2);
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        message: 'Vuoi davvero partecipare a questa partita?',
        title: 'CONFERMA',
        buttons: 'Sì,No',
      }),
    ]);
    expect(fake.sent('adesione_giro')).toEqual([]);
  });

  it('joins as a match, redraws the page and refreshes the calendar, once for a double tap', async () => {
    // The join replies with a full details record, which is drawn like an opening: 4 wanted and 2
    // playing leave 2, and the participant's button replaces the join button.
    const { fake } = await open(MEMBER, {}, { adesione_giro: match({ partecipo: 'Y', partecipanti: '2' }) });
    fake.answers.push(1);
    tap('#adesione_giro_sq');
    // Comes before `flush`, while the first join is still pending, so it must be dropped and not
    // send a second request.
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(fake.sent('adesione_giro').map((r) => r.fields)).toEqual([
      expect.objectContaining({ id: '2', old_id: '600', tipo: 'squadra' }),
    ]);
    expect(buttons()).toEqual(['annulla_partecipazione_giro_sq']);
    expect(list()).toContain('Residui: 2');
    expect(fake.sent('calendario')).toHaveLength(1);
  });

  it.each([
    ['Err1', 'Sei già iscritto a questa partita!', 'NOTA'],
    ['Err2', "Un problema ha impedito l'iscrizione. Riprova! (Cod. gi20)", 'ERRORE'],
    [null, 'gi21', 'ERRORE'],
  ])('on %s shows its alert and refreshes nothing', async (reply, message, title) => {
    const { fake } = await open(MEMBER, {}, { adesione_giro: reply });
    fake.answers.push(1);
    tap('#adesione_giro_sq');
    await fake.flush();
    expect(lastDialog(fake)).toMatchObject({ title, message: expect.stringContaining(message) });
    // The join button is still there, so the failed join did not redraw the page and the member
    // can try again.
    expect(buttons()).toEqual(['adesione_giro_sq']);
    expect(fake.sent('calendario')).toEqual([]);
  });
});

describe('leaving a match', () => {
  // Draws the match as a participant, since otherwise the leave button would be hidden. The
  // default answer 1 is "Abbandona".
  const leave = async (reply: string | null, answer = 1) => {
    const booted = await boot({ storage: MEMBER, replies: { abbandona_squadra: reply } });
    impagina_dettagli_squadra(match({ partecipo: 'Y' }));
    booted.fake.answers.push(answer);
    tap('#annulla_partecipazione_giro_sq');
    await booted.fake.flush();
    return booted;
  };

  it('asks first and sends nothing on "Rimani"', async () => {
    const { fake } = await leave('Ok', 2);
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: 'Vuoi davvero abbandonare la partita?',
        title: 'ANNULLA PARTECIPAZIONE',
        buttons: 'Abbandona,Rimani',
      }),
    ]);
    expect(fake.sent('abbandona_squadra')).toEqual([]);
  });

  it('on "Ok" shows the toast, refreshes the calendar and lands on home', async () => {
    const { fake } = await leave('Ok');
    expect(fake.sent('abbandona_squadra').at(-1)?.fields).toMatchObject({ id: '2', old_id: '600' });
    expect(fake.toasts).toContainEqual({ message: 'Operazione riuscita', duration: 'short' });
    expect(fake.sent('calendario')).toHaveLength(1);
    expect(activePage()).toBe('home');
  });

  // The success word is compared exactly: `ok` in lower case counts as an unknown reply and gets
  // the alert saying the member is still in the match.
  it.each([
    ['Err1', "Un errore ha interrotto l'operazione. Riprova! (Cod. gi36)"],
    ['Err3', "Un errore ha interrotto l'operazione. Riprova! (Cod. gi36)"],
    ['Err2', 'Non puoi abbandonare una Partita creata da te!'],
    ['ok', "Un errore impedisce l'operazione. Sei ancora iscritto alla partita. Riprova!"],
    [null, '(Cod. gi37)'],
  ])('on %s shows its alert and stays', async (reply, message) => {
    const { fake } = await leave(reply);
    expect(lastDialog(fake)).toMatchObject({ title: 'ERRORE', message: expect.stringContaining(message) });
    expect(activePage()).toBe('dettagli_squadra');
    expect(fake.sent('calendario')).toEqual([]);
  });

  // Booted without a member: offline the connection alert comes first, and online the question
  // follows directly, with no refusal for visitors in between.
  it('tests the connection first, without a login test', async () => {
    const { fake } = await boot();
    fake.online = false;
    await abbandona_squadra('600');
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: 'PROBLEMA' })]);
    fake.online = true;
    fake.answers.push(2);
    await abbandona_squadra('600');
    expect(lastDialog(fake)).toMatchObject({ title: 'ANNULLA PARTECIPAZIONE' });
  });
});
