/*
 * Drives the match search page through a booted app with a fake platform: each test sets canned
 * replies, taps the real controls, flushes pending work, then reads the requests sent, the dialogs
 * shown and the list drawn. The cases cover what a new visit resets and keeps, how rows are drawn,
 * failed and offline searches, and the way from a row to its details.
 */
import { describe, expect, it, vi } from 'vitest';
import { $, type BootOptions, bootApp, tap } from '../../../test/app';
import { activePage, changePage, setSelectValue } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };

/**
 * A test's `storage` replaces MEMBER outright, so `{}` boots a visitor, while its `replies` are
 * merged with the empty calendar reply instead of dropping it.
 */
async function boot(opts: BootOptions = {}) {
  const booted = await bootApp({
    storage: MEMBER,
    ...opts,
    replies: { calendario: '{"elenco":[]}', ...opts.replies },
  });
  // Dialogs and requests from the start are discarded, so that indexes such as `[0]` and
  // whole-list comparisons see only what the test itself caused.
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

/**
 * A match organised by member 1, while the stored member is 2: by default it is neither an own row
 * nor a joined one.
 */
const row = (over: Record<string, string> = {}) => ({
  id: '600',
  id_autore: '1',
  nominativo: 'Marco Rossi',
  profile_pic: '',
  categoria: 'calcio',
  giorno: '2027-01-20',
  ora: '20:30',
  provincia: 'Bologna',
  limite: '4',
  iscritto: '',
  ...over,
});

const logo = (sport: string) => $(`#cerca_squadra .loghi_squadre_full[data-tipologia="${sport}"]`);
/**
 * One string per list item with whitespace collapsed; the heading or no-results line counts as an
 * item too.
 */
const lines = () =>
  [...document.querySelectorAll('#risultati_ul_cerca_squadra > li')].map((li) =>
    (li.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

describe('match search', () => {
  it('starts every visit with all sports and an empty list, keeping region, province and month', async () => {
    const { fake } = await boot({ replies: { cerca_squadra: JSON.stringify([row()]) } });
    tap('.button_cerca_squadra');
    expect(activePage()).toBe('cerca_squadra');
    tap(logo('calcio'));
    // The region must come first: its change refills the province select and selects the first
    // entry, so a province set earlier would be lost.
    setSelectValue($<HTMLSelectElement>('#regione_cerca_squadra'), 'Emilia');
    setSelectValue($<HTMLSelectElement>('#provincia_cerca_squadra'), 'Bologna', false);
    $<HTMLInputElement>('#data_cerca_squadra').value = '01-2027';
    tap('#salva_cerca_squadra');
    await fake.flush();
    expect(fake.sent('cerca_squadra')[0].fields).toMatchObject({
      regione: 'Emilia',
      provincia: 'Bologna',
      giorno: '01-2027',
      categoria: 'calcio',
      id: '2',
    });
    // The results heading plus one row.
    expect(lines()).toHaveLength(2);

    changePage('cerca_giro');
    // A category left in the shared runtime state must not reach the match search, which sends an
    // empty `categoria` below.
    runtime.categoria = 'bici';
    tap('.button_cerca_squadra');
    expect(lines()).toEqual([]);
    expect(logo('tutte').classList).toContain('loghi_squadre_active');
    expect(logo('calcio').classList).not.toContain('loghi_squadre_active');
    tap('#salva_cerca_squadra');
    await fake.flush();
    expect(fake.sent('cerca_squadra')[1].fields).toMatchObject({
      categoria: '',
      regione: 'Emilia',
      giorno: '01-2027',
    });
  });

  it('clears the month with its button', async () => {
    await boot();
    changePage('cerca_squadra');
    $<HTMLInputElement>('#data_cerca_squadra').value = '03-2027';
    tap('#data_cerca_squadra_cancella');
    expect($<HTMLInputElement>('#data_cerca_squadra').value).toBe('');
  });

  it('draws a row per match: date box, province, author, time, players wanted, own and joined marks', async () => {
    const rows = [
      row(),
      row({
        id: '602',
        id_autore: '2',
        nominativo: "Giulia D\\'Amico",
        categoria: 'volley',
        provincia: 'LAquila',
        iscritto: 'Si',
      }),
    ];
    const { fake } = await boot({ replies: { cerca_squadra: JSON.stringify(rows) } });
    const scroll = vi.spyOn(window, 'scrollTo');
    changePage('cerca_squadra');
    tap('#salva_cerca_squadra');
    await fake.flush();
    const [head, first, second] = lines();
    expect(head).toBe('RISULTATI DELLA RICERCA: 2 giri');
    // Sport, day "20" and "01 / 2027" run together because the row template has no blanks between
    // its elements.
    expect(first).toContain('calcio2001 / 2027');
    expect(first).toContain('Bologna');
    expect(first).toContain('Autore: Marco Rossi');
    expect(first).not.toContain('(tu)');
    expect(first).toContain('Ora: 20:30');
    expect(first).toContain('Giocatori richiesti: 4');
    expect(first).not.toContain('PARTECIPERAI');
    expect(second).toContain("L'Aquila");
    // The record's name holds a backslash before the apostrophe, which the row must drop; "(tu)"
    // appears because organiser 2 is the stored member.
    expect(second).toContain("Autore: Giulia D'Amico (tu)");
    expect(second).toContain('PARTECIPERAI');
    const [a, b] = document.querySelectorAll<HTMLElement>('#risultati_ul_cerca_squadra .adesione_squadra');
    expect(a.classList).toContain('back_calcio');
    expect(b.classList).toContain('back_volley');
    expect(b.dataset.idGiro).toBe('602');
    expect(b.querySelector('.riga-autore-mio')).not.toBeNull();
    expect(a.querySelector('.riga-autore-mio')).toBeNull();
    expect(a.querySelector('.calendar_img_author')?.getAttribute('data-id-autore')).toBe('1');
    // A reply can hold very many rows, so organiser pictures are left to load as they near the
    // view.
    expect(a.querySelector('.calendar_img_author')?.getAttribute('loading')).toBe('lazy');
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
  });

  it('tells when nothing matches, and a visitor sees no own row', async () => {
    const { fake } = await boot({ storage: {}, replies: { cerca_squadra: '[]' } });
    changePage('cerca_squadra');
    tap('#salva_cerca_squadra');
    await fake.flush();
    expect(fake.sent('cerca_squadra')[0].fields.id).toBe('');
    expect(lines()).toEqual(['Non ci sono partite che corrispondono ai criteri di ricerca!']);
    expect($('#risultati_ul_cerca_squadra em')).toBeTruthy();
  });

  // "Err" fails to parse, "0" parses but is no list, and null makes the fake fail the transport;
  // the last has its own code.
  it.each([
    ['a reply that is not JSON', 'Err', 'Un errore impedisce la ricerca. Riprova! (Cod. gi4)'],
    ['a JSON number', '0', 'Un errore impedisce la ricerca. Riprova! (Cod. gi4)'],
    ['a transport failure', null, '(Cod. gi5)'],
  ])('on %s shows its alert and keeps the list', async (_name, reply, message) => {
    const { fake } = await boot({ replies: { cerca_squadra: reply } });
    changePage('cerca_squadra');
    tap('#salva_cerca_squadra');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ title: 'ERRORE', message: expect.stringContaining(message) });
    // The list was empty before the search, so even the no-results line must not appear: a failure
    // is not an empty result.
    expect(lines()).toEqual([]);
  });

  it('sends nothing offline', async () => {
    const { fake } = await boot();
    changePage('cerca_squadra');
    fake.online = false;
    tap('#salva_cerca_squadra');
    await fake.flush();
    expect(fake.sent('cerca_squadra')).toEqual([]);
    // Comparing the whole list proves that the offline notice is the only dialog, with no search
    // error after it.
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: 'PROBLEMA' })]);
  });

  it('opens a row with the search as back target; the organiser picture does not open the row', async () => {
    // An empty details reply is enough here, since only the request and the back target are
    // checked.
    const { fake } = await boot({ replies: { cerca_squadra: JSON.stringify([row()]), dettagli_giro: '' } });
    changePage('cerca_squadra');
    tap('#salva_cerca_squadra');
    await fake.flush();
    // The picture is tapped before the row, while no details request exists yet; the flush gives a
    // wrongly started one time to show up.
    tap('#risultati_ul_cerca_squadra .calendar_img_author');
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toEqual([]);
    tap('#risultati_ul_cerca_squadra .adesione_squadra .riga-titolo');
    await fake.flush();
    expect(fake.sent('dettagli_giro')[0].fields).toMatchObject({ old_id: '600', id: '2' });
    // Controls bound by bindBack read this attribute to choose the page they return to.
    expect($('#dettagli_indietro_sq').dataset.provenienza).toBe('cerca_squadra');
  });
});
