/*
 * Checks the home people sections by booting the whole app against a scripted `elenco_utenti`
 * reply and reading back what was drawn in the page. Start-up itself sends the first request, so
 * the drawing tests inspect the page straight after `boot`, and the refresh tests call
 * `lista_utenti` again to get a second request. One shared bundle mixes good entries with missing
 * ids, non-records, absent lists and escaped apostrophes, so the expected values depend on its
 * exact contents and order. The small readers turn boards and select options into plain data that
 * can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, type Replies } from '../../../test/app';
import { lista_utenti } from './lista_utenti';

/**
 * Id 1 has to be among `settings.admin_ids` and id 2 must not be, otherwise the administration box
 * tests lose their meaning.
 */
const ADMIN = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };
const QUIET: Replies = { calendario: '', verifica_termini: '', start_app: '', get_all_chat: '' };

/**
 * Points are derived from the id so that scores can be told apart: id 1 gives 100 - 1 = 99, and an
 * empty id counts as 0 and gives 100. `extra` is spread last and therefore overrides any default.
 */
const entry = (id: string, extra: Record<string, string> = {}) => ({
  id,
  foto: '',
  nome: `Membro ${id}`,
  posizione: id,
  punti: `${100 - Number(id || 0)}`,
  num_giri: '3',
  ...extra,
});
/**
 * Having no id, this entry is dropped by the drawing code, but it still takes up a place in the
 * list.
 */
const CLOSING = entry('');

const user = (id: string, nome: string, extra: Record<string, string> = {}) => ({
  id,
  nome,
  cognome: 'Rossi',
  nick: `nick${id}`,
  attivita: '12',
  data_registrazione: '2026-03-01',
  versione_app: '2.4.1',
  dispositivo: 'Android',
  versione_os: '14',
  ...extra,
});

/**
 * The doubled backslash in the source is one real backslash in the data, so the name arrives as
 * D\'Arco. Boards, user list and recipients show it without the backslash, while the newest
 * members keep it. User 9 has an empty first name and is left out of both the list and the
 * recipients.
 */
const BUNDLE = {
  Utenti: [
    user('1', 'Marco'),
    user('7', "D\\'Arco", { cognome: "Dell\\'Orto", nick: '<b>x</b>' }),
    user('9', ''),
  ],
  Ultimi_iscritti: [
    { id: '21', foto: 'https://example.org/a.jpg', nome: "Anna D\\'Amico" },
    { foto: '', nome: 'senza id' },
    { id: '22', foto: '', nome: '<i>Bruno</i>' },
  ],
  // a skipped entry inside the first five, a sixth that never shows
  Class_bici: [
    entry('1'),
    entry('', { nome: 'nessuno' }),
    entry('3', { nome: "Lo Sport\\'ivo" }),
    'not a record',
    entry('5'),
    entry('6'),
    CLOSING,
  ],
  // fewer than five
  Class_auto: [entry('1', { foto: 'https://example.org/1.jpg' }), CLOSING],
  Class_moto: [CLOSING],
  // Class_scarpe missing; a list that is not a list
  Class_organizzati: 'niente',
  Class_partecipazioni: [entry('2', { punti: '7' }), 'not a record', CLOSING],
  Class_inviti: [entry('8', { punti: '15' }), CLOSING],
};

/**
 * `elenco` may be a fixed text or a function. The function form is asked again at each request,
 * which lets a test change or delay the answer after start-up.
 */
async function boot(storage: Record<string, string>, elenco: Replies['elenco_utenti']) {
  const booted = await bootApp({ storage, replies: { ...QUIET, elenco_utenti: elenco } });
  // Emptied in place, so that a later check for no dialogs covers just what happens after
  // start-up.
  booted.fake.dialogs.length = 0;
  return booted;
}

const boards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#home_ul_classifiche .home_classifica'));
const entriesOf = (board: HTMLElement) =>
  Array.from(board.querySelectorAll<HTMLElement>('.classifica_user_box')).map((box) => ({
    id: box.querySelector<HTMLElement>('.classifica_user_img')?.dataset.idAutore,
    heading: box.querySelector('.classifica_nome')?.textContent,
    score: box.querySelector('.classifica_punti')?.textContent,
  }));
const options = () =>
  Array.from($<HTMLSelectElement>('#home_destinatario_notifica').options).map((o) => [
    o.value,
    o.textContent,
  ]);

