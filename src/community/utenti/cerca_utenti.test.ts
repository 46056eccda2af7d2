/*
 * Drives the member search page in the booted app: each test starts it with a stored identity and
 * prepared replies, sets the form's controls, taps the search button and checks what was sent or
 * drawn. `onSearch` must come first, since it opens the page and empties the records of requests
 * and dialogs; `search` then taps and lets pending work finish. The first group covers the form
 * and the conditions for sending, the second the rows, badges, links and failure messages. Both
 * draw on one list of sample members, read only inside test bodies because it is declared further
 * down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, type Replies, tap } from '../../../test/app';
import { REGIONS } from '../../outings/regioni/regioni';
import { platform } from '../../platform';
import { changePage } from '../../platform/screen';

/**
 * The stored entries that make the app treat the session as logged in; the id '1' is the one
 * expected back in the `id` field of each search. The visitor below has a uid alone.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi', sorbaleto_uid: 'dev-1' };
const VISITOR = { sorbaleto_uid: 'dev-2' };

/**
 * Opening the page may itself send requests or raise dialogs, so the flush lets that settle before
 * both records are emptied. Tests can then compare whole lists and see only what their own taps
 * caused. Setting the length to 0 empties the same arrays the fake goes on filling.
 */
async function onSearch(replies: Replies = {}, storage: Record<string, string> = MEMBER) {
  const booted = await bootApp({ storage, replies });
  changePage('cerca_utenti');
  await booted.fake.flush();
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

/**
 * The flush also returns when a reply is held back, which lets a test look at the page while the
 * search is still pending.
 */
async function search(fake: Awaited<ReturnType<typeof onSearch>>['fake']) {
  tap('#cerca_utenti_btn');
  await fake.flush();
}

const results = () => $('#cerca_utenti_list');
/**
 * Clicks in the order given, so a test can tick boxes out of page order. A click toggles, so
 * naming a value twice would leave its box unticked.
 */
const tick = (...values: string[]) => {
  for (const v of values) $<HTMLInputElement>(`#cerca_utenti input[value="${v}"]`).click();
};
const rows = () => [...document.querySelectorAll<HTMLTableRowElement>('#cerca_utenti_list tr')];

// Elements are looked up by id across the whole document, so a page left over from one test could
// answer the lookups of the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the search form', () => {
  it('offers "Tutte" and the twenty regions by key', async () => {
    await onSearch();
    const options = [...$<HTMLSelectElement>('#cerca_regione').options].map((o) => [o.value, o.text]);
    expect(options).toEqual([['', 'Tutte'], ...REGIONS.map((r) => [r.key, r.label])]);
  });

  // Matching against a list of one also fixes the number of searches at one; fields beyond those
  // named are allowed.
  it('sends the defaults: empty name and region, both sexes, with or without picture, no interest', async () => {
    const { fake } = await onSearch({ search_utenti: '[]' });
    await search(fake);
    expect(fake.sent('search_utenti').map((r) => r.fields)).toMatchObject([
      { id: '1', nick: '', regione: '', sesso: 'E', with_pic: 'No', interessi: '' },
    ]);
  });

  // The name has a leading space, quotes, a percent sign, an underscore and markup, so trimming or
  // escaping it before sending would fail here. The interests are ticked as tennis, moto and
  // expected as moto, tennis.
  it('sends every control as set, the name exactly as typed', async () => {
    const { fake } = await onSearch({ search_utenti: '[]' });
    const typed = ` O'Neil 50%_x <b>"`;
    $<HTMLInputElement>('#cerca_utenti_nome').value = typed;
    $<HTMLSelectElement>('#cerca_regione').value = 'Emilia';
    $<HTMLInputElement>('#sesso_find_f').click();
    $<HTMLInputElement>('#cerca_utenti_foto').click();
    tick('tennis', 'moto');
    await search(fake);
    expect(fake.sent('search_utenti')[0].fields).toMatchObject({
      id: '1',
      nick: typed,
      regione: 'Emilia',
      sesso: 'F',
      with_pic: 'Si',
      interessi: 'moto,tennis',
    });
  });

  // The joined value follows the order of the boxes on the page, not that of the clicks: tennis,
  // bici, famiglia goes out as "bici,famiglia,tennis". The last case clicks all eleven in exactly
  // the reverse of the expected order. With nothing ticked the field is still sent, as an empty
  // string.
  it.each([
    ['none', [], ''],
    ['one', ['calcio'], 'calcio'],
    ['boxes ticked out of page order', ['tennis', 'bici', 'famiglia'], 'bici,famiglia,tennis'],
    ['SCARPE', ['piedi'], 'piedi'],
    [
      'all eleven',
      [
        'tennis',
        'basket',
        'volley',
        'calcio',
        'paddle',
        'amici',
        'famiglia',
        'piedi',
        'moto',
        'auto',
        'bici',
      ],
      'bici,auto,moto,piedi,famiglia,amici,paddle,calcio,volley,basket,tennis',
    ],
  ])('joins the interests: %s', async (_, ticked, sent) => {
    const { fake } = await onSearch({ search_utenti: '[]' });
    tick(...ticked);
    await search(fake);
    expect(fake.sent('search_utenti')[0].fields.interessi).toBe(sent);
  });

  it('labels SCARPE the box that sends "piedi"; the name takes at most 50 characters and clears', async () => {
    await onSearch();
    expect($('label[for="cerca_utenti_int_piedi"]').textContent).toBe('SCARPE');
    const name = $<HTMLInputElement>('#cerca_utenti_nome');
    expect([name.maxLength, name.placeholder, name.getAttribute('autocapitalize')]).toEqual([
      50,
      'facoltativo',
      'none',
    ]);
    name.value = 'sara';
    tap('#cerca_utenti_nome_cancella');
    expect(name.value).toBe('');
  });

  it('refuses a visitor: results emptied, the event, the alert, no search', async () => {
    // The first search, made as a member, fills the list; without rows there, finding it empty
    // later would prove nothing.
    const { fake } = await onSearch({ search_utenti: JSON.stringify(FOUND) });
    await search(fake);
    expect(rows()).not.toEqual([]);
    // the member logs out meanwhile (the page stays as it was)
    fake.requests.length = 0;
    // The identity changes in storage alone, with no page change, so the login has to be checked
    // at the moment of the search and not just when the page opens.
    for (const k of Object.keys(MEMBER)) platform.storage.remove(k);
    platform.storage.set('sorbaleto_uid', VISITOR.sorbaleto_uid);
    await search(fake);
    expect(results().textContent).toBe('');
    // The complete request list is compared, so this also proves that no `search_utenti` went out.
    expect(fake.requests.map((r) => [r.action, r.fields.evento])).toEqual([
      ['unlogged_monitor', 'cerca_utenti'],
    ]);
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: 'Solo gli utenti registrati possono effettuare ricerche! Registrati o effettua il login!',
        title: 'AVVISO',
        buttons: 'Ok',
      },
    ]);
  });

  it('sends nothing offline', async () => {
    const { fake } = await onSearch({ search_utenti: '[]' });
    // Cut only after the page has opened, so the one dialog expected comes from the search.
    fake.online = false;
    await search(fake);
    expect(fake.dialogs).toMatchObject([{ message: 'Non sei connesso ad internet!', title: 'PROBLEMA' }]);
    expect(fake.sent('search_utenti')).toEqual([]);
  });

  // The first two taps share one request because its reply is held. After the release a third tap
  // must send again, bringing the total to 2, which shows that the block ends with the reply.
  it('a second tap while the search is pending sends nothing more', async () => {
    const { fake } = await onSearch();
    const held = holdReply(fake, 'search_utenti');
    await search(fake);
    await search(fake);
    expect(fake.sent('search_utenti')).toHaveLength(1);
    held.release('[]');
    await fake.flush();
    await search(fake);
    expect(fake.sent('search_utenti')).toHaveLength(2);
  });
});

