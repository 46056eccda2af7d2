/*
 * Drives the outing search page as a user would, against scripted server replies: the ways in, the
 * filters and what resets them, the fields sent, the rows drawn, and the failures. Each test boots
 * its own app, in most cases through a helper that also opens the search page. A tap on the search
 * button sends the request, and the fake server must be flushed before the drawn list can be read.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, type Replies, tap, visible } from '../../../test/app';
import { activePage, changePage, setSelectValue } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';

/**
 * The id '1' matters: a row with the same id_autore is drawn as the member's own.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };

/**
 * A bike outing by author '2', so not the member's own unless a test says so. Overrides are spread
 * last and win; the values are text, numbers included.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: '201',
  id_autore: '2',
  nominativo: 'Giulia Bianchi',
  gruppo: '',
  profile_pic: '',
  categoria: 'bici',
  attivita: 'MTB',
  titolo: 'Anello',
  giorno: '2027-03-14',
  provincia: 'Milano',
  lunghezza: '42',
  dislivello: '350',
  durata: '0',
  limite: '12',
  app: 'tevmar.sorbaleto.dokvel',
  iscritto: '',
  ...over,
});

/**
 * The calendar gets an empty reply by default; a test's own replies are spread after it and can
 * replace it.
 */
async function openSearch(storage: Record<string, string> = MEMBER, replies: Replies = {}) {
  const booted = await bootApp({ storage, replies: { calendario: '{}', ...replies } });
  changePage('cerca_giro');
  return booted;
}

/**
 * Scoped to a page because the outing form and the search page both carry these logos, with the
 * same data-tipologia values.
 */
const logo = (page: string, tipo: string) =>
  $(`#${page} .loghi_specialistiche_full[data-tipologia="${tipo}"]`);
/**
 * Returns a list rather than one value, so a second logo left highlighted by mistake would fail
 * the comparison.
 */