describe('home people sections', () => {
  it('asks in the background for page 0, naming its sender, and draws the seven boards in order', async () => {
    const { fake } = await boot(MEMBER, JSON.stringify(BUNDLE));
    const [req] = fake.sent('elenco_utenti');
    expect(req.fields).toMatchObject({ page: '0', richiedente: '2' });
    // The statistics of a single member use the same action with an `id` field; its absence is
    // what marks this as the home request.
    expect(req.fields).not.toHaveProperty('id');
    expect($('#home .loader').hidden).toBe(true);

    expect(
      boards().map((b) => b.querySelector('.open_info_classifiche')?.getAttribute('data-attiv')),
    ).toEqual(['bici', 'auto', 'moto', 'scarpe', 'organizzati', 'partecipazioni', 'inviti']);
    const titles = boards().map((b) => b.querySelector('h3'));
    expect(titles.map((t) => t?.textContent)).toEqual([
      'MAGGIOR DISTANZA PRADEL',
      'MAGGIOR DISTANZA IN AUTO',
      'MAGGIOR DISTANZA IN MOTO',
      'MAGGIOR DISTANZA CON LE SCARPE',
      'GIRI CREATI',
      'PARTECIPAZIONE AI GIRI ALTRUI',
      'MIGLIORI PROMOTER',
    ]);
    expect(titles[0]?.classList.contains('back_bici')).toBe(true);
    expect(titles[3]?.classList.contains('back_scarpe')).toBe(true);
    // The template writes the colour class after a space, so a board without a colour keeps the
    // trailing space in its class name.
    expect(titles[4]?.className).toBe('home_classifica_title ');

    const [bici, auto, moto, scarpe, organizzati, partecipazioni, inviti] = boards().map(entriesOf);
    // the elements without id or not records still count toward the five: three shown, the sixth never
    expect(bici.map((e) => e.id)).toEqual(['1', '3', '5']);
    // The score joins the derived points, 100 - 1 = 99, with the default of 3 outings.
    expect(bici[0]).toEqual({ id: '1', heading: '1° Membro 1', score: '99Km - 3 giri' });
    expect(bici[1].heading).toBe("3° Lo Sport'ivo");
    expect(auto).toHaveLength(1);
    // The first picture in the boards belongs to an entry with an empty `foto`, so the default
    // picture stands in for it.
    expect(document.querySelector('#home_ul_classifiche .classifica_user_img')?.getAttribute('src')).toBe(
      'img/user_bici.png',
    );
    expect(boards()[1].querySelector('img')?.getAttribute('src')).toBe('https://example.org/1.jpg');
    // Three different ways to be empty: a list with just the closing entry, a missing key, and a
    // text where a list is expected.
    expect([moto, scarpe, organizzati]).toEqual([[], [], []]);
    // This board's points are outings, not kilometres, so the score has no distance and no second
    // number.
    expect(partecipazioni).toEqual([{ id: '2', heading: '2° Membro 2', score: '7 giri' }]);
    expect(inviti[0].score).toBe('15 condivisioni');
    // the member's own entry is not highlighted on home
    expect(document.querySelector('#home_ul_classifiche .me')).toBeNull();
    expect(document.querySelector('#home_ul_classifiche .spinner')).toBeNull();

    // newest members: those with an id, names as they come, markup as text
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('#last_user_cont_real .last_user'));
    // `latestMember` prints the name without passing it through `boardName`, which is why the
    // backslash survives here. The text is trimmed because the template puts line breaks around
    // the name.
    expect(tiles.map((t) => [t.dataset.idAutore, t.textContent?.trim()])).toEqual([
      ['21', "Anna D\\'Amico"],
      ['22', '<i>Bruno</i>'],
    ]);
    expect(tiles[0].querySelector('.last_user_img')?.getAttribute('src')).toBe('https://example.org/a.jpg');
    expect(tiles[1].querySelector('.last_user_img')?.getAttribute('src')).toBe('img/user_bici.png');
    // Both kinds of markup are in the data: Bruno's name holds an i element and user 7's nickname
    // a b element. The user list is drawn for this plain member too, because `drawHomeBundle`
    // draws `Utenti` whenever the reply contains it.
    expect(document.querySelector('#last_user_cont_real i, #home_ul_iscritti b')).toBeNull();
  });

  it.each([
    ['an administrator', ADMIN, true],
    ['a member', MEMBER, false],
    ['a visitor', {}, false],
  ])('shows the administration box to %s only', async (_who, storage, shown) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so for the member and the visitor
    // the reply really has no `Utenti` key.
    const { fake } = await boot(storage, JSON.stringify(shown ? BUNDLE : { ...BUNDLE, Utenti: undefined }));
    expect($('#home_admin_box').hidden).toBe(!shown);
    // A visitor has no stored id; the request still goes out, with an empty `richiedente`.
    expect(fake.sent('elenco_utenti')[0].fields.richiedente).toBe(
      (storage as { sorbaleto_id?: string }).sorbaleto_id ?? '',
    );
    // the boards and the newest members are drawn for everybody
    expect(boards()).toHaveLength(7);
    expect(document.querySelectorAll('#last_user_cont_real .last_user')).toHaveLength(2);
    if (!shown) {
      // no user in either: the fixed recipients and the two dividers only
      expect(options().map(([value]) => value)).toEqual(['', 'Tutti', 'IOS', 'ANDROID']);
      expect(
        Array.from(document.querySelectorAll('#home_ul_iscritti li')).map((li) => li.textContent),
      ).toEqual(['Elenco iscritti', 'INVIA NOTIFICHE']);
    }
  });

  it('lists the users with a first name and offers them as recipients, names as plain text', async () => {
    await boot(ADMIN, JSON.stringify(BUNDLE));
    const items = Array.from(document.querySelectorAll<HTMLElement>('#home_ul_iscritti > li'));
    // Two users stand between the dividers although the bundle has three, since the one without a
    // first name is filtered out.
    expect(items.map((li) => li.classList.contains('list-divider'))).toEqual([true, false, false, true]);
    expect(items[0].textContent).toBe('Elenco iscritti');
    expect(items[3].textContent).toBe('INVIA NOTIFICHE');
    expect(items[1].querySelector('h3')?.textContent).toBe('Marco Rossi | Nick: nick1');
    expect(items[1].querySelector('p')?.textContent).toBe(
      'Attiv.: 12 | Iscriz.: 2026-03-01 | App Vers.: 2.4.1 | Android - 14',
    );
    expect(items[2].querySelector('h3')?.textContent).toBe("D'Arco Dell'Orto | Nick: <b>x</b>");
    expect(options()).toEqual([
      ['', ''],
      ['Tutti', 'Tutti'],
      ['IOS', 'iOS'],
      ['ANDROID', 'ANDROID'],
      ['1', 'Marco Rossi'],
      ['7', "D'Arco Dell'Orto"],
    ]);
  });

  it.each([
    ['a transport failure', null],
    ['a reply that is not JSON', 'Errore'],
    ['JSON that is not an object', '[1,2]'],
  ])(
    'after %s: silent, the sections keep what they showed, the admin list holds only the empty choice',
    async (_case, bad) => {
      // The reply function reads this variable at request time: start-up gets the full bundle, the
      // second refresh gets the bad reply.
      let next: string | null = JSON.stringify(BUNDLE);
      const { fake } = await boot(ADMIN, () => next);
      const drawn = () => [
        $('#home_ul_classifiche').textContent,
        document.querySelectorAll('.classifica_user_box').length,
      ];
      const before = drawn();
      next = bad;
      lista_utenti();
      await fake.flush();
      expect(fake.dialogs).toEqual([]);
      expect(drawn()).toEqual(before);
      expect(document.querySelectorAll('#last_user_cont_real .last_user')).toHaveLength(2);
      // `lista_utenti` empties the user list before it sends the request, so after a failed reply
      // even the two dividers are gone.
      expect(document.querySelectorAll('#home_ul_iscritti li')).toHaveLength(0);
      expect(options()).toEqual([['', '']]);
    },
  );

  it('missing lists count as empty; offline nothing is sent and only the box follows the stored id', async () => {
    const { fake, platform } = await boot(ADMIN, '{}');
    expect(boards()).toHaveLength(7);
    expect(document.querySelectorAll('.classifica_user_box, .last_user')).toHaveLength(0);
    expect($('#home_admin_box').hidden).toBe(false);
    fake.online = false;
    // Changing the stored id without a new boot shows that the administrator check reads storage
    // at each refresh.
    platform.storage.set('sorbaleto_id', '2');
    lista_utenti();
    await fake.flush();
    expect($('#home_admin_box').hidden).toBe(true);
    expect(fake.sent('elenco_utenti')).toHaveLength(1);
    // Offline, the function returns before it resets the select, so the four fixed recipients
    // drawn at start-up remain instead of the single empty choice.
    expect(options()).toHaveLength(4);
  });

  it('of two overlapping refreshes, the reply that arrives last is drawn', async () => {
    // Each request parks its resolver here in sending order: index 0 is the start-up request,
    // index 1 the explicit refresh.
    const held: Array<(text: string) => void> = [];
    const { fake } = await boot(ADMIN, () => new Promise<string>((resolve) => held.push(resolve)));
    lista_utenti();
    await fake.flush();
    expect(held).toHaveLength(2);
    // The newer request is answered first. `lista_utenti` keeps no request counter, so the older
    // reply, arriving afterwards, draws over it and Primo is what remains.
    held[1](JSON.stringify({ ...BUNDLE, Ultimi_iscritti: [{ id: '30', foto: '', nome: 'Secondo' }] }));
    await fake.flush();
    held[0](JSON.stringify({ ...BUNDLE, Ultimi_iscritti: [{ id: '31', foto: '', nome: 'Primo' }] }));
    await fake.flush();
    expect($('#last_user_cont_real').textContent?.trim()).toBe('Primo');
  });
});