/**
 * Nine entries that give eight rows: the bare string is dropped, while records with a missing or
 * empty id stay. The others vary one thing or more: counts as numbers or strings, an escaped
 * apostrophe, a picture address that is not a web address, markup in a name, a missing region, and
 * counts that are not whole positive numbers.
 */
const FOUND = [
  {
    id: '4',
    nominativo: 'Sara Neri',
    regione: 'Emilia-Romagna',
    profile_pic: 'https://x.test/s.png',
    n_pub: 0,
    n_pri: 0,
  },
  { id: '2', nominativo: 'Giulia Bianchi', regione: 'Veneto', profile_pic: '', n_pub: '2', n_pri: '0' },
  {
    id: '3',
    nominativo: "Luca D\\'Amico",
    regione: 'Lombardia',
    profile_pic: 'javascript:alert(1)',
    n_pub: 0,
    n_pri: 3,
  },
  { id: '5', nominativo: '<b>Paolo</b>', profile_pic: '', n_pub: 1, n_pri: 4 },
  { nominativo: 'Senza id', n_pub: 1 },
  'non un record',
  { id: '', nominativo: 'Id vuoto' },
  { id: '6', nominativo: 'Conti strani', regione: 'Lazio', n_pub: 'tre', n_pri: -2 },
  { id: '7', nominativo: 'Conti veri', regione: 'Lazio', n_pub: true, n_pri: '1.5' },
];