const marked = (page: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${page} .loghi_specialistiche_active`)).map(
    (el) => el.dataset.tipologia,
  );
const radio = (value: string) => $<HTMLInputElement>(`input[name="attiv_cerca"][value="${value}"]`);
const shownActivities = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('input[name="attiv_cerca"]'))
    .filter((r) => visible(r))
    .map((r) => r.value);
/**
 * The heading is a list item too: one outing found gives a length of 2. The "nothing found"
 * message stands alone and gives 1.
 */
const results = () => Array.from(document.querySelectorAll<HTMLElement>('#risultati_ul_cerca > li'));
/**
 * Collapses the line breaks and indentation of the templates so that only the wording is compared;
 * a missing element gives undefined, not an empty text.
 */
const clean = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Chooses by the month's short Italian name and leaves the year as the picker shows it; 'Mar' is
 * expected to give '03-2027'.
 */
function pickMonth(name: string): void {
  tap('#data_cerca');
  const button = Array.from(document.querySelectorAll('.month-picker-months button')).find(
    (b) => b.textContent === name,
  );
  tap(button!);
}

describe('the outing search page', () => {
  it.each([['.sidebar_cerca_giro'], ['.calendario_cerca_giro'], ['#home_cerca_giro']])(
    'opens from %s, for visitors too',
    async (entry) => {
      await bootApp({ replies: { calendario: '{}' } });
      const page = entry === '.calendario_cerca_giro' ? 'calendario' : 'home';
      changePage(page);
      tap(document.querySelector(`#${page} ${entry}`)!);
      expect(activePage()).toBe('cerca_giro');
    },
  );

  it('starts every showing from TUTTE and an empty list, keeping place and month', async () => {
    const { fake } = await openSearch(MEMBER, { cerca_giro: JSON.stringify([row()]) });
    // a type chosen on the outing form and in a search
    changePage('new_giro');
    // The type is chosen on both pages because they share runtime.categoria; the checks below
    // expect both sets of logos to be back on 'tutte'.
    tap(logo('new_giro', 'bici'));
    changePage('cerca_giro');
    tap(logo('cerca_giro', 'bici'));
    tap(radio('MTB'));
    setSelectValue($('#regione_cerca'), 'Lombardia');
    setSelectValue($('#provincia_cerca'), 'Milano');
    pickMonth('Mar');
    tap('#salva_cerca');
    await fake.flush();
    // The heading and the single outing, which shows there was a list to clear before the page is
    // left.
    expect(results()).toHaveLength(2);
    changePage('home');
    changePage('cerca_giro');
    expect(results()).toHaveLength(0);
    expect(marked('cerca_giro')).toEqual(['tutte']);
    expect(marked('new_giro')).toEqual(['tutte']);
    expect(runtime.categoria).toBe('tutte');
    expect(visible($('#riga_categoria_cerca'))).toBe(false);
    expect(radio('Tutte').checked).toBe(true);
    // The same black may be read back as hex, rgb or a name, depending on the DOM implementation,
    // so the three forms are accepted.
    expect($('#salva_cerca').style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\)|black)$/);
    expect($<HTMLSelectElement>('#regione_cerca').value).toBe('Lombardia');
    expect($<HTMLSelectElement>('#provincia_cerca').value).toBe('Milano');
    expect($<HTMLInputElement>('#data_cerca').value).toBe('03-2027');
    // Searching again shows that the fields sent agree with the screen: type and activity reset,
    // region, province and month kept.
    tap('#salva_cerca');
    expect(fake.sent('cerca_giro').at(-1)?.fields).toMatchObject({
      categoria: 'tutte',
      attivita: 'Tutte',
      regione: 'Lombardia',
      provincia: 'Milano',
      giorno: '03-2027',
    });
  });

  it('choosing BICI and MTB, then AUTO, puts the activity back on "Tutte" and shows the car activities', async () => {
    await openSearch();
    tap(logo('cerca_giro', 'bici'));
    // 'Tutte' is offered for both bikes and cars, while the rest of the list follows the type. MTB
    // has no place among the car activities, so the choice cannot survive the switch.
    expect(shownActivities()).toEqual(['Tutte', 'BDC', 'MTB', 'ebike']);
    tap(radio('MTB'));
    tap(logo('cerca_giro', 'auto'));
    expect(radio('Tutte').checked).toBe(true);
    expect(shownActivities()).toEqual(['Tutte', 'Moderna', 'Off-road', 'Storica']);
    tap(logo('cerca_giro', 'amici'));
    expect(visible($('#riga_categoria_cerca'))).toBe(false);
  });

  // Each case lists the taps to make and the fields to expect. The comparison ignores fields a
  // case does not name, so the last two check only the ones they are about.
  it.each([
    [
      'a visitor with every filter empty',
      {},
      [],
      { categoria: 'tutte', attivita: 'Tutte', regione: '', provincia: '', giorno: '', id: '' },
    ],
    [
      'BICI, MTB, a region and a month',
      MEMBER,
      ['bici', 'MTB', 'Lombardia', 'Mag'],
      { categoria: 'bici', attivita: 'MTB', regione: 'Lombardia', provincia: '', giorno: '05-2027', id: '1' },
    ],
    ['AMICI', MEMBER, ['amici'], { categoria: 'amici', attivita: 'Tutte' }],
    ['a month cleared again', MEMBER, ['Mag', 'clear'], { giorno: '' }],
  ])('sends the filters: %s', async (_name, storage, steps, want) => {
    const { fake } = await openSearch(storage as Record<string, string>);
    // The kind of step is told by its value alone; whatever is not a type, MTB, the region or
    // 'clear' is taken as a month name.
    for (const step of steps) {
      if (['bici', 'amici'].includes(step)) tap(logo('cerca_giro', step));
      else if (step === 'MTB') tap(radio(step));
      else if (step === 'Lombardia') setSelectValue($('#regione_cerca'), step);
      else if (step === 'clear') tap('#data_cerca_cancella');
      else pickMonth(step);
    }
    tap('#salva_cerca');
    // There is no flush before this, so the request has to go out during the tap itself.
    expect(fake.sent('cerca_giro')).toHaveLength(1);
    expect(fake.sent('cerca_giro')[0].fields).toMatchObject(want);
  });
});

describe('search results', () => {
  it('draws each row in its form, in the order received', async () => {
    // Each row takes a different path through the drawing: the member's own outing, a walk without
    // a limit, a car outing from another app, a friends' outing, and one with the category 'piedi'
    // and no app. The doubled backslashes put real ones in the data, as in dall\'oste, and the
    // drawn text must lose them.
    const rows = [
      row({
        id: '1',
        id_autore: '1',
        nominativo: 'Marco Rossi',
        gruppo: 'Ruote \\"Libere\\"',
        iscritto: 'Y',
      }),
      row({
        id: '2',
        categoria: 'scarpe',
        attivita: 'Camminata',
        lunghezza: '5',
        durata: '5400',
        limite: '0',
        provincia: 'LAquila',
      }),
      row({
        id: '3',
        categoria: 'auto',
        attivita: 'Storica',
        lunghezza: '120',
        durata: String(25 * 3600),
        app: 'tevmar.pradel.dokvel',
      }),
      row({ id: '4', categoria: 'amici', attivita: 'Tutte', titolo: "Cena dall\\'oste" }),
      row({ id: '5', categoria: 'piedi', attivita: 'Corsa', durata: '600', lunghezza: '10', app: '' }),
    ];
    const { fake } = await openSearch(MEMBER, { cerca_giro: JSON.stringify(rows) });
    tap('#salva_cerca');
    await fake.flush();
    const [head, own, walk, car, friends, legacy] = results();
    expect(clean(head)).toBe('RISULTATI DELLA RICERCA: 5 giri');
    expect(
      results()
        .slice(1)
        .map((li) => li.dataset.idGiro),
    ).toEqual(['1', '2', '3', '4', '5']);

    expect(own.classList).toContain('adesione_giro');
    expect(own.classList).toContain('back_bici');
    expect(
      ['.riga-data-tipo', '.riga-data-giorno', '.riga-data-mese'].map((c) => clean(own.querySelector(c))),
    ).toEqual(['bici', '14', '03 / 2027']);
    expect(clean(own.querySelector('.riga-info'))).toBe('L. 42 Km | Dislivello 350 m');
    expect(clean(own.querySelector('.riga-autore'))).toBe('Autore: Marco Rossi | Gruppo: Ruote "Libere"');
    expect(own.querySelector('.riga-autore-mio')).not.toBeNull();
    expect(clean(own.querySelector('.riga-limite'))).toBe('Limite: 12 partecipanti');
    expect(clean(own.querySelector('.riga-parteciperai'))).toBe('PARTECIPERAI');
    // The badge depends on the app field: this row's value gives none, while the car row's
    // different value and the last row's empty one both give it.
    expect(own.querySelector('.riga-badge')).toBeNull();
    expect(clean(own.querySelector('.riga-tag'))).toBe('MTB');
    expect(own.querySelector('.calendar_img_author')?.getAttribute('data-id-autore')).toBe('1');
    expect(own.querySelector('.calendar_img_author')?.getAttribute('loading')).toBe('lazy');

    // The row holds the province key 'LAquila', which is turned back into the readable name for
    // display.
    expect(clean(walk.querySelector('.riga-titolo'))).toBe("L'Aquila");
    // The duration arrives in seconds: 5400 is one hour and 1800 seconds, so 30 minutes.
    expect(clean(walk.querySelector('.riga-info'))).toBe('L. 5 Km | Durata 1 ore, 30 minuti');
    expect(clean(walk.querySelector('.riga-limite'))).toBe('Posti illimitati');
    expect(walk.querySelector('.riga-parteciperai, .riga-autore-mio')).toBeNull();

    // 25 * 3600 is 90000 seconds: one day of 86400 leaves 3600, so 1 hour and 0 minutes. Days
    // appear only when there is at least one, as the walk above shows.
    expect(clean(car.querySelector('.riga-info'))).toBe('L. 120 Km | Durata 1 giorni, 1 ore, 0 minuti');
    expect(clean(car.querySelector('.riga-badge'))).toBe('Creato con le app specialistiche');

    // A friends' outing shows its title in place of length and duration, and its activity 'Tutte'
    // produces no tag.
    expect(clean(friends.querySelector('.riga-info'))).toBe("Titolo: Cena dall'oste");
    expect(friends.querySelector('.riga-tag')).toBeNull();

    // The category 'piedi' is drawn in the style of 'scarpe', and 600 seconds keep their zero
    // hours.
    expect(legacy.classList).toContain('back_scarpe');
    expect(clean(legacy.querySelector('.riga-info'))).toBe('L. 10 Km | Durata 0 ore, 10 minuti');
    expect(legacy.querySelector('.riga-badge')).not.toBeNull();
  });

  it('tells when nothing matches, and highlights nothing for a visitor', async () => {
    let reply = '[]';
    const { fake } = await openSearch({}, { cerca_giro: () => reply });
    tap('#salva_cerca');
    await fake.flush();
    expect(results()).toHaveLength(1);
    expect(clean(results()[0])).toBe(
      'Non ci sono giri a cui aderire che corrispondono ai criteri di ricerca!',
    );
    expect(results()[0].querySelector('em')).not.toBeNull();
    // Visitor and author both lack an id here; two empty ids must not count as a match, or the row
    // would be marked as the visitor's own.
    reply = JSON.stringify([row({ id_autore: '' })]);
    tap('#salva_cerca');
    await fake.flush();
    expect(document.querySelector('#risultati_ul_cerca .riga-autore-mio')).toBeNull();
  });

  // 'Errore' is not JSON and '"testo"' is JSON but not a list, so both give gi4; null is a failed
  // connection and gives gi5.
  it.each([
    ['Errore', 'Un errore impedisce la ricerca. Riprova! (Cod. gi4)'],
    ['"testo"', 'Un errore impedisce la ricerca. Riprova! (Cod. gi4)'],
    [
      null,
      "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo. (Cod. gi5)",
    ],
  ])('reply %j: the alert, and the list stays as it was', async (bad, message) => {
    let reply: string | null = JSON.stringify([row()]);
    const { fake } = await openSearch(MEMBER, { cerca_giro: () => reply });
    tap('#salva_cerca');
    await fake.flush();
    // Saved as text before the failing search, so the comparison still holds if the same rows are
    // drawn again.
    const before = results().map(clean);
    reply = bad;
    tap('#salva_cerca');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', message, title: 'ERRORE' });
    expect(results().map(clean)).toEqual(before);
  });

  it('offline: the alert and nothing sent', async () => {
    const { fake } = await openSearch();
    // Switched off only after the page is open, so it is the search alone that meets the missing
    // connection.
    fake.online = false;
    tap('#salva_cerca');
    await fake.flush();
    expect(fake.sent('cerca_giro')).toHaveLength(0);
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: 'Non sei connesso ad internet!',
      title: 'PROBLEMA',
    });
  });

  it('a row opens the details with the back target "cerca_giro"; the organiser picture does not', async () => {
    const { fake } = await openSearch(MEMBER, {
      cerca_giro: JSON.stringify([row({ id: '207' }), row({ id: '' })]),
    });
    tap('#salva_cerca');
    await fake.flush();
    const [, first, empty] = results();
    // The picture lies inside the row, so a tap on it also reaches the row's area and must still
    // not open the details.
    tap(first.querySelector('.calendar_img_author')!);
    // A row without an id has no details to ask for, so the tap sends nothing and leaves the back
    // target empty.
    tap(empty);
    expect(fake.sent('dettagli_giro')).toHaveLength(0);
    expect($('#dettagli_indietro').dataset.provenienza).toBe('');
    tap(first.querySelector('.riga-info')!);
    // Checked before the flush: the back target is set at the tap, without waiting for the details
    // to arrive.
    expect($('#dettagli_indietro').dataset.provenienza).toBe('cerca_giro');
    await fake.flush();
    // Comparing the whole list also proves that the two earlier taps sent nothing, even late.
    expect(fake.sent('dettagli_giro').map((r) => r.fields.old_id)).toEqual(['207']);
  });
});