/** A row as shown: name, region, and the badges as "count label". */
function shown(tr: HTMLTableRowElement) {
  // The first cell holds the picture, the second the text and the member's id, which reads as
  // undefined when the attribute is absent. The picture's `src` is read as an attribute because
  // the property would give the address resolved against the page.
  const cell = tr.cells[1];
  const lines = cell.querySelector('.cerca-utenti-dati')!;
  return {
    id: cell.dataset.idAutore,
    name: lines.querySelector('strong')?.textContent,
    region: lines.querySelector('.cerca-utenti-regione')?.textContent,
    badges: [...cell.querySelectorAll('.cerca-utenti-badge')].map(
      (b) =>
        `${b.querySelector('.cerca-utenti-badge-n')?.textContent} ${b.querySelector('.cerca-utenti-badge-label')?.textContent}`,
    ),
    picture: tr.cells[0].querySelector('img')?.getAttribute('src'),
  };
}

describe('the results', () => {
  // Counts of '2' and '0' give the single badge "2 PUBBL.", since a zero draws none; 'tre', -2,
  // true and '1.5' draw none either. The backslash in Luca's name is gone, and his `javascript:`
  // address gives way to the default picture, as an empty one does.
  it('draws a row per member, in the order received, with the photo badges', async () => {
    const { fake } = await onSearch({ search_utenti: JSON.stringify(FOUND) });
    await search(fake);
    expect(rows().map(shown)).toEqual([
      { id: '4', name: 'Sara Neri', region: 'Emilia-Romagna', badges: [], picture: 'https://x.test/s.png' },
      {
        id: '2',
        name: 'Giulia Bianchi',
        region: 'Veneto',
        badges: ['2 PUBBL.'],
        picture: 'img/user_bici.png',
      },
      {
        id: '3',
        name: "Luca D'Amico",
        region: 'Lombardia',
        badges: ['3 PRIVATE'],
        picture: 'img/user_bici.png',
      },
      {
        id: '5',
        name: '<b>Paolo</b>',
        region: '',
        badges: ['1 PUBBL.', '4 PRIVATE'],
        picture: 'img/user_bici.png',
      },
      { id: undefined, name: 'Senza id', region: '', badges: ['1 PUBBL.'], picture: 'img/user_bici.png' },
      { id: undefined, name: 'Id vuoto', region: '', badges: [], picture: 'img/user_bici.png' },
      { id: '6', name: 'Conti strani', region: 'Lazio', badges: [], picture: 'img/user_bici.png' },
      { id: '7', name: 'Conti veri', region: 'Lazio', badges: [], picture: 'img/user_bici.png' },
    ]);
    // Paolo's tags must appear as text; a `b` element here would mean that names are parsed as
    // markup.
    expect(results().querySelector('b')).toBeNull();
    // the name cell is the link, the picture is not; a row without an id has no link
    expect(rows().map((tr) => tr.cells[1].classList.contains('img_author_link'))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
    // Eight rows less the two without an id. Counting over the whole results area also rules out a
    // link or button outside the name cells.
    expect(results().querySelectorAll('.img_author_link')).toHaveLength(6);
    expect(results().querySelectorAll('button')).toHaveLength(6);
    expect(fake.dialogs).toEqual([]);
  });

  it('a tap on a name opens that profile and its statistics; a tap on the picture does nothing', async () => {
    const { fake } = await onSearch({ search_utenti: JSON.stringify(FOUND), dettagli_utente: 'Err' });
    await search(fake);
    fake.requests.length = 0;
    tap(rows()[1].cells[0].querySelector('img')!);
    await fake.flush();
    expect(fake.requests).toEqual([]);
    // The tap lands on the text inside the control, so it has to be recognised through an
    // enclosing element. Row 1 is Giulia, id '2', which differs from the logged-in member's '1'
    // and so shows whose profile is asked for.
    tap(rows()[1].querySelector('.cerca-utenti-apri strong')!);
    await fake.flush();
    expect(fake.requests.map((r) => [r.action, r.fields.old_id ?? r.fields.id])).toEqual([
      ['dettagli_utente', '2'],
      ['elenco_utenti', '2'],
    ]);
    // a row without an id opens nothing
    fake.requests.length = 0;
    tap(rows()[4].querySelector('strong')!);
    await fake.flush();
    expect(fake.requests).toEqual([]);
  });

  // Guards against judging the search empty by the number of links: these two rows have none, yet
  // they count as results.
  it('members without an id alone are still members found: their rows, not the line that says none', async () => {
    const { fake } = await onSearch({
      search_utenti: JSON.stringify([{ nominativo: 'Senza id' }, { id: '', nominativo: 'Id vuoto' }]),
    });
    await search(fake);
    expect(rows().map((tr) => tr.cells[1].textContent?.trim())).toEqual(['Senza id', 'Id vuoto']);
    expect(results().textContent).not.toContain('Non ci sono utenti corrispondenti!');
  });

  it('an empty list says so in italics', async () => {
    const { fake } = await onSearch({ search_utenti: '[]' });
    await search(fake);
    expect(results().querySelector('em')?.textContent).toBe('Non ci sono utenti corrispondenti!');
    expect(rows()).toEqual([]);
  });

  // An unusable reply and a missing one carry different codes, ut1 and ut2; null stands for no
  // reply at all.
  it.each([
    ['a reply that is not JSON', 'Err', 'Un errore impedisce la ricerca. Riprova! (Cod. ut1)'],
    ['JSON that is not a list', '{"id":"4"}', 'Un errore impedisce la ricerca. Riprova! (Cod. ut1)'],
    ['no reply', null, `${CONNECTION_ERROR} (Cod. ut2)`],
  ])('%s: its alert, the area stays empty', async (_, reply, message) => {
    // The first call returns the sample members and later ones the failing reply, so the area has
    // rows to lose when the second search fails.
    let calls = 0;
    const { fake } = await onSearch({ search_utenti: () => (++calls === 1 ? JSON.stringify(FOUND) : reply) });
    await search(fake);
    expect(rows()).not.toEqual([]);
    await search(fake);
    // One dialog in the whole list also shows that the successful first search raised none.
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect(results().textContent?.trim()).toBe('');
  });

  it('a new search empties the previous results before the reply comes', async () => {
    const { fake } = await onSearch({ search_utenti: JSON.stringify(FOUND) });
    await search(fake);
    expect(rows()).toHaveLength(8);
    // Held only from the second search on, so the check that follows sees the page between the tap
    // and the reply, when the old rows must already be gone.
    const held = holdReply(fake, 'search_utenti');
    await search(fake);
    expect(results().textContent).toBe('');
    held.release('[]');
    await fake.flush();
    expect(results().textContent).toBe('Non ci sono utenti corrispondenti!');
  });
});
